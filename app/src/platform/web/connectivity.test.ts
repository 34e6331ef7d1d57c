/*
 * Checks how the browser's network hints become a connection type, and how the reachability probe
 * races its addresses. Navigator and fetch are passed in through a small environment object, so no
 * real network is used. The probe tests run twice, the second time with the two static AbortSignal
 * helpers hidden, because the probe must work without them. A fake fetch gives each address its
 * own fate and records which attempts were aborted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebConnectivity, type WebConnectivityEnv } from './connectivity';

/**
 * An undefined type leaves out the whole connection object, as in a browser without that API.
 * Without a fetcher, each request is answered at once.
 */
const env = (onLine: boolean, type?: string, fetcher?: WebConnectivityEnv['fetch']): WebConnectivityEnv => ({
  navigator: { onLine, connection: type === undefined ? undefined : { type } },
  fetch: fetcher ?? (async () => new Response('')),
});

describe('connection type', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'wimax', 'other'],
    // the browser cannot tell: connected unless it says offline
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
  ])('onLine %s, type %s → %s', async (onLine, type, expected) => {
    expect(await createWebConnectivity([], env(onLine, type)).connectionType()).toBe(expected);
  });
});

// older phone browsers have neither AbortSignal.any nor AbortSignal.timeout
describe.each([
  ['a current browser', false],
  ['a browser without AbortSignal.any and .timeout', true],
])('reachability probe in %s', (_name, old) => {
  // Read while the tests are being collected, before any hook runs, so both runs save the real
  // functions.
  const saved = { any: AbortSignal.any, timeout: AbortSignal.timeout };
  beforeEach(() => {
    if (!old) return;
    Object.defineProperty(AbortSignal, 'any', { value: undefined, configurable: true });
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(AbortSignal, 'any', { value: saved.any, configurable: true });
    Object.defineProperty(AbortSignal, 'timeout', { value: saved.timeout, configurable: true });
  });

  /** a fetch where each address answers after its delay, fails (-1) or hangs (undefined) */
  const network = (delays: Record<string, number | undefined>) => {
    const aborted: string[] = [];
    // The abort listener is what lets a hanging address settle: without it the promise would stay
    // pending and the probe's time limit could not end it.
    const fetcher: WebConnectivityEnv['fetch'] = (input, init) =>
      new Promise((resolve, reject) => {
        const url = String(input);
        init?.signal?.addEventListener('abort', () => {
          aborted.push(url);
          reject(new DOMException('aborted', 'AbortError'));
        });
        const d = delays[url];
        if (d === -1) reject(new TypeError('failed'));
        else if (d !== undefined) setTimeout(() => resolve(new Response('')), d);
      });
    return { fetcher, aborted };
  };

  it('is true on the first answer and stops the other attempts', async () => {
    // The first address fails at once, which must not decide the result; the second answers after
    // 5 ms and wins. The third never answers, so it can only end through the abort that follows
    // the win.
    const { fetcher, aborted } = network({ 'http://a/': -1, 'http://b/': 5, 'http://c/': undefined });
    const c = createWebConnectivity(['http://a/', 'http://b/', 'http://c/'], env(true, 'wifi', fetcher));
    expect(await c.probe(1000)).toBe(true);
    expect(aborted).toContain('http://c/');
  });

  it('is false when every address fails or stays silent past the limit', async () => {
    const { fetcher } = network({ 'http://a/': -1, 'http://b/': undefined });
    const c = createWebConnectivity(['http://a/', 'http://b/'], env(true, 'wifi', fetcher));
    // The silent address is aborted at 100 ms, and only then have all attempts failed. The bound
    // of 1000 ms leaves room for a slow machine.
    const t0 = Date.now();
    expect(await c.probe(100)).toBe(false);
    expect(Date.now() - t0).toBeLessThan(1000);
  });

  it('is false with no address to ask', async () => {
    expect(await createWebConnectivity([], env(true, 'wifi')).probe(100)).toBe(false);
  });
});
