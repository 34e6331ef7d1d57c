// A video on the whole screen: it plays as soon as it is ready (a red progress until
// then), a tap pauses or plays it, leaving the page pauses it first.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

export interface VideoPlayProps {
  url: string;
}

export function VideoPlay({ url }: VideoPlayProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const v = video.current;
    return () => v?.pause();
  }, []);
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
      {!ready && <CircularProgress color="primary" aria-label="Chargement de la vidéo" sx={{ position: 'absolute' }} />}
      {/* biome-ignore lint/a11y/useMediaCaption: the users' own videos come without captions */}
      <video
        ref={video}
        src={url}
        playsInline
        preload="auto"
        aria-label="Vidéo"
        onCanPlay={(e) => {
          setReady(true);
          if (!ready) void e.currentTarget.play().catch(() => {});
        }}
        onClick={(e) => {
          const v = e.currentTarget;
          if (v.paused) void v.play().catch(() => {});
          else v.pause();
        }}
        style={{ maxWidth: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}
