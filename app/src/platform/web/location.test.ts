/*
 * Tests the location service against a fake navigator with a chosen permission state and one fixed
 * reading, either a position or an error code. The permission table also counts readings, because
 * a settled permission must be answered without using the device, while an open one is settled by
 * trying a reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLocation } from './location';

type Reading = { coords: { latitude: number; longitude: number } } | { code: number };

/**
 * Calls the success or failure callback at once, depending on whether the reading has coordinates,
 * and returns the mock so that its calls can be counted.
 */
function device(state: PermissionState | 'no permissions API', reading: Reading) {
  const getCurrentPosition = vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) => {
    // Checked on each reading, whether it serves the permission request or the position.
    expect(options).toMatchObject({ enableHighAccuracy: true });
    if ('coords' in reading) ok(reading);
    else fail(reading);
  });
  const permissions = state === 'no permissions API' ? undefined : { query: vi.fn(async () => ({ state })) };
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, permissions });
  return getCurrentPosition;
}

const KINSHASA = { coords: { latitude: -4.32, longitude: 15.31 } };
afterEach(() => vi.unstubAllGlobals());

describe('web location', () => {
  it.each([
    ['granted', KINSHASA, true, 0],
    ['denied', KINSHASA, false, 0],
    // still to be asked: the browser asks on the first reading
    ['prompt', KINSHASA, true, 1],
    ['prompt', { code: 1 }, false, 1],
    // granted, but no position now
    ['prompt', { code: 2 }, true, 1],
    ['no permissions API', { code: 1 }, false, 1],
  ] as const)('permission %s, reading %j: %s', async (state, reading, granted, readings) => {
    const read = device(state, reading);
    expect(await webLocation.requestPermission()).toBe(granted);
    // A settled state gives 0 readings; "prompt" or a missing permissions API gives exactly 1.
    // Code 1 is the standard's refusal, so it means false, while code 2 still counts as granted.
    expect(read).toHaveBeenCalledTimes(readings);
  });

  it('reads one position, or none', async () => {
    device('granted', KINSHASA);
    expect(await webLocation.currentPosition()).toEqual({ latitude: -4.32, longitude: 15.31 });
    // Any earlier position must not be reused: after a successful reading, a failed one gives
    // null.
    device('granted', { code: 3 });
    expect(await webLocation.currentPosition()).toBeNull();
  });

  it('has no permission where the browser has no geolocation', async () => {
    // An empty navigator lacks both geolocation and permissions, so both methods must answer
    // without throwing.
    vi.stubGlobal('navigator', {});
    expect(await webLocation.requestPermission()).toBe(false);
    expect(await webLocation.currentPosition()).toBeNull();
  });
});
