// The tappable part of a conversation or group row: the name above the one-line
// summary, and the age at the right.
import { Box, ButtonBase, Typography } from '@mui/material';

export interface ChatRowButtonProps {
  name: string;
  message: string;
  date: string;
  onTap: () => void;
  /** the row cannot be opened yet */
  waiting?: boolean;
}

export function ChatRowButton({ name, message, date, onTap, waiting = false }: ChatRowButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-disabled={waiting}
      sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between', textAlign: 'left', gap: 1 }}
    >
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500 }} noWrap data-testid="chat-card-name">
          {name}
        </Typography>
        <Typography noWrap sx={{ opacity: 0.64, fontSize: 14 }} data-testid="chat-card-message">
          {message}
        </Typography>
      </Box>
      <Typography sx={{ opacity: 0.64, fontSize: 13 }}>{date}</Typography>
    </ButtonBase>
  );
}
