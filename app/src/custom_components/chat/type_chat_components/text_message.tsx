// A text in its bubble: red for the organisation (the deeper red, for its white text), salmon for the user's own, pale
// blue-grey for the others'; those two pale bubbles keep black text in dark mode too.
import { Box } from '@mui/material';
import type { MessageFireModel } from '../../../models/chat/message_fire_model';
import { getProportionateScreenWidth, screen } from '../../../others/utils';
import { chatColors } from '../../../theme';

export function TextMessage({ message, isSender }: { message: MessageFireModel; isSender: boolean }) {
  const orvane = message.orvane === true;
  return (
    <Box
      data-testid="text-message"
      sx={{
        borderRadius: '30px',
        px: `${getProportionateScreenWidth(15)}px`,
        py: '10px',
        minWidth: 30,
        maxWidth: screen.get().width * 0.75,
        boxSizing: 'border-box',
        bgcolor: orvane ? 'primary.dark' : isSender ? chatColors.ownBubble : chatColors.paleAccent,
        color: orvane ? 'common.white' : 'common.black',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {message.content}
    </Box>
  );
}
