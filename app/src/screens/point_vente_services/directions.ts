// The driving route from the user's position to a point, asked of the route service
// (JSON form of "Directions"). The request's keys and their order are fixed.
import polyline from '@mapbox/polyline';
import { settings } from '../../others/settings';
import type { Position } from '../../platform/location';

/** [latitude, longitude] */
export type LatLng = [number, number];

const position = (p: Position) => `${p.latitude},${p.longitude}`;

/** the query, key by key, in the order it is sent */
export function routeQuery(origin: Position, destination: Position, key: string): Array<[string, string]> {
  return [
    ['origin', position(origin)],
    ['destination', position(destination)],
    ['mode', 'driving'],
    ['avoidHighways', 'false'],
    ['avoidFerries', 'true'],
    ['avoidTolls', 'false'],
    ['alternatives', 'false'],
    ['key', key],
  ];
}

export function routeUrl(
  origin: Position,
  destination: Position,
  base = settings.directionsUrl,
  key = settings.directionsKey,
): string {
  const query = routeQuery(origin, destination, key)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base.replace(/\/$/, '')}/maps/api/directions/json?${query}`;
}

/** the first route's points, or null for any answer that gives no route */
export function routePoints(status: number, body: unknown): LatLng[] | null {
  if (status !== 200 || !body || typeof body !== 'object') return null;
  const b = body as { status?: unknown; routes?: unknown };
  if (typeof b.status !== 'string' || b.status.toLowerCase() !== 'ok') return null;
  if (!Array.isArray(b.routes) || b.routes.length === 0) return null;
  const encoded = (b.routes[0] as { overview_polyline?: { points?: unknown } } | null)?.overview_polyline?.points;
  if (typeof encoded !== 'string') return null;
  return polyline.decode(encoded, 5);
}

/** asks the route service; null when it gives no route or cannot be reached */
export async function fetchRoute(origin: Position, destination: Position): Promise<LatLng[] | null> {
  try {
    const r = await fetch(routeUrl(origin, destination), { headers: { Accept: 'application/json' } });
    return routePoints(r.status, await r.json().catch(() => null));
  } catch {
    return null;
  }
}
