// The "Groupes" tab: every open group, live.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CardGroupe } from '../../../custom_components/chat/groupe/card_groupe';
import { LiveListBody } from '../../../custom_components/chat/live_list_body';
import { OutSideGroupeChatState } from './out_side_groupe_chat_state';

export const OutSideGroupeChat = observer(function OutSideGroupeChat() {
  const [state] = useState(() => new OutSideGroupeChatState());
  // The live subscription lasts as long as the tab is mounted: leaving it runs the cleanup, which
  // closes the state.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Each row carries both forms of a group: the display summary goes to the card as chat, the full
  // record as model.
  return (
    <LiveListBody
      state={state}
      label="Groupes"
      renderRow={(r) => <CardGroupe key={r.id} id={r.id} chat={r.model} model={r.chat} />}
    />
  );
});
