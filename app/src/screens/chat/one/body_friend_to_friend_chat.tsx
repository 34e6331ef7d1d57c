// The tab of one-to-one conversations: the live list, and the button that opens
// contact discovery to find new friends.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, Fab } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChatCard } from '../../../custom_components/chat/chat_card';
import { LiveListBody } from '../../../custom_components/chat/live_list_body';
import { Snack } from '../../../custom_components/snackbar';
import { Nav } from '../../../navigation/navigator';
import { getProportionateScreenWidth } from '../../../others/utils';
import { Api } from '../../../provider/api';
import { HomeContactsPagePage } from '../../pages';
import { BodyFriendToFriendChatState } from './body_friend_to_friend_chat_state';

export const NO_ACCESS_TEXT = "Vous n'avez plus les accès à jour";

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
  return (
    <LiveListBody
      state={state}
      label="Conversations"
      renderRow={(r) => <ChatCard key={r.id} id={r.id} chat={r.model} model={r.chat} uid={r.uid} />}
    />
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
