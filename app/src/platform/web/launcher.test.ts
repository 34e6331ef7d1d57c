/*
 * Checks which addresses the launcher opens and by which route: web pages through window.open,
 * telephone and mail links through a click on an anchor. Script and data addresses, and text that
 * is no address, must return false and touch neither route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('web launcher', () => {
  it.each([
    ['https://orvane.example/termes.html', true, 'tab'],
    ['http://127.0.0.1:8080/policy.html', true, 'tab'],
    ['tel:+243815550144', true, 'system'],
    ['mailto:contact@orvane-rdc.org', true, 'system'],
    ['javascript:alert(1)', false, null],
    ['data:text/html,<b>x</b>', false, null],
    ['pas une adresse', false, null],
  ])('%s → %s', async (url, opened, how) => {
    // Both routes are replaced by spies, so nothing really opens; they are restored after each
    // test.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await webLauncher.openUrl(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(how === 'tab' ? 1 : 0);
    // Only the address and target are compared; the window features passed third are left out.
    if (how === 'tab') expect(open.mock.calls[0].slice(0, 2)).toEqual([url, '_blank']);
    expect(click).toHaveBeenCalledTimes(how === 'system' ? 1 : 0);
  });
});
