// Parts of the home shell's drawer: the header with avatar and name, and one entry
// with its optional unread badge.
import { keyframes } from '@emotion/react';
import { Avatar, Box, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UserController } from '../controllers/user_controller';
import { Nav } from '../navigation/navigator';
import { photoAddress } from '../others/image_utils';
import { Get } from '../others/registry';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../others/utils';
import { ImageViewerPage } from '../screens/pages';
import { tints } from '../theme';

/**
 * Prefixed with the build's base path so that the image is still found when the app is served
 * under a subfolder.
 */
const background = `${import.meta.env.BASE_URL}assets/images/background.svg`;

/**
 * Wrapped in observer so that the header redraws when the observable user data it reads changes,
 * for instance after a new photo, without the drawer passing anything down.
 */
const DrawerHeader = observer(function DrawerHeader({ userName }: { userName: string }) {
  const { user } = Get.find(UserController);
  // An empty string stands for "no photo" and selects the avatar with a letter, which cannot be
  // tapped; otherwise the picture is a button that opens the viewer on the same address.
  const photo = user.photo ? photoAddress(user.photo) : '';
  // The profile's own name is used only together with a photo. Without one, the text falls back to
  // userName, which also supplies the avatar's letter, so the two agree.
  const name = photo && user.noms ? user.noms : userName;
  // Shared by both avatars, so the header keeps its layout whichever is drawn. The letter scales
  // with it: a size of 72 gives a font of 30.
  const size = getProportionateScreenHeight(72);
  return (
    <Box
      data-testid="drawer-header"
      sx={{
        position: 'relative',
        height: getProportionateScreenHeight(170),
        backgroundImage: `url(${background})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo ? (
        <Avatar
          src={photo}
          alt="Photo de profil"
          component="button"
          onClick={() => Nav.open(ImageViewerPage, { url: photo })}
          sx={{ width: size, height: size, border: 0, p: 0, cursor: 'pointer' }}
        />
      ) : (
        <Avatar sx={{ width: size, height: size, bgcolor: tints.white, color: red[500], fontSize: size / 2.4 }}>
          {userName.charAt(0).toUpperCase()}
        </Avatar>
      )}
      <Typography
        noWrap
        sx={{
          position: 'absolute',
          left: getProportionateScreenWidth(14),
          right: getProportionateScreenWidth(14),
          bottom: getProportionateScreenHeight(10),
          color: tints.white,
          fontWeight: 500,
        }}
      >
        {name}
      </Typography>
    </Box>
  );
});

/**
 * Returns an element rather than calling the component, so the hooks and observed reads belong to
 * DrawerHeader and not to the caller's render.
 */
export function createHeader(userName: string): ReactNode {
  return <DrawerHeader userName={userName} />;
}

/**
 * The percentage refers to the badge's own width: a badge 24 wide starts 28.8 to the right. It
 * plays when the badge appears, so going from 0 to 1 slides it in, while 3 to 4 just changes the
 * number.
 */
const slideIn = keyframes`
  from { transform: translateX(120%); opacity: 0; }
  to { transform: translateX(0); opacity: 1; }
`;

export interface DrawerItemOptions {
  /** the unread count; no badge when absent or 0 */
  nombre?: number;
  /** marks the current page */
  selected?: boolean;
}

/**
 * A plain function, not a component: it must not use hooks. The label doubles as the React key, so
 * labels must differ among entries drawn in one array.
 */
export function createDrawerItem(
  icon: ReactNode,
  onTap: () => void,
  label: string,
  { nombre, selected = false }: DrawerItemOptions = {},
): ReactNode {
  return (
    <ListItem key={label} disablePadding>
      <ListItemButton
        onClick={onTap}
        selected={selected}
        aria-current={selected ? 'page' : undefined}
        sx={{
          '&.Mui-selected, &.Mui-selected:hover': { bgcolor: tints.selectedEntry },
        }}
      >
        <ListItemIcon sx={{ color: red[500], minWidth: getProportionateScreenWidth(44) }}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
        {nombre ? (
          <Box
            role="status"
            aria-label={`${nombre} non lus`}
            sx={{
              minWidth: 24,
              height: 24,
              px: 0.75,
              borderRadius: 12,
              bgcolor: tints.white,
              color: red[500],
              boxShadow: tints.badgeShadow,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              fontWeight: 600,
              animation: `${slideIn} 250ms ease-out`,
            }}
          >
            {nombre}
          </Box>
        ) : null}
      </ListItemButton>
    </ListItem>
  );
}
