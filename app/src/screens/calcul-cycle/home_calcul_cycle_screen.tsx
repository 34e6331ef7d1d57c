// Placeholder until this page is built.
import { Box, Typography } from '@mui/material';

export function HomeCalculCycleScreen() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        HomeCalculCycleScreen
      </Typography>
    </Box>
  );
}
