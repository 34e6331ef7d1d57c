// A picture on the whole screen, in the largest square that fits, zoomed by pinching or
// a double tap; no app bar, the back action (or Escape) leaves it.
import { Box } from '@mui/material';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useEscapeBack } from '../../navigation/page_context';

export interface ImageViewerProps {
  url: string;
}

export function ImageViewer({ url }: ImageViewerProps) {
  useEscapeBack();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'common.black',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TransformWrapper doubleClick={{ mode: 'toggle', step: 1 }} maxScale={6}>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={url}
            alt="Image en plein écran"
            sx={{ width: 'min(100vw, 100dvh)', height: 'min(100vw, 100dvh)', objectFit: 'contain' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
