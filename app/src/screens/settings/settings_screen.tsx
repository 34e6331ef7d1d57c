// Placeholder until this page is built.
import { Box, Typography } from '@mui/material';

export function SettingsScreen() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        SettingsScreen
      </Typography>
    </Box>
  );
}
