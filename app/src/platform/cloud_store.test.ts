/*
 * Fixes both the wall clock and the performance clock, then checks which of them the microseconds
 * of Timestamp.now follow. The anchor it keeps is static and outlives a test, so the first case,
 * which needs it unset, must run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from './cloud_store';

afterEach(() => vi.restoreAllMocks());

describe('Timestamp.now', () => {
  it('keeps the digits below the millisecond while the two clocks agree', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_766_000_000_000);
    vi.spyOn(performance, 'now').mockReturnValue(123.4567);
    // 1_766_000_000_000 + 123.4567 lies within the window around Date.now(), so its fraction
    // survives; times 1000 and floored, it ends in 123_456.
    expect(Timestamp.now().micros).toBe(1_766_000_000_123_456);
  });

  it('follows the phone clock after a sleep, not the clock that stood still', () => {
    const wall = 1_766_000_000_000;
    const asleep = 3 * 3600_000;
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(wall - 1000);
    const perf = vi.spyOn(performance, 'now').mockReturnValue(1000.25);
    const date = vi.spyOn(Date, 'now').mockReturnValue(wall + asleep);
    const first = Timestamp.now().micros;
    expect(Math.abs(first - (wall + asleep) * 1000)).toBeLessThan(3000);
    // later readings go on from the phone clock, and in order
    perf.mockReturnValue(1000.75);
    date.mockReturnValue(wall + asleep);
    // The first reading anchored at wall + asleep − 1000.25, so 1000.75 lands 500 microseconds
    // after it.
    const second = Timestamp.now().micros;
    expect(second).toBeGreaterThan(first);
    expect(Math.abs(second - (wall + asleep) * 1000)).toBeLessThan(3000);
  });
});
