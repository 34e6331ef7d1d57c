/*
 * Checks both halves of the route exchange without any network call. The request half parses the
 * built URL and compares its query as an ordered list of pairs, so a moved, missing or added key
 * fails. The answer half hands plain status and body values to routePoints and expects either the
 * decoded points or null.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { routePoints, routeUrl } from './directions';

const from = { latitude: -4.3317, longitude: 15.3065 };
const to = { latitude: -4.3891, longitude: 15.3155 };

describe('route request', () => {
  it('asks for a driving route with exactly these keys, in this order', () => {
    // The base ends in a slash, which routeUrl strips before it appends the path; otherwise the
    // pathname would begin with two slashes.
    const url = new URL(routeUrl(from, to, 'https://route.example/', 'the-key'));
    expect(url.origin + url.pathname).toBe('https://route.example/maps/api/directions/json');
    expect([...url.searchParams]).toEqual([
      ['origin', '-4.3317,15.3065'],
      ['destination', '-4.3891,15.3155'],
      ['mode', 'driving'],
      ['avoidHighways', 'false'],
      ['avoidFerries', 'true'],
      ['avoidTolls', 'false'],
      ['alternatives', 'false'],
      ['key', 'the-key'],
    ]);
  });
});

describe('route answer', () => {
  const points: Array<[number, number]> = [
    [-4.3317, 15.3065],
    [-4.35, 15.31],
    [-4.3891, 15.3155],
  ];
  // Encoded at precision 5 to match the decoder; the coordinates have at most four decimals, so
  // the round trip is exact.
  const route = { overview_polyline: { points: polyline.encode(points, 5) } };

  it.each([
    ['"OK"', 200, { status: 'OK', routes: [route, { overview_polyline: { points: '' } }] }, points],
    ['"ok" in another case', 200, { status: 'Ok', routes: [route] }, points],
    ['no route', 200, { status: 'OK', routes: [] }, null],
    ['a refusal', 200, { status: 'REQUEST_DENIED', routes: [route] }, null],
    ['another status', 403, { status: 'OK', routes: [route] }, null],
    ['no body', 200, null, null],
    ['a route without its polyline', 200, { status: 'OK', routes: [{}] }, null],
  ])('%s', (_case, status, body, expected) => {
    expect(routePoints(status, body)).toEqual(expected);
  });
});
