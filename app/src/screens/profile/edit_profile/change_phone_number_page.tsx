// Placeholder until this page is built.
import { Box, Typography } from '@mui/material';

export function ChangePhoneNumberPage() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        ChangePhoneNumberPage
      </Typography>
    </Box>
  );
}
