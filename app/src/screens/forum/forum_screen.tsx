// Placeholder until this page is built.
import { Box, Typography } from '@mui/material';

export function ForumScreen() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        ForumScreen
      </Typography>
    </Box>
  );
}
