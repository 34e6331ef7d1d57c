// A page of its own over the home shell: an app bar with its title and a back arrow,
// and the content below it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Nav } from '../navigation/navigator';

export interface TitledPageProps {
  title: string;
  children: ReactNode;
  /** at the right of the title bar (a menu) */
  actions?: ReactNode;
}

export function TitledPage({ title, children, actions }: TitledPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" sx={{ color: 'common.white', mr: 1 }} onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, fontWeight: 700 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
