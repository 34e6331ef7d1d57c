import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { screen } from '../others/utils';
import { RED_ACCENT, tints } from '../theme';

/**
 * The outline of the red decoration for a box w × h: the box's bottom and right edges,
 * then three quadratic curves that carve the wave on its left.
 */
export function clipPainterPath(w: number, h: number): string {
  return [
    'M 0 0',
    `L 0 ${h}`,
    `L ${w} ${h}`,
    `L ${w} 0`,
    `Q 0 0 ${0.2 * w} ${0.3 * h}`,
    `Q ${0.3 * w} ${0.5 * h} ${0.23 * w} ${0.6 * h}`,
    `Q 0 ${h} ${w} ${h}`,
    `L 0 ${h}`,
    'Z',
  ].join(' ');
}

/** −π/3.5 */
export const BEZIER_ANGLE = -0.8975979;

/** The red curved decoration of the sign-in screens; they place it across the top right corner. */
export const BezierContainer = observer(function BezierContainer() {
  const id = `bezier${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { width: sw, height: sh } = screen.get();
  const w = sw + 30;
  const h = sh / 2;
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      style={{ display: 'block', transform: `rotate(${BEZIER_ANGLE}rad)`, transformOrigin: 'center' }}
    >
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={tints.red} />
          <stop offset="0.5" stopColor={tints.paleRed} />
          <stop offset="1" stopColor={RED_ACCENT} />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          <path d={clipPainterPath(w, h)} />
        </clipPath>
      </defs>
      <rect width={w} height={h} fill={`url(#${id}-fill)`} clipPath={`url(#${id}-clip)`} />
    </svg>
  );
});
