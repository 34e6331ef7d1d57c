// A video on the whole screen: it plays as soon as it is ready (a red progress until
// then), a tap (or Enter, Space) pauses or plays it, leaving the page (back, Escape)
// pauses it first.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useEscapeBack } from '../../navigation/page_context';

function playOrPause(v: HTMLVideoElement): void {
  if (v.paused) void v.play().catch(() => {});
  else v.pause();
}

export interface VideoPlayProps {
  url: string;
}

export function VideoPlay({ url }: VideoPlayProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  const begin = (v: HTMLVideoElement) => {
    setReady(true);
    if (started.current) return;
    started.current = true;
    void v.play().catch(() => {});
  };
  useEscapeBack();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is shown
  useEffect(() => {
    const v = video.current;
    // a video already at hand (cached, or quick) may have been ready before the page was
    // shown, its "can play" event then lost: its state tells
    if (v && v.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) begin(v);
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
        onCanPlay={(e) => begin(e.currentTarget)}
        // reachable with the keyboard, which plays and pauses it as a tap does
        tabIndex={0}
        onClick={(e) => playOrPause(e.currentTarget)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          playOrPause(e.currentTarget);
        }}
        style={{ maxWidth: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}
