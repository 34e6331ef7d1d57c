/*
 * Checks over all exports of the page list that no page name is empty or just "Page" and that no
 * two are equal, with two names pinned as examples.
 */
import { describe, expect, it } from 'vitest';
import { pageName } from '../navigation/navigator';
import * as pages from './pages';

describe('page list', () => {
  it('names every page, so that its container carries a data-page of its own', () => {
    const names = Object.entries(pages).map(([exported, page]) => [exported, pageName(page)]);
    for (const [exported, name] of names) expect(name, exported).not.toMatch(/^(Page|)$/);
    expect(new Set(names.map((n) => n[1])).size).toBe(names.length);
    expect(pageName(pages.LoginPage)).toBe('Login');
    expect(pageName(pages.MainScreenPage)).toBe('MainScreen');
  });
});
