// Placeholder until this page is built.
import { Box, Typography } from '@mui/material';

export function PointVenteServiceScreen() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        PointVenteServiceScreen
      </Typography>
    </Box>
  );
}
