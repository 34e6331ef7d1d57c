// Draws the snack bar of `Snack`: full width at the bottom, hidden after its duration
// or when swiped down. Loaded with the first snack bar.
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, useRef, useState } from 'react';
import { tints } from '../theme';
import { ToolkitTheme } from '../toolkit_theme';
import { Snack, type SnackEntry } from './snackbar';

// a drag further down than this dismisses
const DISMISS_PX = 24;

function SnackContent({ entry }: { entry: SnackEntry }) {
  const theme = useTheme();
  // Drag offset in pixels, never negative. It lives in this component, so a remount starts the bar
  // back at 0.
  const [dy, setDy] = useState(0);
  // Y of the press, or null when no drag is under way. It is a ref because the handlers and the
  // transition style read it without needing a render of their own.
  const start = useRef<number | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    // Capture keeps moves and the release coming to this div once the pointer has left it; without
    // it a mouse drag could end elsewhere and leave the bar displaced.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Moves without a press are ignored, and an upward drag is held at 0. Pressed at 700 and now
    // at 730, the offset is 30.
    if (start.current !== null) setDy(Math.max(0, e.clientY - start.current));
  };
  const up = () => {
    if (start.current === null) return;
    // Must be null when the reset below renders, since the style then picks the 150 ms slide back
    // instead of 'none'.
    start.current = null;
    // An offset of 30 dismisses; exactly 24 slides back. Hiding by id leaves a newer snack bar
    // alone if it has already replaced this one.
    if (dy > DISMISS_PX) Snack.hide(entry.id);
    else setDy(0);
  };
  return (
    <div
      role="status"
      aria-live="polite"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '14px 24px',
        background: tints.snackbar,
        color: tints.white,
        fontSize: 14,
        boxShadow: theme.shadows[Math.min(24, Math.max(0, Math.round(entry.elevation)))],
        transform: `translateY(${dy}px)`,
        transition: start.current === null ? 'transform 150ms ease-out' : 'none',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {entry.text}
    </div>
  );
}

/**
 * Keying by entry id remounts the bar for each new entry, even with the same text, so the timer
 * and the drag offset start afresh.
 */
export function SnackbarView({ entry }: { entry: SnackEntry }) {
  return (
    <ToolkitTheme>
      <Snackbar
        key={entry.id}
        open
        autoHideDuration={entry.durationMs}
        onClose={(_e, reason) => {
          // tapping elsewhere on the screen leaves the snack bar alone
          if (reason !== 'clickaway') Snack.hide(entry.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } }}
      >
        <div style={{ width: '100%' }}>
          <SnackContent entry={entry} />
        </div>
      </Snackbar>
    </ToolkitTheme>
  );
}
