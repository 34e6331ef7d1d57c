// The application's one screen stack, tied to the browser history so that the system
// back action (browser back button, Android back gesture) closes the topmost overlay
// or page, and leaves the application only from the last page.
import type { ComponentType } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: pages take any props
export type PageType = ComponentType<any>;
type PropsArg<P> = object extends P ? [props?: P] : [props: P];

export interface PageEntry {
  key: number;
  page: PageType;
  props: object;
}

/** The part of `window.history` the stack uses; tests hand in their own. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
  /** subscribes to the user's moves through the history */
  onPop(listener: () => void): () => void;
}

// One history entry above the application's own marks "there is something to go
// back to": the browser's back consumes it and we turn that into a back action.
const TRAP = 'somiroBack';

let pages: readonly PageEntry[] = [];
let started = false;
let nextKey = 1;
let overlays: { close: () => void }[] = [];
// what the system back action does on a page instead of closing it, by page key
const systemBackHandlers = new Map<number, () => void>();
const listeners = new Set<() => void>();

let port: HistoryPort | null = null;
let unbindPort: (() => void) | null = null;
let armed = false;
let ownPops = 0;

const isTrap = (state: unknown) => (state as Record<string, unknown> | null)?.[TRAP] === true;

function syncHistory(): void {
  if (!port) return;
  const wanted = pages.length > 1 || overlays.length > 0;
  if (wanted && !armed) {
    port.pushState({ [TRAP]: true }, '');
    armed = true;
  } else if (!wanted && armed) {
    armed = false;
    ownPops++;
    port.back();
  }
}

function onPop(): void {
  if (!port) return;
  armed = isTrap(port.state);
  if (ownPops > 0) {
    // the pop we asked for ourselves in syncHistory
    ownPops--;
    syncHistory();
    return;
  }
  Nav.systemBack();
  syncHistory();
}

function commit(next: readonly PageEntry[]): void {
  pages = next;
  for (const key of [...systemBackHandlers.keys()])
    if (!next.some((e) => e.key === key)) systemBackHandlers.delete(key);
  for (const l of [...listeners]) l();
  syncHistory();
}

const entry = (page: PageType, props: object | undefined): PageEntry => ({ key: nextKey++, page, props: props ?? {} });
const top = () => pages[pages.length - 1];

/** The name a page is known by (its `data-page`): the display name the page list gives it. */
export function pageName(page: PageType): string {
  return (page as { displayName?: string }).displayName || page.name || 'Page';
}

export const Nav = {
  /** pushes a page; ignored when that page type is the one shown, or before the first page exists */
  open<P extends object>(page: ComponentType<P>, ...props: PropsArg<P>): void {
    if (!started || top()?.page === page) return;
    commit([...pages, entry(page, props[0])]);
  },
  /** replaces the page shown; same rules as open */
  replace<P extends object>(page: ComponentType<P>, ...props: PropsArg<P>): void {
    if (!started || top()?.page === page) return;
    commit([...pages.slice(0, -1), entry(page, props[0])]);
  },
  /** removes every page and every overlay and shows this one alone */
  replaceAll<P extends object>(page: ComponentType<P>, ...props: PropsArg<P>): void {
    if (!started) return;
    const shown = overlays;
    overlays = [];
    for (const o of shown.reverse()) o.close();
    commit([entry(page, props[0])]);
  },
  /** closes the topmost overlay (dialog, drawer) or page when something is below it */
  back(): void {
    const overlay = overlays.pop();
    if (overlay) {
      overlay.close();
      syncHistory();
      return;
    }
    if (pages.length > 1) commit(pages.slice(0, -1));
  },
  /**
   * The system back action (browser back, Android back): closes the top overlay, or runs
   * the top page's own handler when it set one, or closes the page. A page's back arrow
   * calls `back` instead.
   */
  systemBack(): void {
    const handler = overlays.length === 0 ? systemBackHandlers.get(top()?.key ?? 0) : undefined;
    if (handler) handler();
    else Nav.back();
  },
  /** what the system back action does on the page of this key; answers the function that removes it */
  onSystemBack(pageKey: number, handler: () => void): () => void {
    systemBackHandlers.set(pageKey, handler);
    return () => {
      if (systemBackHandlers.get(pageKey) === handler) systemBackHandlers.delete(pageKey);
    };
  },
  /** an overlay that the back action closes first; answers the function that removes it */
  addOverlay(close: () => void): () => void {
    const o = { close };
    overlays.push(o);
    syncHistory();
    return () => {
      const i = overlays.indexOf(o);
      if (i < 0) return;
      overlays.splice(i, 1);
      syncHistory();
    };
  },
  /** the page type currently shown, if any */
  current(): PageType | null {
    return top()?.page ?? null;
  },

  /** shows the first page; until then open, replace and replace all do nothing */
  start<P extends object>(page: ComponentType<P>, ...props: PropsArg<P>): void {
    if (started) return;
    started = true;
    commit([entry(page, props[0])]);
  },
  /** the pages, bottom first (a new array after each change) */
  pages(): readonly PageEntry[] {
    return pages;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** ties the back action to a history (the window's by default) */
  bindHistory(history: HistoryPort = windowHistory()): void {
    unbindPort?.();
    port = history;
    armed = isTrap(history.state);
    ownPops = 0;
    unbindPort = history.onPop(onPop);
    // a reload on a trap entry finds one page: the trap goes
    syncHistory();
  },
  /** for tests: no page, no overlay, no history */
  reset(): void {
    unbindPort?.();
    unbindPort = null;
    port = null;
    armed = false;
    ownPops = 0;
    pages = [];
    overlays = [];
    systemBackHandlers.clear();
    started = false;
    listeners.clear();
  },
};

function windowHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, unused) => window.history.pushState(state, unused),
    back: () => window.history.back(),
    onPop(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
