// Placeholder until this page is built.
import { Box, Typography } from '@mui/material';

export interface RechercheProps {
  /** what is searched */
  mode: 'blog' | 'forum';
}

export function Recherche({ mode }: RechercheProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        Recherche ({mode})
      </Typography>
    </Box>
  );
}
