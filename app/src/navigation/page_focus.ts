// Keyboard focus across the screen stack. A page that opens takes the focus (unless it
// placed it itself, on its first field say), so that the next Tab starts on it and not
// on the page now hidden; a page that comes back on top gets the focus back where the
// person left it. A focused control that vanishes (a page or a dialog closing over a
// hidden page) hands the focus to the top page rather than to nothing.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PageEntry } from './navigator';

/** focuses the control left on the page, if it is still there, else the page itself */
function focusPage(host: HTMLElement, left: Element | undefined): void {
  const target = left instanceof HTMLElement && left.isConnected && host.contains(left) ? left : host;
  target.focus({ preventScroll: true });
}

/** keeps the focus on the top page of `pages`, whose elements are in `hosts` by key */
export function usePageFocus(pages: readonly PageEntry[], hosts: ReadonlyMap<number, HTMLElement>): void {
  // the control last focused on each page, by page key
  const left = useRef(new Map<number, Element>());
  const topKey = pages.at(-1)?.key;
  const topRef = useRef(topKey);
  topRef.current = topKey;

  useEffect(() => {
    const keyOf = (el: Element) => {
      for (const [key, host] of hosts) if (host.contains(el)) return key;
      return undefined;
    };
    const focusTop = () => {
      const key = topRef.current;
      const host = key === undefined ? undefined : hosts.get(key);
      if (!host) return;
      focusPage(host, left.current.get(key as number));
    };
    const onFocusIn = (e: FocusEvent) => {
      const el = e.target as Element;
      const key = keyOf(el);
      if (key !== undefined && el !== hosts.get(key)) left.current.set(key, el);
    };
    const onFocusOut = (e: FocusEvent) => {
      const el = e.target as Element;
      if (e.relatedTarget) return;
      // after the change that took the control away, if nothing else took the focus
      setTimeout(() => {
        const lost = !el.isConnected || el.closest('[inert]') !== null;
        if (lost && (document.activeElement === null || document.activeElement === document.body)) focusTop();
      });
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [hosts]);

  useLayoutEffect(() => {
    for (const key of [...left.current.keys()]) if (!pages.some((e) => e.key === key)) left.current.delete(key);
  }, [pages]);

  useEffect(() => {
    if (topKey === undefined) return;
    const host = hosts.get(topKey);
    const active = document.activeElement;
    // the page placed the focus itself, or a dialog holds it
    if (!host || (active && host.contains(active)) || active?.closest('[role="dialog"]')) return;
    focusPage(host, left.current.get(topKey));
  }, [topKey, hosts]);
}
