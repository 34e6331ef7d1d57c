// The frame of a conversation or group screen: an app bar with the back button, the
// avatar and the title (a tap opens the profile, as does the info button), then the body.
import ArrowBack from '@mui/icons-material/ArrowBack';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppBar, Box, ButtonBase, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { Nav } from '../../navigation/navigator';
import { ChatAvatar } from './chat_avatar';

export interface ThreadScreenProps {
  name: string;
  url: string | null;
  title: ReactNode;
  profileLabel: string;
  onProfile: () => void;
  children: ReactNode;
}

export function ThreadScreen({ name, url, title, profileLabel, onProfile, children }: ThreadScreenProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      {/* the deeper red keeps the small white texts of the bar readable */}
      <AppBar position="static" elevation={2} sx={{ bgcolor: 'primary.dark' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Retour" sx={{ color: 'common.white' }} onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
          <ChatAvatar name={name} url={url} size={36} background="white" />
          <ButtonBase
            onClick={onProfile}
            sx={{ flex: 1, minWidth: 0, ml: '15px', display: 'block', textAlign: 'left' }}
          >
            {title}
          </ButtonBase>
          <IconButton aria-label={profileLabel} sx={{ color: 'common.white' }} onClick={onProfile}>
            <InfoOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {children}
      </Box>
    </Box>
  );
}
