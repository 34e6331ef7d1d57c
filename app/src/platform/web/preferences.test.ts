/*
 * Runs the web preferences store against localStorage and compares what the store returns with
 * what the storage holds. Each createWebPreferences call starts with its own empty view and fills
 * it on open, so a second call acts like a restarted app. localStorage outlives a test, hence the
 * clearing before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPreferences } from './preferences';

beforeEach(() => localStorage.clear());

describe('web preferences', () => {
  it('keeps key K under "somiro.K", and reads the values stored before opening', async () => {
    localStorage.setItem('somiro.auth', '{"token":"t"}');
    // Ends in the same "first" that is read below, so the null there proves that keys without the
    // prefix stay out of the view.
    localStorage.setItem('other.first', 'yes');
    const store = await createWebPreferences().open();
    expect(store.get('auth')).toBe('{"token":"t"}');
    expect(store.get('first')).toBeNull();
    store.set('first', 'no');
    expect(localStorage.getItem('somiro.first')).toBe('no');
    store.remove('auth');
    expect(localStorage.getItem('somiro.auth')).toBeNull();
    expect(store.get('auth')).toBeNull();
  });

  it('survives a new opening, as after a restart', async () => {
    (await createWebPreferences().open()).set('load_contacts', 'no');
    expect((await createWebPreferences().open()).get('load_contacts')).toBe('no');
  });

  it('keeps the value in memory when the device storage refuses it', async () => {
    const store = await createWebPreferences().open();
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.set('auth', 'x');
    refuse.mockRestore();
    expect(localStorage.getItem('somiro.auth')).toBeNull();
    expect(store.get('auth')).toBe('x');
  });
});
