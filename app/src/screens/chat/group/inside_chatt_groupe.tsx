// A group: its picture and name in the app bar (a tap opens its profile), the messages
// with their senders' names, and the composer.
import { Typography } from '@mui/material';
import { BodyChatInside } from '../../../custom_components/chat/body_chat_inside';
import { ThreadScreen } from '../../../custom_components/chat/thread_screen';
import type { OutsideChat } from '../../../models/chat/outside_chat';
import { Nav } from '../../../navigation/navigator';
import { GroupeProfileScreenPage } from '../../pages';

export interface InsideChattGroupeProps {
  chatuid: string;
  chat: OutsideChat;
}

export function InsideChattGroupe({ chatuid, chat }: InsideChattGroupeProps) {
  const title = chat.titre ?? '';
  return (
    <ThreadScreen
      name={title}
      url={chat.url || null}
      profileLabel="Profil du groupe"
      onProfile={() => Nav.open(GroupeProfileScreenPage, { chat })}
      title={
        <>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 10 }}>Groupe ouvert à tous</Typography>
        </>
      }
    >
      <BodyChatInside chatuid={chatuid} oneToOne={false} />
    </ThreadScreen>
  );
}
