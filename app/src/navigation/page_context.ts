// Which page of the screen stack a component is drawn in, so that a page can give the
// system back action a meaning of its own.
import { createContext, useContext, useEffect, useRef } from 'react';
import { Nav } from './navigator';

/** the key of the page entry being drawn (0 outside the screen stack) */
export const PageKeyContext = createContext(0);

/** while the page is shown, the system back action runs `handler` instead of closing the page */
export function useSystemBack(handler: () => void): void {
  const key = useContext(PageKeyContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (key ? Nav.onSystemBack(key, () => latest.current()) : undefined), [key]);
}

/** answers, when called, whether the page being drawn is still the one shown (on top) */
export function usePageOnTop(): () => boolean {
  const key = useContext(PageKeyContext);
  return () => {
    const pages = Nav.pages();
    return key !== 0 && pages[pages.length - 1]?.key === key;
  };
}

/**
 * On a page without a back arrow (a picture or a video on the whole screen), the Escape
 * key is the keyboard's back action while the page is on top; an open dialog takes it first.
 */
export function useEscapeBack(): void {
  const onTop = usePageOnTop();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && onTop()) Nav.systemBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onTop]);
}
