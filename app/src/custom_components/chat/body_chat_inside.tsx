// The body of a conversation or a group: the live message list over the chat
// background, and the composer; both share the thread's focus.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { Api } from '../../provider/api';
import { ChatInputField } from './chat_input_field';
import { FocusNode } from './focus_node';
import { globalChatStremBuilder } from './global_chat_stream';

export interface BodyChatInsideProps {
  chatuid: string;
  oneToOne: boolean;
}

export function BodyChatInside({ chatuid, oneToOne }: BodyChatInsideProps) {
  // a new focus: nothing holds it until the composer takes it when shown
  const [focus] = useState(() => new FocusNode());
  const noSession = Api.userUid() === null;
  useEffect(() => {
    if (noSession) Api.logout().catch(() => {});
  }, [noSession]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          backgroundImage: 'url(/assets/images/chat_background.svg)',
          backgroundSize: 'cover',
        }}
      >
        {!noSession && globalChatStremBuilder({ chatuid, inChat: true, oneToOne, focus })}
      </Box>
      <ChatInputField chatuid={chatuid} focus={focus} />
    </Box>
  );
}
