// A one-to-one conversation: the other member in the app bar (a tap opens their
// profile), the messages and the composer.
import ArrowBack from '@mui/icons-material/ArrowBack';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { BodyChatInside } from '../../../custom_components/chat/body_chat_inside';
import { ChatAvatar } from '../../../custom_components/chat/chat_avatar';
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
  const profile = () => Nav.open(OthersProfileScreenPage, { username: name, pseudo });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={2}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Retour" sx={{ color: 'common.white' }} onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
          <ChatAvatar name={name} url={url || null} size={36} background="white" />
          <ButtonBase onClick={profile} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', ml: '15px' }}>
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
          </ButtonBase>
          <IconButton aria-label="Profil" sx={{ color: 'common.white' }} onClick={profile}>
            <InfoOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <BodyChatInside chatuid={chatuid} oneToOne />
      </Box>
    </Box>
  );
}
