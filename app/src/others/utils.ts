// Screen scaling: every design length is given for a reference screen 375 wide and
// 815 high and scaled to the screen the application draws on.
import { observable, runInAction } from 'mobx';

export const REFERENCE_WIDTH = 375;
export const REFERENCE_HEIGHT = 815;

/**
 * The size of the application's screen for a window of w × h. Held in landscape, the
 * application keeps drawing its portrait layout in a centred column of the window's
 * height, so the screen is that column.
 */
export function screenSizeFor(w: number, h: number): { width: number; height: number } {
  const width = w > h ? Math.min(w, (h * REFERENCE_WIDTH) / REFERENCE_HEIGHT) : w;
  return { width, height: h };
}

const windowSize = () =>
  typeof window === 'undefined'
    ? { width: REFERENCE_WIDTH, height: REFERENCE_HEIGHT }
    : screenSizeFor(window.innerWidth, window.innerHeight);

/** observable, so that a drawing that reads a scaled length redraws on a resize */
export const screen = observable.box(windowSize(), { deep: false });

const typing = () => {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable);
};

/** follows the window; a height-only shrink while typing is the keyboard, not a new screen */
export function watchScreenSize(): () => void {
  const update = () => {
    const next = windowSize();
    const prev = screen.get();
    if (next.width === prev.width && next.height === prev.height) return;
    if (next.width === prev.width && next.height < prev.height && typing()) return;
    runInAction(() => screen.set(next));
  };
  window.addEventListener('resize', update);
  update();
  return () => window.removeEventListener('resize', update);
}

export function getProportionateScreenHeight(inputHeight: number): number {
  return (inputHeight / REFERENCE_HEIGHT) * screen.get().height;
}

export function getProportionateScreenWidth(inputWidth: number): number {
  return (inputWidth / REFERENCE_WIDTH) * screen.get().width;
}

// Back-end pictures, gradients and random numbers live beside this module.
export { getColorGradient, imageUrl, type LoadImageOptions, loadImage, type Swatch } from './image_utils';
export { generate } from './random';
