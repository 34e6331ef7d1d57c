// Forwarding a message: the friends known from the conversation list, picked with a
// tap (again to unpick); the bar lists the picked ones and the button sends a copy to each.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Send from '@mui/icons-material/Send';
import {
  AppBar,
  Avatar,
  alpha,
  Box,
  ButtonBase,
  Fab,
  IconButton,
  Paper,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MessageFireModel } from '../../../models/chat/message_fire_model';
import { Nav } from '../../../navigation/navigator';
import { usePageOnTop } from '../../../navigation/page_context';
import { getProportionateScreenHeight } from '../../../others/utils';
import { chatColors } from '../../../theme';
import { type ForwardFriend, ListeTransfertState } from './liste_transfert_state';

export interface ListeTransfertProps {
  message: MessageFireModel;
}

/**
 * Being an observer, the card reads the picks itself, so a tap redraws the cards without the page
 * around them having to render. The friend is handed whole to `toggle`, which needs the pseudo and
 * the conversation id later, for the bar and for the copies.
 */
const FriendCard = observer(function FriendCard({
  state,
  friend,
}: {
  state: ListeTransfertState;
  friend: ForwardFriend;
}) {
  const { palette } = useTheme();
  // This call reads `state.selection`, and that read subscribes the card. `toggle` replaces the
  // array instead of changing it in place, which is what the by-reference observable needs to
  // notify the card.
  const selected = state.isSelected(friend.userid);
  return (
    <Paper
      component="li"
      elevation={1}
      sx={{ listStyle: 'none', m: 1, bgcolor: selected ? alpha(palette.primary.main, 0.15) : 'common.white' }}
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => state.toggle(friend)}
        sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, width: 1, p: 1.5 }}
      >
        <Avatar sx={{ bgcolor: chatColors.paleAccent, color: 'common.black' }}>
          {friend.pseudo.charAt(0).toUpperCase()}
        </Avatar>
        <Typography sx={{ fontWeight: 300, fontSize: 16, color: 'common.black' }}>{friend.pseudo}</Typography>
      </ButtonBase>
    </Paper>
  );
});

/**
 * The button and the bar appear and vanish together, with the selection as their only condition.
 * The button's bottom offset is the bar's height plus 16, so both uses of that height must change
 * together.
 */
const SelectionBar = observer(function SelectionBar({
  state,
  onSend,
}: {
  state: ListeTransfertState;
  onSend: () => void;
}) {
  // With nothing picked there is nothing to send. The selection is read before this return, so the
  // observer still wakes up at the first pick.
  if (state.selection.length === 0) return null;
  return (
    <>
      <Fab
        aria-label="Transférer"
        onClick={onSend}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: getProportionateScreenHeight(60) + 16,
          bgcolor: 'primary.dark',
          color: 'common.white',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <Send />
      </Fab>
      <Box
        data-testid="forward-selection"
        sx={{
          height: getProportionateScreenHeight(60),
          flexShrink: 0,
          borderTop: 1,
          borderColor: 'primary.main',
          bgcolor: 'common.white',
          color: 'common.black',
          display: 'flex',
          alignItems: 'center',
          px: 2,
          overflow: 'hidden',
        }}
      >
        <Typography noWrap>{state.names}</Typography>
      </Box>
    </>
  );
});

/**
 * The page itself is no observer: it reads only `friends`, a list fixed when the state is built.
 * Whatever changes with a tap is read inside the card and the bar, and a new changing value read
 * here would not redraw the page.
 */
export function ListeTransfert({ message }: ListeTransfertProps) {
  // The initializer runs once per mounted screen, so the picks survive renders. A different
  // `message` prop given later would not reach this state.
  const [state] = useState(() => new ListeTransfertState(message));
  // This is a function, called when a write completes, not a value taken at render time.
  const onTop = usePageOnTop();
  // the first completed copy closes the screen, unless the user has left it already
  const send = () =>
    state.send(() => {
      // The write may complete after the user has gone elsewhere, and going back without this test
      // would close whichever page is then on top. If all copies are refused, this callback is not
      // run and the screen stays open with its picks.
      if (onTop()) Nav.back();
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'common.white' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" sx={{ color: 'primary.dark', mr: 1 }} onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ color: 'common.black', fontWeight: 200 }}>
            Tranférer un message
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="ul" aria-label="Amis" sx={{ flex: 1, minHeight: 0, overflow: 'auto', m: 0, p: 0 }}>
          {state.friends.map((f) => (
            <FriendCard key={f.userid} state={state} friend={f} />
          ))}
        </Box>
        <SelectionBar state={state} onSend={send} />
      </Box>
    </Box>
  );
}
