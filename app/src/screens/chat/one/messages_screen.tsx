// A one-to-one conversation: the other member in the app bar (a tap opens their
// profile), the messages and the composer.
import { Typography } from '@mui/material';
import { BodyChatInside } from '../../../custom_components/chat/body_chat_inside';
import { ThreadScreen } from '../../../custom_components/chat/thread_screen';
import type { OutsideChat } from '../../../models/chat/outside_chat';
import { Nav } from '../../../navigation/navigator';
import { OthersProfileScreenPage } from '../../pages';

export interface MessagesScreenProps {
  chatuid: string;
  /** its members hold only the other member */
  chat: OutsideChat;
  /** the other member's picture; "" for none */
  url: string;
  name: string;
}

export function MessagesScreen({ chatuid, chat, url, name }: MessagesScreenProps) {
  const pseudo = typeof chat.members[0]?.pseudo === 'string' ? chat.members[0].pseudo : '';
  return (
    <ThreadScreen
      name={name}
      url={url || null}
      profileLabel="Profil"
      onProfile={() => Nav.open(OthersProfileScreenPage, { username: name, pseudo })}
      title={
        <Typography
          variant="h6"
          component="h1"
          sx={{
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, black 85%, transparent)',
          }}
        >
          {name}
        </Typography>
      }
    >
      <BodyChatInside chatuid={chatuid} oneToOne />
    </ThreadScreen>
  );
}
