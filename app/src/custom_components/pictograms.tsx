// The four red pictograms of the sign-in screens and of the chat background: a heart, a
// cross, a message and a drop. Drawn inline: as pictures, each would be parsed as a document
// of its own on the main thread, which the first page paid for before it took input.
import type { CSSProperties, ReactNode } from 'react';
import { tints } from '../theme';

export type PictogramName = 'heart' | 'cross' | 'message' | 'drop';

const line = { fill: 'none', stroke: tints.red600, strokeWidth: 3.5, strokeLinejoin: 'round' } as const;

const shapes: Record<PictogramName, ReactNode> = {
  heart: (
    <path
      d="M24 41 C10 31 5 24 5 17 C5 11 9.5 7 15 7 C19 7 22 9.5 24 13 C26 9.5 29 7 33 7 C38.5 7 43 11 43 17 C43 24 38 31 24 41 Z"
      {...line}
    />
  ),
  cross: <path d="M18 5 H30 V18 H43 V30 H30 V43 H18 V30 H5 V18 H18 Z" {...line} />,
  message: (
    <>
      <path
        d="M8 9 H40 A4 4 0 0 1 44 13 V31 A4 4 0 0 1 40 35 H20 L11 42 V35 H8 A4 4 0 0 1 4 31 V13 A4 4 0 0 1 8 9 Z"
        {...line}
      />
      {[15, 24, 33].map((cx) => (
        <circle key={cx} cx={cx} cy="22" r="2.5" fill={tints.red600} />
      ))}
    </>
  ),
  drop: (
    <>
      <path d="M24 4 C24 4 10 20 10 29 A14 14 0 0 0 38 29 C38 20 24 4 24 4 Z" {...line} />
      <path d="M17 30 A7 7 0 0 0 24 37" fill="none" stroke={tints.red600} strokeWidth={3} strokeLinecap="round" />
    </>
  ),
};

/** a decoration: hidden from assistive technologies */
export function Pictogram({ name, style }: { name: PictogramName; style?: CSSProperties }) {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false" style={style}>
      {shapes[name]}
    </svg>
  );
}
