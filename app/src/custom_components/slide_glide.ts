// The slide pager of the permission slides and of the cycle page's slides (Embla), and
// its "Suivant" move along a curve over a fixed time.
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef } from 'react';

/** the classic bounce that settles at 1 */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** small hops at the start, then the run to the end */
export const bounceIn = (t: number): number => 1 - bounceOut(1 - t);

export const NEXT_DURATION_MS = 1000;

type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

export interface Glide {
  /** where the slides are drawn now */
  position(): number;
  /** stops where it is, without landing */
  cancel(): void;
}

/**
 * Moves the pager to a slide along a curve over a fixed time, from `from` (where the
 * pager rests when not given). The pager's own glide cannot follow a curve, so the
 * frames are drawn here and the pager lands on the slide at the end.
 */
function glide(
  api: EmblaApi,
  target: number,
  from: number | undefined,
  durationMs: number,
  onHalfway: () => void,
  onLanded: () => void,
): Glide {
  const engine = api.internalEngine();
  engine.animation.stop();
  const start = from ?? engine.location.get();
  const to = engine.scrollSnaps[target];
  const t0 = performance.now();
  let at = start;
  let passed = false;
  let cancelled = false;
  const frame = (now: number) => {
    if (cancelled) return;
    const t = Math.min(1, (now - t0) / durationMs);
    const p = bounceIn(t);
    at = start + (to - start) * p;
    engine.translate.to(at);
    if (!passed && p >= 0.5) {
      passed = true;
      onHalfway();
    }
    if (t < 1) requestAnimationFrame(frame);
    else {
      api.scrollTo(target, true);
      onLanded();
    }
  };
  requestAnimationFrame(frame);
  return {
    position: () => at,
    cancel: () => {
      cancelled = true;
    },
  };
}

/** What a pager's state holds: the slide shown and whether a "Suivant" move is under way. */
export interface PagerState {
  readonly index: number;
  readonly isLast: boolean;
  setIndex(i: number): void;
  setMoving(m: boolean): void;
}

/**
 * An Embla pager that follows swipes into the state, and its "Suivant" move: a tap
 * during a move starts a new one from where the slides are, towards the slide after
 * the one the indicator shows.
 */
export function useSlidePager(state: PagerState) {
  const [viewportRef, api] = useEmblaCarousel({ loop: false, align: 'start' });

  useEffect(() => {
    if (!api) return;
    const select = () => state.setIndex(api.selectedScrollSnap());
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api, state]);

  const motion = useRef<Glide | null>(null);
  useEffect(() => () => motion.current?.cancel(), []);

  const next = () => {
    if (!api || state.isLast) return;
    const target = state.index + 1;
    const from = motion.current?.position();
    motion.current?.cancel();
    state.setMoving(true);
    const move = glide(
      api,
      target,
      from,
      NEXT_DURATION_MS,
      () => state.setIndex(target),
      () => {
        if (motion.current === move) motion.current = null;
        state.setMoving(false);
      },
    );
    motion.current = move;
  };

  return { viewportRef, next };
}
