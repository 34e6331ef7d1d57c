// A group's profile: its description on a card.
import { Box, Paper, Typography } from '@mui/material';
import { TitledPage } from '../../../custom_components/titled_page';
import type { OutsideChat } from '../../../models/chat/outside_chat';
import { chatColors } from '../../../theme';

/**
 * A group without a titre gets an empty page title, and an absent description leaves the card
 * empty, as React renders nothing for undefined.
 */
export function GroupeProfileScreen({ chat }: { chat: OutsideChat }) {
  return (
    <TitledPage title={chat.titre ?? ''}>
      <Box sx={{ bgcolor: chatColors.paleAccent, minHeight: '100%', p: 2 }}>
        <Paper elevation={2} sx={{ p: 2 }}>
          <Typography align="center" sx={{ fontWeight: 300, fontSize: 14 }}>
            {chat.description}
          </Typography>
        </Paper>
      </Box>
    </TitledPage>
  );
}
