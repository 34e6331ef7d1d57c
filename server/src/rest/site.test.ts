/*
 * Checks reports, points of sale, web pages, the route service and fault answers by sending
 * requests to a seeded platform; only the polyline encoder is called directly. Every test gets its
 * own platform and a signed-in demo user, and the platform is closed afterwards. That isolation is
 * what lets a test drop a table, swap the logger or add a failing listener without disturbing the
 * next one. Calls that need a user pass the token of that session, while pages and directions are
 * requested without one.
 */
import polyline from '@mapbox/polyline';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePolyline } from './site.js';
import { createRestTestPlatform, type RestTestPlatform, type Session } from './test_support.js';

let p: RestTestPlatform;
let amani: Session;
beforeEach(async () => {
  p = await createRestTestPlatform({ seed: true });
  amani = await p.demo('amani');
});
afterEach(async () => {
  await p.close();
});

describe('reports', () => {
  it('lists the reasons and records a report of a user, who is then marked', async () => {
    const reasons = await p.call('GET', '/api/signals/raisons', { token: amani.token });
    expect(reasons.status).toBe(200);
    expect(reasons.body.data.length).toBeGreaterThan(0);
    for (const r of reasons.body.data) expect(typeof r).toBe('string');

    // The reference is the fire_uid of the seeded user, while the profiles below are looked up by
    // pseudo. The second profile is the control: only the reported user may be marked.
    const report = { type: 'user', reference: 'demo-bisimwa-0002', raison: reasons.body.data[0] };
    const r = await p.call('POST', '/api/signals', { token: amani.token, body: report });
    expect(r).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    expect((await p.call('GET', '/api/profile/bisimwa', { token: amani.token })).body.signale).toBe(true);
    expect((await p.call('GET', '/api/profile/chantal', { token: amani.token })).body.signale).toBe(false);
  });

  it('announces a reported message and refuses unknown references', async () => {
    const messageId = p.ctx.docs.add('messages', { chatuid: 'article-eau-potable', content: 'spam', uid: 'x' });
    const seen: string[] = [];
    // Records message and reporter in one string, so the assertions check the payload of the event
    // as well as how often it was sent.
    p.ctx.bus.on('messageReported', (m) => seen.push(`${m.messageId}/${m.by.username}`));
    const ok = await p.call('POST', '/api/signals', {
      token: amani.token,
      body: { type: 'comment', reference: messageId, raison: 'Publicité ou arnaque' },
    });
    expect(ok.status).toBe(200);
    expect(seen).toEqual([`${messageId}/amani`]);

    // a message of a conversation amani is not in
    const [theirs] = p.ctx.docs
      .query({ collection: 'chat', where: [{ field: 'type', op: '==', value: 'one' }] })
      .filter((c) => !(c.data.members as { pseudo: string }[]).some((m) => m.pseudo === 'amani'));
    // The seeded pairs are amani+bisimwa, amani+chantal and bisimwa+esther, so the filter leaves
    // the last one. The message does exist, which means its 404 below can only come from the
    // membership rule.
    const hidden = p.ctx.docs.add('messages', { chatuid: theirs.id, content: 'entre eux', uid: 'x' });
    // The last two cases must be stopped by the body schema: the handler would treat "group" like
    // a comment and accept it, since messageId is readable by amani, and it never looks at whether
    // raison is empty.
    const cases: Array<[Record<string, string>, number]> = [
      [{ type: 'comment', reference: 'no-such-message', raison: 'x' }, 404],
      [{ type: 'comment', reference: hidden, raison: 'x' }, 404],
      [{ type: 'user', reference: 'no-such-user', raison: 'x' }, 404],
      [{ type: 'user', reference: 'demo-amani-0001', raison: 'x' }, 400],
      [{ type: 'group', reference: messageId, raison: 'x' }, 400],
      [{ type: 'comment', reference: messageId, raison: '' }, 400],
    ];
    for (const [body, status] of cases) {
      const r = await p.call('POST', '/api/signals', { token: amani.token, body });
      expect(r.status, JSON.stringify(body)).toBe(status);
      expect(r.body.error).toEqual(expect.any(String));
    }
    // Still the single event of the accepted report: none of the refused ones was announced.
    expect(seen).toHaveLength(1);
  });
});

describe('points of sale', () => {
  it('answers points in Kinshasa with coordinates as [longitude, latitude]', async () => {
    const r = await p.call('GET', '/api/points-de-vente', { token: amani.token });
    expect(r.status).toBe(200);
    // The list may hold more communes than these, in any order.
    expect(r.body.data.map((x: { commune: string }) => x.commune)).toEqual(
      expect.arrayContaining(['Gombe', 'Limete', 'Lemba', 'Ngaliema', 'Masina']),
    );
    for (const pv of r.body.data) {
      expect(pv).toMatchObject({
        libelle: expect.any(String),
        description: expect.any(String),
        commune: expect.any(String),
      });
      // The two ranges do not overlap, so a pair sent as latitude, longitude fails here.
      const [lng, lat] = pv.coordonnees;
      expect(lng).toBeGreaterThan(15.1);
      expect(lng).toBeLessThan(15.6);
      expect(lat).toBeGreaterThan(-4.5);
      expect(lat).toBeLessThan(-4.2);
    }
  });
});

describe('web pages', () => {
  it.each(['/termes.html', '/policy.html'])('serves %s as a French HTML page', async (url) => {
    const r = await p.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toMatch(/^<!doctype html>/);
    expect(r.body).toContain('<html lang="fr">');
  });
});

describe('route service', () => {
  // Builds a valid request and lets a test change one parameter at a time. A null in "over" leaves
  // the parameter out altogether, which differs from sending it empty.
  const query = (over: Record<string, string | null> = {}) => {
    const q: Record<string, string | null> = {
      origin: '-4.3038,15.3119',
      destination: '-4.3891,15.3155',
      mode: 'driving',
      avoidHighways: 'false',
      avoidFerries: 'true',
      avoidTolls: 'false',
      alternatives: 'false',
      key: p.ctx.settings.directionsKey,
      ...over,
    };
    const parts = Object.entries(q)
      .filter(([, v]) => v !== null)
      .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`);
    return `/maps/api/directions/json?${parts.join('&')}`;
  };

  it('answers a route whose polyline runs from origin to destination', async () => {
    const r = await p.app.inject({ method: 'GET', url: query() });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body.status).toBe('OK');
    // The precision of 5 must match the one used by encodePolyline. The end points have four
    // decimals, so they survive the rounding and can be compared exactly.
    const pts = polyline.decode(body.routes[0].overview_polyline.points, 5);
    expect(pts.length).toBeGreaterThan(5);
    expect(pts[0]).toEqual([-4.3038, 15.3119]);
    expect(pts.at(-1)).toEqual([-4.3891, 15.3155]);
    // not a straight line: the middle of the route lies off the middle of the segment
    const [midLat, midLng] = pts[Math.floor(pts.length / 2)]!;
    // The route has 13 points, so index 6 is its middle, where the bend peaks at 0.12 of the
    // segment length. The segment is about 0.0854 degrees long, which puts the point about 0.0102
    // degrees off, well above the limit of 0.004.
    expect(Math.hypot(midLat - (-4.3038 + -4.3891) / 2, midLng - (15.3119 + 15.3155) / 2)).toBeGreaterThan(0.004);
  });

  it('refuses a wrong key and malformed queries', async () => {
    // Each case spoils one parameter of a valid query, so its status points to one check. "-94,15"
    // is well formed but beyond the latitude range, and "waypoints" is a name the service does not
    // accept.
    const cases: Array<[Record<string, string | null>, number, string]> = [
      [{ key: 'wrong' }, 403, 'REQUEST_DENIED'],
      [{ key: null }, 403, 'REQUEST_DENIED'],
      [{ origin: 'Gombe' }, 400, 'INVALID_REQUEST'],
      [{ destination: '-94,15' }, 400, 'INVALID_REQUEST'],
      [{ destination: null }, 400, 'INVALID_REQUEST'],
      [{ waypoints: '-4.3,15.3' }, 400, 'INVALID_REQUEST'],
      [{ mode: 'flying' }, 400, 'INVALID_REQUEST'],
    ];
    for (const [over, status, code] of cases) {
      const r = await p.app.inject({ method: 'GET', url: query(over) });
      expect(r.statusCode, JSON.stringify(over)).toBe(status);
      expect(r.json()).toMatchObject({ status: code, routes: [], error: expect.any(String) });
    }
  });

  it('encodes polylines as the standard algorithm does', () => {
    // the algorithm's published example
    expect(
      encodePolyline([
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});

describe('faults', () => {
  it('answers a real fault with 500 and an "error", and logs it', async () => {
    const lines: string[] = [];
    // Replacing the logger now still works because the error handler looks up ctx.log at the
    // moment of the fault.
    p.ctx.log = (l) => lines.push(l);
    // Without its table the query throws an ordinary error with no 4xx status, which leads to the
    // 500 branch. The exact comparison below also proves that no database text reaches the client.
    p.ctx.db.exec('DROP TABLE rest_report_reasons');
    const r = await p.call('GET', '/api/signals/raisons', { token: amani.token });
    expect(r).toEqual({ status: 500, body: { error: "Une erreur inattendue s'est produite" } });
    expect(lines.join('\n')).toContain('/api/signals/raisons');
    expect(lines.join('\n')).not.toContain(amani.token);
  });

  it('keeps a committed change when a listener of its event fails', async () => {
    // The bus calls its listeners synchronously, so this throw lands inside the request, where
    // emit has to catch it.
    p.ctx.bus.on('countersChanged', () => {
      throw new Error('listener down');
    });
    const r = await p.call('PUT', '/api/articles/liker/3', { token: amani.token, body: {} });
    expect(r.status).toBe(200);
    expect(r.body.likes).toBe(1);
  });
});
