// A picture on the whole screen, in the largest square that fits; no app bar, the
// back action leaves it.
import { Box } from '@mui/material';

export interface ImageViewerProps {
  url: string;
}

export function ImageViewer({ url }: ImageViewerProps) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={url}
        alt=""
        sx={{ width: 'min(100vw, 100vh)', height: 'min(100vw, 100vh)', objectFit: 'contain' }}
      />
    </Box>
  );
}
