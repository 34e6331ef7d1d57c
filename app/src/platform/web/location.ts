// The position through the browser's Geolocation API. Browsers ask for the permission
// on the first reading, so a permission still to be asked is asked by reading once.
import type { LocationService, Position } from '../location';

/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' ? (navigator.geolocation ?? null) : null;

function read(): Promise<{ position: Position } | { error: number }> {
  const geo = geolocation();
  if (!geo) return Promise.resolve({ error: -1 });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ position: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
      (e) => resolve({ error: e.code }),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

export const webLocation: LocationService = {
  async requestPermission() {
    if (!geolocation()) return false;
    const state = await permissionState();
    if (state === 'granted' || state === 'denied') return state === 'granted';
    const r = await read();
    // a reading that failed for another reason than a refusal still means "granted"
    return !('error' in r) || (r.error !== PERMISSION_DENIED && r.error !== -1);
  },
  async currentPosition() {
    const r = await read();
    return 'position' in r ? r.position : null;
  },
};
