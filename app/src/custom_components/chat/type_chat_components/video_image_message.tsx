// A picture (a tap opens it full screen) or a video (a flat box with a play button; a
// tap opens the player); no preview frame is loaded.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { alpha, Box, ButtonBase, useTheme } from '@mui/material';
import type { MessageFireModel } from '../../../models/chat/message_fire_model';
import { Nav } from '../../../navigation/navigator';
import { screen } from '../../../others/utils';
import { ImageViewerPage, VideoPlayPage } from '../../../screens/pages';
import { chatColors } from '../../../theme';

/**
 * The message's content is used as the address of the picture or video, both for display and for
 * the page a tap opens.
 */
export interface VideoImageMessageProps {
  message: MessageFireModel;
  isVideo: boolean;
  isSender: boolean;
}

export function VideoImageMessage({ message, isVideo, isSender }: VideoImageMessageProps) {
  const { palette } = useTheme();
  // Sized from the screen at each render: a 400 px wide screen gives a box 180 wide and 112.5
  // high. The size does not depend on the picture, so a lazy load does not move the messages
  // around it.
  const width = screen.get().width * 0.45;
  const box = { width, height: width / 1.6, borderRadius: '8px', overflow: 'hidden', display: 'block' };
  // isSender has no effect on a picture. It is cropped to fill the box, and the viewer gets the
  // same address to show it full screen.
  if (!isVideo) {
    return (
      <ButtonBase
        aria-label="Voir l'image"
        sx={box}
        onClick={() => Nav.open(ImageViewerPage, { url: message.content })}
      >
        <Box
          component="img"
          src={message.content}
          alt=""
          loading="lazy"
          sx={{ width: 1, height: 1, objectFit: 'cover' }}
        />
      </ButtonBase>
    );
  }
  // Reuses the picture's box so both kinds line up, and adds a background since there is no image
  // to fill it; isSender picks the colours.
  return (
    <ButtonBase
      aria-label="Lire la vidéo"
      sx={{ ...box, bgcolor: isSender ? alpha(palette.primary.main, 0.1) : chatColors.paleAccent }}
      onClick={() => Nav.open(VideoPlayPage, { url: message.content })}
    >
      <Box
        sx={{
          width: 25,
          height: 25,
          m: 'auto',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: isSender ? 'primary.main' : alpha(palette.grey[500], 0.5),
        }}
      >
        <PlayArrowIcon sx={{ fontSize: 16, color: 'common.white' }} />
      </Box>
    </ButtonBase>
  );
}
