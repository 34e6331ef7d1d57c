// A back-end picture in a box of fixed size: a placeholder until the picture has
// loaded (and if it never does), so that loading never moves what is around it.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { loadImage } from '../others/image_utils';

export interface LazyPictureProps {
  /** back-end path; null leaves the box empty */
  path: string | null;
  width: number | string;
  height: number;
  alt?: string;
}

export function LazyPicture({ path, width, height, alt = '' }: LazyPictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownPath, setShownPath] = useState(path);
  if (shownPath !== path) {
    setShownPath(path);
    setState('loading');
  }
  return (
    <Box
      data-picture-state={path == null ? 'none' : state}
      sx={{ position: 'relative', width, height, flexShrink: 0, overflow: 'hidden', borderRadius: 1 }}
    >
      {path != null && state !== 'loaded' && (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'grey.200',
            color: 'grey.400',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageOutlined sx={{ fontSize: Math.min(40, height / 2) }} />
        </Box>
      )}
      {path != null &&
        state !== 'failed' &&
        loadImage(path, false, {
          width: '100%',
          height: '100%',
          alt,
          style: { position: 'absolute', inset: 0, opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 150ms' },
          onLoad: () => setState('loaded'),
          onError: () => setState('failed'),
        })}
    </Box>
  );
}
