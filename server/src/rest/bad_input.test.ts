// Every path of the back end, fed with malformed bodies, parameters and sessions:
// the answer is always a 4xx with a French "error", never a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createRestTestPlatform,
  type RestTestPlatform,
  type Route,
  restRoutes as routes,
  type Session,
} from './test_support.js';

const goodParam = { id: '1', pseudo: 'bisimwa', phone: '+243811999999' };
const badParams = {
  id: ['abc', '0', '-1', '1.5', '1e3', '99999999999', '%00', ' 1', 'x'.repeat(300), "1'; DROP TABLE rest_users;--"],
  pseudo: ['x'.repeat(46), "' OR '1'='1", '%00'],
  phone: ['abc', '243811999999', '+', '+0123456789', `+${'9'.repeat(20)}`],
};
const url = (r: Route, param?: string) =>
  r.path.replace(/:(id|pseudo|phone)/, encodeURIComponent(param ?? goodParam[r.param ?? 'id']));

/** Values of another type than the member's valid one. */
function wrongValues(valid: unknown, nullable: boolean): unknown[] {
  const all: unknown[] = [123, 1.5, 'texte', true, [], {}, [1, 2], null];
  return all.filter((v) => {
    if (v === null) return !nullable;
    if (typeof valid === 'number') return typeof v !== 'number';
    if (typeof valid === 'string') return typeof v !== 'string';
    return true;
  });
}

let p: RestTestPlatform;
let s: Session;
beforeAll(async () => {
  // hundreds of requests from one user: this is about malformed input, not their rate
  p = await createRestTestPlatform({
    seed: true,
    limits: { restPerUserPerMinute: 10_000, restWritesPerUserPerMinute: 10_000 },
  });
  s = await p.demo('amani');
});
afterAll(async () => {
  await p.close();
});

function expectRefused(r: { status: number; body: { error?: unknown } | null }, what: string) {
  expect(r.status, what).toBeGreaterThanOrEqual(400);
  expect(r.status, what).toBeLessThan(500);
  expect(r.body?.error, `${what}: ${JSON.stringify(r.body)}`).toEqual(expect.stringMatching(/\S/));
  // the application shows this text as it comes: never the framework's own English
  expect(r.body?.error, what).not.toMatch(/^(Bad Request|Not Found|Unsupported Media Type|Payload Too Large)$/);
}

describe('every path refuses malformed input with a 4xx and an "error"', () => {
  it.each(routes.filter((r) => r.body))('$method $path: bodies', async (r) => {
    const raw = ['', '{', '{"a":', 'null', '[]', '"texte"', '42', 'true', '{"__proto__":{"x":1}}'];
    for (const body of raw) expectRefused(await p.call(r.method, url(r), { token: s.token, body }), `raw ${body}`);
    for (const body of [[], 'texte', 7])
      expectRefused(await p.call(r.method, url(r), { token: s.token, body }), `json ${body}`);
    for (const [member, valid] of Object.entries(r.body ?? {})) {
      const nullable = r.nullable?.includes(member) ?? false;
      if (!nullable) {
        const { [member]: _gone, ...rest } = r.body!;
        expectRefused(await p.call(r.method, url(r), { token: s.token, body: rest }), `without ${member}`);
      }
      for (const v of wrongValues(valid, nullable)) {
        const body = { ...r.body, [member]: v };
        expectRefused(await p.call(r.method, url(r), { token: s.token, body }), `${member} = ${JSON.stringify(v)}`);
      }
    }
  });

  it.each(routes.filter((r) => r.param))('$method $path: parameters', async (r) => {
    for (const bad of badParams[r.param!]) {
      expectRefused(await p.call(r.method, url(r, bad), { token: s.token, body: r.body }), `param ${bad}`);
    }
    if (r.param === 'id') {
      expectRefused(await p.call(r.method, url(r, '9999'), { token: s.token, body: r.body }), 'unknown id');
    }
  });

  it.each(routes.filter((r) => r.param))('$method $path: addresses the router itself refuses', async (r) => {
    // a broken percent-escape and an over-long segment, sent as they are
    for (const raw of ['%E0%A4%A', '%', 'x'.repeat(300)]) {
      const res = await p.app.inject({
        method: r.method,
        url: r.path.replace(/:(id|pseudo|phone)/, raw),
        headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
        payload: r.body ? JSON.stringify(r.body) : undefined,
      });
      expectRefused({ status: res.statusCode, body: res.json() }, `raw ${raw.slice(0, 10)}`);
    }
  });

  it.each(routes)('$method $path: session', async (r) => {
    const call = (token?: string) => p.call(r.method, url(r), { token, body: r.body });
    const none = await call();
    expectRefused(none, 'no token');
    expect(none.status).toBe(401);
    expect((await call('inconnu')).status).toBe(401);
    const fresh = await p.demo('esther');
    p.ctx.db.prepare('UPDATE rest_sessions SET last_used_at = 0 WHERE user_id = ? AND last_used_at > 0').run(fresh.uid);
    const expired = await call(fresh.token);
    expectRefused(expired, 'expired');
    expect(expired.status).toBe(403);
  });

  it('registration refuses malformed bodies and queries', async () => {
    const base = { uid: 'u1', phone: '+243811000000', data: 'x', fcm_uid: null, id_token: 'x' };
    const reg = (body: unknown, query = '?type=mobile') => p.call('POST', `/api/users/register${query}`, { body });
    for (const body of ['', '{', '[]', '"x"', 'null']) expectRefused(await reg(body), `raw ${body}`);
    expectRefused(await reg(base, ''), 'no type');
    expectRefused(await reg(base, '?type=web'), 'type web');
    for (const [member, valid] of Object.entries(base)) {
      for (const v of wrongValues(valid ?? '', member !== 'uid')) {
        expectRefused(await reg({ ...base, [member]: v }), `${member} = ${JSON.stringify(v)}`);
      }
    }
    expectRefused(await reg({ ...base, uid: undefined }), 'no uid');
  });

  it('refuses bodies of other content types', async () => {
    for (const [type, payload] of [
      ['text/plain', '{"tag":"x"}'],
      ['application/x-www-form-urlencoded', 'tag=x'],
      ['application/xml', '<tag>x</tag>'],
    ]) {
      const r = await p.app.inject({
        method: 'POST',
        url: '/api/tags',
        headers: { authorization: `Bearer ${s.token}`, 'content-type': type! },
        payload,
      });
      expectRefused({ status: r.statusCode, body: r.json() }, type!);
    }
  });

  it('answers an unknown path under /api/ with 404 and an "error"', async () => {
    const r = await p.call('GET', '/api/inconnu', { token: s.token });
    expect(r.status).toBe(404);
    expect(r.body.error).toEqual(expect.any(String));
  });

  it('still holds its data after all of it', async () => {
    expect((await p.call('GET', '/api/users', { token: s.token })).body.data.length).toBeGreaterThan(3);
  });
});
