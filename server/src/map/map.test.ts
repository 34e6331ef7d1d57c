/*
 * Checks the map back end from pure geometry up to HTTP: ring clipping, the land read from the
 * real dataset, the tiles drawn from it, and the route proxy. Platforms run in test mode with
 * in-memory databases and are mostly driven by inject, without a socket. The proxy tests share one
 * further platform that really listens and plays the route service, recording the URLs it
 * receives. That record is emptied before each request whose forwarding is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlatform, defaultSettings, type Platform } from '../platform.js';
import { landOf } from './index.js';
import { clipRing, KINSHASA, type Point } from './land.js';
import { renderTile, tileBBox } from './tiles.js';

/** the tile holding a point at zoom z */
function tileAt(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  // Web Mercator: x grows eastward from -180 and y southward from the top, with the equator at
  // 0.5. For longitude -30, latitude -10 at zoom 8, x is floor(0.4167 * 256) = 106 and y is
  // floor(0.5279 * 256) = 135.
  return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

/** even-odd test over every ring */
function onLand(polygons: Point[][][], lng: number, lat: number): boolean {
  let inside = false;
  // Outer rings and holes are walked alike: a point in a lake is inside both its outer ring and
  // the hole, so it flips twice and ends up as water.
  for (const ring of polygons.flat()) {
    // j trails i and starts at the last point, so the edge closing the ring is tested even when
    // the first point isn't repeated at the end.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      // The first test holds only when the edge's ends lie on different sides of the latitude, so
      // yj - yi is never zero in the division.
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

describe('land clipping', () => {
  it('cuts a ring at the box, keeping the part inside', () => {
    const square: Point[] = [
      [0, 0],
      [4, 0],
      [4, 4],
      [0, 4],
    ];
    // toEqual also fixes the order of points. The west cut gives (2,0) (4,0) (4,4) (2,4), the
    // south cut (2,1) (4,1) (4,4) (2,4), and the north cut starts with the crossing (2,3).
    // Reordering the edges in clipRing can change the starting point without changing the shape.
    expect(clipRing(square, [2, 1, 10, 3])).toEqual([
      [2, 3],
      [2, 1],
      [4, 1],
      [4, 3],
    ]);
    // Every corner is west of 5, so the first cut leaves nothing.
    expect(clipRing(square, [5, 5, 6, 6])).toEqual([]);
  });
});

// The first reading of the dataset takes a few seconds on a busy machine.
describe('background tiles', { timeout: 30_000 }, () => {
  it('draws land where the city is, water on the river, and nothing known far away', async () => {
    const land = await landOf(KINSHASA);
    // Gombe and Brazzaville across the river are land; Pool Malebo is water
    const cases: Array<[number, number, boolean]> = [
      [15.3119, -4.3038, true],
      [15.2663, -4.2634, true],
      [15.4, -4.3, false],
      [15.54, -4.22, false],
    ];
    for (const [lng, lat, isLand] of cases) expect(onLand(land.polygons, lng, lat), `${lng},${lat}`).toBe(isLand);
    // Requires path data that begins with a move, so a land path with empty data would not count.
    const landPath = (svg: string) => /<path class="land"[^>]* d="M/.test(svg);

    // Gombe, by the river, and Lemba, inland
    for (const [lng, lat] of [
      [15.3119, -4.3038],
      [15.3155, -4.3891],
    ] as const) {
      const [x, y] = tileAt(lng, lat, 16);
      const [w, s, e, n] = tileBBox(16, x, y);
      // Checks tileAt against tileBBox first, so a wrong tile address isn't mistaken for a drawing
      // fault.
      expect(lng >= w && lng <= e && lat >= s && lat <= n).toBe(true);
      expect(landPath(renderTile(land, 16, x, y)), `${lng},${lat}`).toBe(true);
    }
    // the Atlantic off Brazil: outside the region drawn
    const [fx, fy] = tileAt(-30, -10, 8);
    // Tile 8/106/135 ends near longitude -29.5, far west of the region's edge at 14.9.
    expect(renderTile(land, 8, fx, fy)).not.toContain('<path');
  });

  it('serves tiles as SVG and refuses addresses outside the grid', async () => {
    const p = await createPlatform(defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: false }));
    try {
      const [x, y] = tileAt(15.3119, -4.3038, 15);
      const ok = await p.app.inject({ method: 'GET', url: `/map/tiles/15/${x}/${y}.svg` });
      expect(ok.statusCode).toBe(200);
      expect(ok.headers['content-type']).toBe('image/svg+xml');
      expect(ok.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
      // At zoom 3 the columns run from 0 to 7, so 8 is just past the end. Refusals may come from
      // the parameter schema or from the handler's 404, hence the loose bound on the status.
      for (const url of [
        '/map/tiles/3/8/0.svg',
        '/map/tiles/20/0/0.svg',
        '/map/tiles/3/1/1.png',
        '/map/tiles/a/1/1.svg',
      ]) {
        expect((await p.app.inject({ method: 'GET', url })).statusCode, url).toBeGreaterThanOrEqual(400);
      }
    } finally {
      await p.close();
    }
  });
});

describe('route proxy', () => {
  let upstream: Platform;
  let upstreamUrl: string;
  const seen: string[] = [];
  beforeAll(async () => {
    upstream = await createPlatform(
      defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: false, directionsKey: 'server-held-key' }),
    );
    // Added before listen(), since Fastify takes no new hooks once started.
    upstream.app.addHook('onRequest', async (req) => {
      seen.push(req.url);
    });
    upstreamUrl = await upstream.listen();
  });
  afterAll(async () => {
    await upstream.close();
  });

  const query = (key: string, extra = '') =>
    `/route/maps/api/directions/json?origin=-4.3038,15.3119&destination=-4.3891,15.3155&mode=driving` +
    `&avoidHighways=false&avoidFerries=true&avoidTolls=false&alternatives=false&key=${key}${extra}`;

  it('sends the route request on with the platform key in place of the sender’s, keys in order', async () => {
    const p = await createPlatform(
      defaultSettings({
        mode: 'test',
        port: 0,
        dbPath: ':memory:',
        seedDemo: false,
        directionsKey: 'server-held-key',
        directionsUpstream: upstreamUrl,
      }),
    );
    try {
      for (const key of ['', 'whatever-the-app-holds']) {
        // Emptied in place, because the hook keeps pushing to this same array.
        seen.length = 0;
        const r = await p.app.inject({ method: 'GET', url: query(key) });
        expect(r.statusCode).toBe(200);
        expect(r.json()).toMatchObject({
          status: 'OK',
          routes: [{ overview_polyline: { points: expect.any(String) } }],
        });
        // Comparing the whole list proves that one request went out, with the parameters in
        // ROUTE_KEYS order. The commas come back as %2C because the proxy rebuilds the query with
        // URLSearchParams.
        expect(seen).toEqual([
          '/maps/api/directions/json?origin=-4.3038%2C15.3119&destination=-4.3891%2C15.3155&mode=driving' +
            '&avoidHighways=false&avoidFerries=true&avoidTolls=false&alternatives=false&key=server-held-key',
        ]);
      }
      seen.length = 0;
      const bad = await p.app.inject({ method: 'GET', url: query('', '&waypoints=-4.3,15.3') });
      expect(bad.statusCode).toBe(400);
      expect(bad.json()).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
      // An unknown parameter is refused before the fetch, so nothing reaches the route service.
      expect(seen).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it('answers the stand-in’s own route without an upstream, and passes refusals through', async () => {
    const local = await createPlatform(defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: false }));
    const wrongKey = await createPlatform(
      defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: false, directionsUpstream: upstreamUrl }),
    );
    const down = await createPlatform(
      defaultSettings({
        mode: 'test',
        port: 0,
        dbPath: ':memory:',
        seedDemo: false,
        directionsUpstream: 'http://127.0.0.1:9',
      }),
    );
    try {
      expect((await local.app.inject({ method: 'GET', url: query('') })).json()).toMatchObject({ status: 'OK' });
      // The sender supplies the right key, yet the answer is 403: the proxy drops it and sends
      // this platform's own setting, and the upstream's status and body come back unchanged.
      const refused = await wrongKey.app.inject({ method: 'GET', url: query('server-held-key') });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ status: 'REQUEST_DENIED', routes: [] });
      const unreachable = await down.app.inject({ method: 'GET', url: query('') });
      // A fetch that fails is answered by the proxy itself, still with an empty routes list for
      // the application to read.
      expect(unreachable.statusCode).toBe(502);
      expect(unreachable.json()).toMatchObject({ routes: [] });
    } finally {
      await Promise.all([local.close(), wrongKey.close(), down.close()]);
    }
  });
});
