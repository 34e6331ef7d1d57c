// Voice messages are not recorded by the application: a fixed placeholder stands for one.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { alpha, Box, Typography, useTheme } from '@mui/material';
import { screen } from '../../../others/utils';

/**
 * Takes no message: the track, the knob at its start and the "0.37" are the same for each voice
 * message, and nothing reacts to a tap.
 */
export function AudioMessage({ isSender }: { isSender: boolean }) {
  const { palette } = useTheme();
  // One colour serves the icon, track, knob and text, chosen against the bubble: white on the
  // solid primary fill, primary on its 10 % tint.
  const color = isSender ? palette.common.white : palette.primary.main;
  return (
    <Box
      data-testid="audio-message"
      sx={{
        width: screen.get().width * 0.55,
        borderRadius: '30px',
        px: 1.5,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: isSender ? 'primary.main' : alpha(palette.primary.main, 0.1),
        color,
      }}
    >
      <PlayArrowIcon />
      <Box sx={{ flex: 1, position: 'relative', height: 2, bgcolor: color }}>
        <Box
          sx={{ position: 'absolute', left: 0, top: -4, width: 10, height: 10, borderRadius: '50%', bgcolor: color }}
        />
      </Box>
      <Typography sx={{ fontSize: 12 }}>0.37</Typography>
    </Box>
  );
}
