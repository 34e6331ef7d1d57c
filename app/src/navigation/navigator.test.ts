/*
 * Tests the page stack and its overlays, first through direct calls on Nav, then through a
 * simulated browser history. Nav is a single shared object, so it is reset before each test. In
 * the history tests Nav asks the port for entries and pops, userBack plays the user's back button,
 * and flush delivers the pops Nav asked for. The depth then tells whether an entry is left for
 * back to use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type HistoryPort, Nav, pageName } from './navigator';

const A = () => null;
const B = () => null;
const C = (_p: { n: number }) => null;
const shown = () => Nav.pages().map((e) => e.page);

/** A browser history: entries, a position, and pops that arrive after the call, like the real one. */
function fakeHistory() {
  // The null entry stands for the one the application was loaded on, at position 0.
  const entries: unknown[] = [null];
  let at = 0;
  let listener: (() => void) | null = null;
  const pending: number[] = [];
  const port: HistoryPort = {
    get state() {
      return entries[at];
    },
    pushState(state) {
      // As in a browser, pushing drops the entries ahead of the current position.
      entries.splice(at + 1);
      entries.push(state);
      at++;
    },
    back() {
      // Only noted here; the position moves in flush, which lets a test act while a pop is still
      // on its way.
      pending.push(-1);
    },
    onPop(l) {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  return {
    port,
    /** the browser's back button; false when it leaves the application */
    userBack(): boolean {
      if (at === 0) return false;
      at--;
      listener?.();
      return true;
    },
    /** delivers the pops asked for with back() */
    flush() {
      // The length is read again on each turn, so a pop requested by the listener during a flush
      // is delivered too.
      while (pending.length) {
        pending.shift();
        if (at > 0) at--;
        listener?.();
      }
    },
    get depth() {
      return at;
    },
  };
}

beforeEach(() => Nav.reset());

describe('page rules', () => {
  it('does nothing before the first page exists', () => {
    Nav.open(A);
    Nav.replace(A);
    Nav.replaceAll(A);
    expect(shown()).toEqual([]);
    expect(Nav.current()).toBeNull();
  });

  it('ignores an open or replace of the page class shown, not of one below it', () => {
    Nav.start(A);
    Nav.open(A);
    Nav.replace(A);
    expect(shown()).toEqual([A]);
    Nav.open(B);
    Nav.open(A);
    expect(shown()).toEqual([A, B, A]);
    // The top page is A, so B is accepted even though another B lies just below it.
    Nav.replace(B);
    expect(shown()).toEqual([A, B, B]);
  });

  it('replaces the top page, or every page, and keeps the props', () => {
    Nav.start(A);
    Nav.open(B);
    Nav.replace(C, { n: 1 });
    expect(shown()).toEqual([A, C]);
    expect(Nav.pages()[1].props).toEqual({ n: 1 });
    Nav.replaceAll(C, { n: 2 });
    expect(shown()).toEqual([C]);
    expect(Nav.pages()[0].props).toEqual({ n: 2 });
  });

  it('a replace gives the new page a new identity even with equal props', () => {
    Nav.start(A);
    Nav.open(C, { n: 1 });
    const before = Nav.pages()[1].key;
    // B goes in between because replacing C with C directly would be ignored.
    Nav.replace(B);
    Nav.replace(C, { n: 1 });
    expect(Nav.pages()[1].key).not.toBe(before);
  });

  it('back closes overlays first, newest first, then pages, never the last page', () => {
    const closed: string[] = [];
    Nav.start(A);
    Nav.open(B);
    // These callbacks only record the call and never remove their overlay, so reaching "drawer" on
    // the second back shows that back itself drops what it closes.
    Nav.addOverlay(() => closed.push('drawer'));
    Nav.addOverlay(() => closed.push('dialog'));
    Nav.back();
    expect(closed).toEqual(['dialog']);
    Nav.back();
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(shown()).toEqual([A, B]);
    Nav.back();
    expect(shown()).toEqual([A]);
    Nav.back();
    expect(shown()).toEqual([A]);
  });

  it('an overlay removed by its owner is not closed again by back', () => {
    let closes = 0;
    Nav.start(A);
    const remove = Nav.addOverlay(() => closes++);
    remove();
    // A second removal must do no harm.
    remove();
    Nav.back();
    expect(closes).toBe(0);
  });

  it('replace all closes every overlay', () => {
    const closed: string[] = [];
    Nav.start(A);
    Nav.addOverlay(() => closed.push('one'));
    Nav.addOverlay(() => closed.push('two'));
    Nav.replaceAll(B);
    expect(closed).toEqual(['two', 'one']);
    Nav.back();
    expect(closed).toHaveLength(2);
  });

  it('names a page by its display name, else its function name', () => {
    expect(pageName(Object.assign(() => null, { displayName: 'Login' }))).toBe('Login');
    expect(pageName(B)).toBe('B');
  });
});

describe('system back action through the history', () => {
  it('closes the top overlay, then pages, and leaves only from the last page', () => {
    const h = fakeHistory();
    let dialogOpen = false;
    Nav.start(A);
    Nav.bindHistory(h.port);
    expect(h.depth).toBe(0);

    Nav.open(B);
    dialogOpen = true;
    // The callback removes its own overlay while it is being closed, so Nav must cope with a
    // removal from inside the close.
    const remove = Nav.addOverlay(() => {
      dialogOpen = false;
      remove();
    });
    // one entry above the application's marks that back stays inside it
    expect(h.depth).toBe(1);

    expect(h.userBack()).toBe(true);
    expect(dialogOpen).toBe(false);
    expect(shown()).toEqual([A, B]);
    // The user's back used up the entry, but B is still above A, so Nav has put a new one in
    // place.
    expect(h.depth).toBe(1);

    expect(h.userBack()).toBe(true);
    expect(shown()).toEqual([A]);
    expect(h.depth).toBe(0);

    expect(h.userBack()).toBe(false);
  });

  it('takes its entry back when the app itself closes what was above the first page', () => {
    const h = fakeHistory();
    Nav.start(A);
    Nav.bindHistory(h.port);
    Nav.open(B);
    Nav.back();
    // Nav asked for the pop when B closed; the depth falls only once it is delivered.
    h.flush();
    expect(h.depth).toBe(0);
    expect(shown()).toEqual([A]);

    const remove = Nav.addOverlay(() => {});
    expect(h.depth).toBe(1);
    remove();
    h.flush();
    expect(h.depth).toBe(0);
    // our own pop is not taken for the user's back
    expect(shown()).toEqual([A]);
  });

  it('a page opened while its own pop is on the way still gets a back entry', () => {
    const h = fakeHistory();
    Nav.start(A);
    Nav.bindHistory(h.port);
    const remove = Nav.addOverlay(() => {});
    remove();
    // The pop requested by remove() is still pending here. When it arrives it must neither close B
    // nor leave it without an entry to go back on.
    Nav.open(B);
    h.flush();
    expect(shown()).toEqual([A, B]);
    expect(h.userBack()).toBe(true);
    expect(shown()).toEqual([A]);
  });

  it('a reload on a back entry with one page drops the entry', () => {
    const h = fakeHistory();
    // Sets up the state a reload finds: the marked entry is still there, but only one page is
    // started, so nothing needs it.
    h.port.pushState({ somiroBack: true }, '');
    Nav.start(A);
    Nav.bindHistory(h.port);
    h.flush();
    expect(h.depth).toBe(0);
  });
});

describe("a page's own system back action", () => {
  it('runs instead of closing the page, after any overlay, and goes with its page', () => {
    const h = fakeHistory();
    Nav.start(A);
    Nav.bindHistory(h.port);
    Nav.open(B);
    const ran: string[] = [];
    // The handler is tied to the page's key, not its class, which is why the B opened at the end
    // does not get it.
    const remove = Nav.onSystemBack(Nav.pages()[1].key, () => ran.push('B'));
    // a dialog closes first
    let dialogOpen = true;
    const removeOverlay = Nav.addOverlay(() => {
      dialogOpen = false;
      removeOverlay();
    });
    h.userBack();
    expect([dialogOpen, ran, shown()]).toEqual([false, [], [A, B]]);
    h.userBack();
    // The handler ran and B stayed open: the system back is handed over to the page entirely.
    expect([ran, shown()]).toEqual([['B'], [A, B]]);
    // the page's own back arrow closes it directly
    Nav.back();
    h.flush();
    expect([ran, shown()]).toEqual([['B'], [A]]);
    // Its page is already gone, so this late removal must change nothing.
    remove();
    // a page opened later under a new key has no handler
    Nav.open(B);
    h.userBack();
    expect([ran, shown()]).toEqual([['B'], [A]]);
  });
});
