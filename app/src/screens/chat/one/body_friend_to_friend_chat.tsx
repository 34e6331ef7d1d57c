// The tab of one-to-one conversations: the live list, and the button that opens
// contact discovery to find new friends.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChatCard } from '../../../custom_components/chat/chat_card';
import { Snack } from '../../../custom_components/snackbar';
import { Nav } from '../../../navigation/navigator';
import { getProportionateScreenWidth } from '../../../others/utils';
import { Api } from '../../../provider/api';
import { HomeContactsPagePage } from '../../pages';
import { BodyFriendToFriendChatState } from './body_friend_to_friend_chat_state';

export const NO_ACCESS_TEXT = "Vous n'avez plus les accès à jour";
export const NO_CONVERSATION_TEXT = 'Aucune conversation';

const Centered = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>{children}</Box>
);

export const BodyFriendToFriendChat = observer(function BodyFriendToFriendChat() {
  const [state] = useState(() => new BodyFriendToFriendChatState());
  const lost = BodyFriendToFriendChatState.sessionLost();
  // the conversation screen is loaded ahead, so that a tap opens it at once
  useEffect(() => {
    import('./messages_screen').catch(() => {});
  }, []);
  useEffect(() => {
    if (lost) {
      Snack.show(NO_ACCESS_TEXT, 10_000);
      Api.logout().catch(() => {});
      return;
    }
    state.open();
    return () => state.close();
  }, [state, lost]);

  if (lost) return <Box sx={{ bgcolor: 'common.white', flex: 1 }} />;
  switch (state.status) {
    case 'error':
      return (
        <Centered>
          <Typography>{NO_CONVERSATION_TEXT}</Typography>
          <Button variant="contained" sx={{ width: '50%' }} onClick={() => state.redraw()}>
            Actualiser
          </Button>
        </Centered>
      );
    case 'waiting':
      return (
        <Centered>
          <CircularProgress color="secondary" aria-label="Chargement des conversations" />
        </Centered>
      );
    case 'idle':
      return (
        <Centered>
          <Typography>{NO_CONVERSATION_TEXT}</Typography>
        </Centered>
      );
  }
  if (state.rows.length === 0) {
    return (
      <Centered>
        <Typography>{NO_CONVERSATION_TEXT}</Typography>
      </Centered>
    );
  }
  return (
    <Box component="ul" aria-label="Conversations" sx={{ m: 0, p: 0 }}>
      {state.rows.map((r) => (
        <ChatCard key={r.id} id={r.id} chat={r.model} model={r.chat} uid={r.uid} />
      ))}
    </Box>
  );
});

/** the tab page: the list and the floating person-add button */
export function ChatOne2One() {
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', pb: 10 }}>
      <BodyFriendToFriendChat />
      <Fab
        color="primary"
        aria-label="Trouver des amis"
        onClick={() => Nav.open(HomeContactsPagePage)}
        sx={{ position: 'fixed', right: getProportionateScreenWidth(20), bottom: getProportionateScreenWidth(20) }}
      >
        <PersonAddIcon />
      </Fab>
    </Box>
  );
}
