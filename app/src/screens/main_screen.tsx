// The home shell: app bar with the current page's title and menu, the page, and the
// drawer with the user's header, the entries and their unread badges.
import AccountCircle from '@mui/icons-material/AccountCircle';
import Apartment from '@mui/icons-material/Apartment';
import Article from '@mui/icons-material/Article';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Forum from '@mui/icons-material/Forum';
import MenuIcon from '@mui/icons-material/Menu';
import Phone from '@mui/icons-material/Phone';
import Settings from '@mui/icons-material/Settings';
import Star from '@mui/icons-material/Star';
import Tv from '@mui/icons-material/Tv';
import {
  AppBar,
  Box,
  CircularProgress,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Toolbar,
  Typography,
} from '@mui/material';
import { red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { NotificationController } from '../controllers/notification_controller';
import { UserController } from '../controllers/user_controller';
import { Dialogs } from '../custom_components/dialogs';
import { createDrawerItem, createHeader } from '../custom_components/drawer_functions';
import { openAddress } from '../custom_components/open_address';
import { OptionsMenu } from '../custom_components/options_menu';
import { Nav } from '../navigation/navigator';
import { EnumMenuItem } from '../others/enum';
import { Get } from '../others/registry';
import { settings } from '../others/settings';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../others/utils';
import { tints } from '../theme';
import { MainScreenState } from './main_screen_state';
import { ChangePhoneNumberPagePage, RecherchePage } from './pages';

export interface MainScreenProps {
  /**
   * Without it the screen opens on the conversations. It is read when the screen mounts; a later
   * change of the prop does not switch the page.
   */
  item?: EnumMenuItem;
}

/**
 * The second argument is the text of the "Erreur" dialog shown when the launcher reports that the
 * call could not be placed.
 */
async function dial(number: string): Promise<void> {
  await openAddress(`tel:${number}`, 'Impossible de passer cet appel...');
}

function CallCentreDialog() {
  // Both numbers share this row. A tap starts the call without waiting for it and leaves the
  // dialog open, so the other number can still be tried.
  const line = (number: string) => (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void dial(number)}>
        <ListItemIcon sx={{ minWidth: 36, color: red[500] }}>
          <Phone />
        </ListItemIcon>
        <ListItemText primary={`Cliquez pour appeler le ${number}`} />
      </ListItemButton>
    </ListItem>
  );
  // The sizes are fractions of a design measure, 815 / 4 = 203.75 high and 375 * 0.75 = 281.25
  // wide, then scaled to the screen. `maxWidth` keeps the box inside a narrower dialog.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Faites votre choix</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            bgcolor: tints.white,
            minHeight: getProportionateScreenHeight(815 / 4),
            width: getProportionateScreenWidth(375 * 0.75),
            maxWidth: '100%',
          }}
        >
          <Typography align="center" sx={{ color: red[500], py: 1 }}>
            Rassurez-vous, ces appels sont ***GRATUITS***
          </Typography>
          <List disablePadding>
            {line(settings.callCentreShort)}
            {line(settings.callCentreFull)}
          </List>
        </Box>
      </DialogContent>
    </>
  );
}

export function showCallCentre(): Promise<void> {
  return Dialogs.show(() => <CallCentreDialog />);
}

/**
 * Like the call centre, this does not go through `loadMenu`: the current page, its title and the
 * open drawer stay as they are.
 */
export async function openVideoChannel(): Promise<void> {
  await openAddress(settings.videoChannelUrl, 'Impossible de charger cette page Youtube...');
}

/**
 * The identifiers are those of the `menu` lists in PAGE_TABLE. An entry added there needs a branch
 * here, otherwise choosing it does nothing. For example, on the forum 'research_forum' opens the
 * search with mode 'forum'.
 */
function chooseMenuEntry(id: string): void {
  if (id === 'change_number') Nav.open(ChangePhoneNumberPagePage);
  else if (id === 'research_blog') Nav.open(RecherchePage, { mode: 'blog' });
  else if (id === 'research_forum') Nav.open(RecherchePage, { mode: 'forum' });
}

/**
 * An observer of its own, so that a new badge count or opening the drawer redraws the drawer
 * without redrawing the page behind it.
 */
const MainDrawer = observer(function MainDrawer({ state }: { state: MainScreenState }) {
  const counters = Get.find(NotificationController).counters;
  // Read during the render so that a profile arriving after the mount redraws the drawer, for
  // instance to add "Compte à supprimer".
  const { user } = Get.find(UserController);
  const current = state.currentItem;
  // Builds an entry that shows a page: the tap runs `loadMenu(item, true)`, which closes the
  // drawer and clears that item's counter, so a badge of 3 goes away once its page is chosen.
  // Without `badge` no count is passed, even if the controller holds one for the item.
  const entry = (icon: React.ReactNode, label: string, item: EnumMenuItem, badge = false) =>
    createDrawerItem(icon, () => state.loadMenu(item, true), label, {
      nombre: badge ? counters.get(item) : undefined,
      selected: current === item,
    });
  // Swipes and taps outside go through the state's methods, never straight to `drawerOpen`: these
  // also add and remove the overlay that lets the back action close the drawer. Changing the flag
  // alone would leave the two out of step.
  return (
    <SwipeableDrawer
      open={state.drawerOpen}
      onOpen={() => state.openDrawer()}
      onClose={() => state.closeDrawer()}
      disableBackdropTransition
      // the paper is the element of role "dialog": it takes the name of the button that opens it
      slotProps={{ paper: { sx: { width: getProportionateScreenWidth(300), maxWidth: '85vw' }, 'aria-label': 'Menu' } }}
    >
      <nav aria-label="Menu principal">
        {createHeader(state.userName)}
        <Box sx={{ height: getProportionateScreenHeight(8) }} />
        <List disablePadding>
          {user.ondelete === true &&
            createDrawerItem(
              <AccountCircle />,
              () => void Dialogs.displayDialog('Information', 'Votre compte est dans une procédure de suppression'),
              'Compte à supprimer',
            )}
          {entry(<ChatBubble />, 'Chats', EnumMenuItem.chat, true)}
          {entry(<Article />, 'Blog', EnumMenuItem.blog, true)}
          {entry(<Forum />, 'Forum', EnumMenuItem.forum, true)}
          <li aria-hidden="true">
            <Divider />
          </li>
          {entry(<Apartment />, 'Points de vente et service', EnumMenuItem.pvs)}
          {createDrawerItem(<Phone />, () => void showCallCentre(), "Centre d'appel", {
            selected: current === EnumMenuItem.teleconsultation,
          })}
          {createDrawerItem(<Tv />, () => void openVideoChannel(), 'Youtube - Orvane RDC', {
            selected: current === EnumMenuItem.somirotv,
          })}
          <li aria-hidden="true">
            <Divider />
          </li>
          {entry(<Star />, 'Demandes', EnumMenuItem.demande, true)}
          {entry(<AccountCircle />, 'Profile', EnumMenuItem.profile)}
          <li aria-hidden="true">
            <Divider />
          </li>
          {entry(<Settings />, 'Paramètres', EnumMenuItem.settings)}
        </List>
      </nav>
    </SwipeableDrawer>
  );
});

/**
 * `loadMenu` replaces the whole entry list, and this observer redraws the menu from the new one.
 * The list is empty for pages without a menu, such as the conversations.
 */
const OverflowMenu = observer(function OverflowMenu({ state }: { state: MainScreenState }) {
  return <OptionsMenu entries={state.menuEntries} onChoose={chooseMenuEntry} color={tints.white} />;
});

/**
 * Drawn twice in effect: the state's constructor already picks the page and title for the first
 * render, then the mount effect runs `start`, which selects the same item again and clears its
 * unread counter.
 */
export const MainScreen = observer(function MainScreen({ item }: MainScreenProps) {
  // One state per mounted screen. The default matches the one in `start`, so the first drawing and
  // the selection after it agree.
  const [state] = useState(() => new MainScreenState(item ?? EnumMenuItem.chat));
  // A page opened from the drawer (the avatar's picture) would be drawn under it: any
  // change of the page stack closes the drawer.
  useEffect(() => Nav.subscribe(() => state.closeDrawer()), [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, with the item the screen was opened on
  useEffect(() => {
    // Not awaited: the shell is shown at once, and the header takes the profile's name and photo
    // when the answer comes.
    void Get.find(UserController).ownprofile();
    state.start(item);
    // A swipe from the left edge opens the drawer; the browser must not take it for
    // its own history swipe.
    const root = document.documentElement.style;
    // The earlier value is kept and put back on unmount, so whatever was set on the document
    // before this screen is not lost.
    const overscroll = root.overscrollBehaviorX;
    root.overscrollBehaviorX = 'none';
    return () => {
      root.overscrollBehaviorX = overscroll;
      // Closes a drawer still open, which also withdraws its overlay; a later back action would
      // otherwise be spent on a screen that is gone.
      state.dispose();
    };
  }, []);
  // The capital letter makes JSX treat it as a component. PAGE_TABLE holds one fixed wrapper per
  // page, so a redraw keeps the page mounted, while another item unmounts it and its local state.
  const Page = state.page;
  // Only the page sits inside Suspense. While its module loads, the spinner takes its place and
  // the app bar and drawer remain usable.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Menu"
            sx={{ color: tints.white, mr: 1 }}
            onClick={() => state.openDrawer()}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, fontWeight: 700 }}>
            {state.title}
          </Typography>
          <OverflowMenu state={state} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress color="secondary" />
            </Box>
          }
        >
          <Page />
        </Suspense>
      </Box>
      <MainDrawer state={state} />
    </Box>
  );
});
