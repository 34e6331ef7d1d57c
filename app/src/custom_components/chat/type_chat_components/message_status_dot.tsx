// The delivery state of the user's own message: a cross (not sent), a grey check
// (sent), a red-accent check (seen); a clock while the message waits for a connection.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { alpha, Box, useTheme } from '@mui/material';
import { MessageStatus } from '../../../others/enum';

/**
 * Typed as a Record over MessageStatus, so a state added to the enum without a label fails to
 * compile.
 */
const LABEL: Record<MessageStatus, string> = {
  [MessageStatus.not_sent]: 'Non envoyé',
  [MessageStatus.sent]: 'Envoyé',
  [MessageStatus.viewed]: 'Vu',
};

/**
 * pending wins over state in the background, icon, label and data-state alike: a sent message with
 * pending true shows the clock and reads "En attente d'envoi".
 */
export function MessageStatusDot({ state, pending = false }: { state: MessageStatus; pending?: boolean }) {
  const { palette } = useTheme();
  // Waiting and sent share the same grey tint, so the icon is what tells them apart.
  const background = pending
    ? alpha(palette.text.primary, 0.1)
    : state === MessageStatus.viewed
      ? palette.secondary.main
      : state === MessageStatus.sent
        ? alpha(palette.text.primary, 0.1)
        : 'transparent';
  // Sent and seen share the check and differ by background and label. The capital in the name is
  // needed for JSX to treat it as a component.
  const Icon = pending ? ScheduleIcon : state === MessageStatus.not_sent ? CloseIcon : CheckIcon;
  const label = pending ? "En attente d'envoi" : LABEL[state];
  return (
    <Box
      role="img"
      aria-label={label}
      data-testid="message-status"
      data-state={pending ? 'pending' : state}
      sx={{
        width: 12,
        height: 12,
        ml: '10px',
        flex: 'none',
        borderRadius: '50%',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 8, color: pending ? 'text.primary' : 'background.default' }} />
    </Box>
  );
}
