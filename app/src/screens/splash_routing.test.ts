/*
 * Checks which page follows the splash screen by calling the routing functions on the real
 * navigator, with no page rendered. One table of stored values drives both the actual routing and
 * the look-ahead that must agree with it. The page stack and `Api.preferences` are shared state,
 * so each test begins with the splash screen alone on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../navigation/navigator';
import type { PreferencesStore } from '../platform/preferences';
import { Api } from '../provider/api';
import { services } from '../services';
import { LoginPage, MainScreenPage, SlidePermissionsPage } from './pages';
import { bounceIn, SlidePermissionsState } from './sign/slide_permissions';
import { leaveSplashBeforeDrawing, likelyPageAfterSplash, routeFromSplash, SplashScreen } from './splash_screen';

/**
 * Gives the store together with its map, so a test can see what was written without going through
 * the store.
 */
function store(values: Record<string, string>) {
  const m = new Map(Object.entries(values));
  const s: PreferencesStore = {
    get: (k) => m.get(k) ?? null,
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
  };
  return { s, m };
}
const session = JSON.stringify({ token: 'jeton', uid: 1 });

beforeEach(() => {
  Nav.reset();
  Nav.start(SplashScreen);
});

/**
 * Columns: name, stored values, expected page, then "first" after routing. Only a session with
 * "first" absent causes a write, to "no"; a stored "yes" stays, so the slides come back until they
 * are skipped.
 */
const routes = [
  ['no session', {}, LoginPage, undefined],
  ['a session without token', { auth: '{"uid":1}', first: 'yes' }, LoginPage, 'yes'],
  ['a session, "first" absent', { auth: session }, SlidePermissionsPage, 'no'],
  ['a session, "first" = yes', { auth: session, first: 'yes' }, SlidePermissionsPage, 'yes'],
  ['a session, "first" = no', { auth: session, first: 'no' }, MainScreenPage, 'no'],
] as const;

describe('splash routing', () => {
  it.each(routes)('%s', (_name, values, next, first) => {
    const { s, m } = store(values);
    Api.preferences = s;
    routeFromSplash();
    // the splash screen is replaced, not kept below
    expect(Nav.pages().map((p) => p.page)).toEqual([next]);
    expect(Nav.pages()[0].props).toEqual({});
    expect(m.get('first')).toBe(first);
  });

  it.each(routes)(
    '%s: the page fetched ahead is the one chosen, and choosing it ahead writes nothing',
    (_n, values, next) => {
      const { s, m } = store(values);
      const before = new Map(m);
      // `Api` holds an empty store here, so a look-ahead that ignored its argument would give the
      // login page for every row.
      const held = store({}).s;
      Api.preferences = held;
      expect(likelyPageAfterSplash(s)).toBe(next);
      expect(m).toEqual(before);
    },
  );
});

describe('routing before the first drawing', () => {
  it('replaces the splash screen by the page chosen, or leaves a stack that moved on as it is', async () => {
    // `leaveSplashBeforeDrawing` opens the preferences service itself, so the values go into that
    // store and not into a map.
    (await services.preferences.open()).set('auth', session);
    (await services.preferences.open()).set('first', 'no');
    expect(await leaveSplashBeforeDrawing()).toBe(true);
    expect(Nav.pages().map((p) => p.page)).toEqual([MainScreenPage]);
    expect(Api.preferences).toBe(await services.preferences.open());

    Nav.reset();
    Nav.start(SplashScreen);
    // Another page has taken over before the routing runs, so it must return false and leave that
    // page in place.
    Nav.replace(LoginPage);
    expect(await leaveSplashBeforeDrawing()).toBe(false);
    expect(Nav.pages().map((p) => p.page)).toEqual([LoginPage]);
  });
});

describe('permission slides', () => {
  it('"Passer" ends the slides for good and shows the main screen alone', () => {
    const { s, m } = store({ auth: session, first: 'yes' });
    Api.preferences = s;
    // Puts a second page on the stack, so the check below proves that both are removed.
    Nav.open(LoginPage);
    new SlidePermissionsState().passer();
    expect(m.get('first')).toBe('no');
    expect(Nav.pages().map((p) => p.page)).toEqual([MainScreenPage]);
  });

  it('the "Suivant" curve starts at 0, ends at 1 and hops before it runs', () => {
    expect(bounceIn(0)).toBeCloseTo(0);
    expect(bounceIn(1)).toBeCloseTo(1);
    // early on it rises and falls back: a bounce, not a plain ease
    const [a, peak, trough] = [0.02, 0.045, 0.09].map(bounceIn);
    expect(peak).toBeGreaterThan(a);
    expect(trough).toBeLessThan(peak);
    expect(bounceIn(0.5)).toBeLessThan(0.5);
    // Samples the curve in steps of 0.01; the 1e-9 margin absorbs floating-point rounding at the
    // bounds.
    for (let t = 0; t <= 1; t += 0.01) {
      expect(bounceIn(t)).toBeGreaterThanOrEqual(-1e-9);
      expect(bounceIn(t)).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});
