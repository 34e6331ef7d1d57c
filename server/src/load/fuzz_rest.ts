// Fuzz of every HTTP path of the platform: the back end's REST paths, the cloud's
// identity and file paths, the web pages, the map and route services, with good and
// bad parameters, query strings, tokens, content types and bodies (mutated,
// truncated, huge, deeply nested, with prototype keys), and raw malformed requests.
// Every answer is below 500 and a refusal says why in a JSON "error"; none hangs.
import net from 'node:net';
import { LIMIT_TEXTS } from '../http_limits.js';
import { type Route, restRoutes } from '../rest/test_support.js';
import type { Fixtures, FuzzUser } from './fuzz_fixtures.js';
import type { Outcome } from './fuzz_socket.js';
import {
  anyValue,
  deepText,
  hugeValue,
  mutate,
  ODD_NUMBERS,
  ODD_STRINGS,
  PROTOTYPE_KEYS,
  type Rand,
  randomBytes,
  truncate,
  withPrototypeKey,
} from './fuzz_values.js';
import { httpRequest } from './phone.js';

/** how long a request may wait for its answer on a machine shared with others */
const ANSWER_MS = 15_000;

/**
 * Extends the REST `Route` with what the cloud paths need. `param` is left out of `Route` first
 * because an extending interface may not widen a property it inherits, and two more kinds are
 * added to it here.
 */
interface HttpRoute extends Omit<Route, 'param'> {
  /** which token it takes: the back end's session or the identity's ID token */
  auth?: 'rest' | 'id' | 'none';
  /**
   * Names the entry of PARAMS from which path() fills the `:…` segment. PARAMS is typed as a full
   * Record over these kinds, so a new kind does not compile until it has its good and bad values
   * there.
   */
  param?: Route['param'] | 'name' | 'tile';
  /**
   * When set, body() ignores `body` and sends random bytes under a media type drawn separately
   * from them.
   */
  raw?: boolean;
}

/**
 * Shared by the upload and download routes through PARAMS, so a GET can ask for a name that an
 * earlier PUT used.
 */
const OBJECT_NAME = '1700000000000000-7-77';
/**
 * Bodies here are templates that body() copies before changing. A path may already hold a query
 * string; path() then appends to it with `&`.
 */
const cloudRoutes: HttpRoute[] = [
  {
    method: 'POST',
    path: '/api/users/register?type=mobile',
    auth: 'none',
    body: { uid: 'x', phone: '+243810000001', data: 'x', fcm_uid: null, id_token: 'x' },
  },
  { method: 'POST', path: '/cloud/identity/send', auth: 'none', body: { phone: '+243810000001' } },
  { method: 'POST', path: '/cloud/identity/sign-in', auth: 'none', body: { verificationId: 'x', code: '123456' } },
  { method: 'POST', path: '/cloud/identity/refresh', auth: 'none', body: { refreshToken: 'x' } },
  { method: 'POST', path: '/cloud/identity/update-phone', auth: 'id', body: { verificationId: 'x', code: '123456' } },
  { method: 'PUT', path: '/cloud/files/messages/:name', auth: 'id', param: 'name', raw: true },
  { method: 'PUT', path: '/cloud/files/users/:name', auth: 'id', param: 'name', raw: true },
  { method: 'GET', path: '/cloud/files/messages/:name', auth: 'id', param: 'name' },
  { method: 'GET', path: '/files/messages/:name', auth: 'none', param: 'name' },
  { method: 'GET', path: '/cloud/ws', auth: 'none' },
  { method: 'GET', path: '/health', auth: 'none' },
  { method: 'GET', path: '/termes.html', auth: 'none' },
  { method: 'GET', path: '/policy.html', auth: 'none' },
  { method: 'GET', path: '/pictures/:name', auth: 'none', param: 'name' },
  { method: 'GET', path: '/map/tiles/:tile', auth: 'none', param: 'tile' },
  {
    method: 'GET',
    path: '/maps/api/directions/json?origin=-4.3,15.3&destination=-4.4,15.2&key=local-directions-key',
    auth: 'none',
  },
  {
    method: 'GET',
    path: '/route/maps/api/directions/json?origin=-4.3,15.3&destination=-4.4,15.2&mode=driving',
    auth: 'none',
  },
  { method: 'GET', path: '/dev/sms/latest?phone=%2B243810000001', auth: 'none' },
  { method: 'POST', path: '/dev/identity/sign-in', auth: 'none', body: { phone: '+243859999999' } },
  { method: 'GET', path: '/', auth: 'none' },
  { method: 'GET', path: '/api/nothing-here', auth: 'rest' },
];
/**
 * REST routes are marked as taking the session token here, because token() normally sends nothing
 * for a route whose `auth` is absent or 'none'.
 */
const routes: HttpRoute[] = [...restRoutes.map((r) => ({ ...r, auth: 'rest' as const })), ...cloudRoutes];

/**
 * Values written with `%` are already escaped and reach the platform as they stand, since clean()
 * leaves printable ASCII alone; the space in ' 1' does become `%20`. Tile values bring their own
 * slashes and so fill several path segments.
 */
const PARAMS: Record<NonNullable<HttpRoute['param']>, { good: string[]; bad: string[] }> = {
  id: {
    good: ['1', '2', '3', '5'],
    bad: ['abc', '0', '-1', '1.5', '1e3', '99999999999', '%00', '%2e%2e', ' 1', 'x'.repeat(300)],
  },
  pseudo: { good: ['somiro_abc', 'amani'], bad: ['x'.repeat(46), "' OR '1'='1", '%00', '__proto__'] },
  phone: { good: ['+243811999999', '%2B243830000001'], bad: ['abc', '+', `+${'9'.repeat(20)}`, '%2B0'] },
  name: {
    good: [OBJECT_NAME, 'fond.svg'],
    bad: ['..%2F..%2Fsomiro.db', '%2e%2e', 'a.svg', 'x'.repeat(300), '1-2-3', '__proto__'],
  },
  tile: {
    good: ['10/550/520.svg', '3/4/4.svg'],
    bad: ['99/1/1.svg', '1/2', '10/550/520.png', '-1/0/0.svg', '0/0/99999999.svg'],
  },
};

/** Percent-encoded, a lone surrogate (which has no UTF-8 form) as an invalid escape. */
const encode = (s: string) => encodeURIComponent(s.replace(/[\ud800-\udfff]/g, '\u0000')).replace(/%00/g, '%ED%A0');

/** What an HTTP client may put in a path: anything past printable ASCII is escaped. */
const clean = (s: string) => s.replace(/[^\x21-\x7e]/gu, (c) => encode(c));
/** What an HTTP client may put in a header. */
const headerSafe = (s: string) => s.replace(/[^\x20-\x7e]/g, '');

/**
 * Builds the path in three steps: the parameter, then perhaps a query pair, then perhaps a change
 * to the slashes. The slash step comes last so that it also reaches the slashes a tile value
 * brought in. Each step draws from `r`, so adding or moving a draw changes what a given seed
 * produces.
 */
function path(r: Rand, route: HttpRoute): string {
  let p = route.path;
  if (route.param) {
    const { good, bad } = PARAMS[route.param];
    // A good value comes up 60% of the time, a listed bad one 0.4 × 0.7 = 28%, and random text the
    // remaining 12%. Random text is fully encoded, so a `/` or `?` in it stays inside the segment
    // instead of changing which route is asked for.
    const value = r.chance(0.6) ? r.pick(good) : r.chance(0.7) ? r.pick(bad) : encode(r.text(12));
    // The pattern has no `g` flag, so one parameter per route is filled.
    p = p.replace(/:\w+/, clean(value));
  }
  if (r.chance(0.2)) {
    const key = r.chance(0.3) ? r.pick(PROTOTYPE_KEYS) : r.pick(['type', 'phone', 'token', 'key', 'origin', r.text(6)]);
    const k = clean(key);
    const value = encode(String(r.chance(0.5) ? r.pick(ODD_STRINGS) : r.pick(ODD_NUMBERS)));
    // `/api/users/register?type=mobile` gets `&`, because a second `?` would be read as part of
    // the value of `type`. In 30% of these cases the same pair is written twice, which many query
    // parsers turn into a list where a handler may expect a string.
    p += `${p.includes('?') ? '&' : '?'}${k}=${value}${r.chance(0.3) ? `&${k}=${value}` : ''}`;
  }
  // One replacement is drawn and applied to the whole path: with `//`, `/map/tiles/3/4/4.svg`
  // becomes `//map//tiles//3//4//4.svg`.
  if (r.chance(0.03)) p = p.replace(/\//g, r.pick(['//', '/./', '%2F']));
  return p;
}

/**
 * Gives the token the route expects in at least 85% of cases. Otherwise it draws among no token,
 * noise, a session token whose last three characters are replaced, and the user's two genuine
 * tokens, either of which may be the wrong kind for the route. On null, restInput sends no
 * authorization header.
 */
function token(r: Rand, u: FuzzUser, auth: HttpRoute['auth']): string | null {
  if (r.chance(0.15))
    return r.pick([null, r.text(40), `${u.session.token.slice(0, -3)}abc`, u.idToken, u.session.token]);
  if (auth === 'rest') return u.session.token;
  if (auth === 'id') return u.idToken;
  return null;
}

/**
 * Chooses what to send and under which content type; an empty object means no body. The route's
 * method is not looked at here: for GET and HEAD, restInput drops the text but still sends the
 * content type.
 */
function body(r: Rand, route: HttpRoute, u: FuzzUser): { text?: string | Buffer; type?: string } {
  if (route.raw) {
    const type = r.pick(['image/png', 'image/jpeg', 'video/mp4', 'text/html', 'application/json', 'image/svg+xml']);
    return { text: randomBytes(r, r.chance(0.05) ? 300_000 : 2000), type };
  }
  if (!route.body) {
    return r.chance(0.8) ? {} : { text: JSON.stringify(anyValue(r)), type: 'application/json' };
  }
  // The copy matters because the next lines write into it: without it, one user's uid and token
  // would stay in the route table and go out with other users' requests.
  const valid: Record<string, unknown> = { ...route.body };
  // Recognises the registration body by its two identity fields and replaces the placeholders with
  // values that belong to one user, so that uid, token and phone agree with each other.
  if ('uid' in valid && 'id_token' in valid) {
    valid.uid = u.fireUid;
    valid.id_token = u.idToken;
    valid.phone = u.phone;
  }
  // The weights add up to 100, so each one reads as a percentage.
  const kind = r.weighted([
    [25, 'valid'],
    [30, 'mutated'],
    [8, 'prototype'],
    [5, 'deep'],
    [3, 'huge'],
    [10, 'truncated'],
    [9, 'not json'],
    [10, 'other type'],
  ] as const);
  const json = 'application/json';
  switch (kind) {
    case 'valid':
      return { text: JSON.stringify(valid), type: json };
    case 'mutated':
      return { text: JSON.stringify(mutate(r, valid)), type: json };
    case 'prototype':
      // The helper's result is sent as text, without JSON.stringify. In an object literal,
      // `__proto__: …` sets the prototype instead of making a key, and stringify would then leave
      // it out.
      return { text: withPrototypeKey(r, valid), type: json };
    case 'deep':
      return { text: deepText(r, r.pick([30, 1000, 100_000])), type: json };
    case 'huge':
      // One existing field is overwritten and the others stay valid, so the size is the one thing
      // wrong with the body.
      return {
        text: JSON.stringify({ ...valid, [r.pick(Object.keys(valid))]: hugeValue(r, r.pick([200_000, 2_000_000])) }),
        type: json,
      };
    case 'truncated':
      return { text: truncate(r, JSON.stringify(valid)), type: json };
    case 'not json':
      return { text: r.chance(0.5) ? randomBytes(r, 200) : r.text(50), type: json };
    default:
      // URLSearchParams turns values into strings, so the `fcm_uid: null` of the registration body
      // is sent as `fcm_uid=null`.
      return {
        text: r.chance(0.5) ? new URLSearchParams(valid as Record<string, string>).toString() : JSON.stringify(valid),
        type: r.pick([
          'application/x-www-form-urlencoded',
          'text/plain',
          'multipart/form-data; boundary=x',
          'application/json; charset=latin1',
          'application/jsonx',
          '',
        ]),
      };
  }
}

/** Requests that break HTTP itself, written straight onto a connection. */
function rawRequest(r: Rand): Buffer {
  // The cases are functions so that the chosen one alone builds its text and draws from `r`. Some
  // stop short on purpose: one announces 100 bytes and sends the 8 of `{"titre"`, and the last
  // lacks the blank line that ends the headers.
  const cases: Array<() => string | Buffer> = [
    () => 'GET / HTTP/1.1\r\n\r\n',
    () => `${r.text(30)}\r\n\r\n`,
    () => `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    () => 'GET /health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
    () =>
      'POST /api/questions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"titre"',
    () => 'POST /api/tags HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n',
    () => 'POST /api/tags HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    () => 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n',
    () => 'GET /health\r\n\r\n',
    () =>
      'GET /cloud/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: bad\r\nSec-WebSocket-Version: 12\r\n\r\n',
    () => 'GET /cloud/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    () => `GET /${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    () => 'GET /health HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
    () => randomBytes(r, 500),
    () => `GET /health HTTP/1.1\r\nHost: x\r\n`,
  ];
  const x = r.pick(cases)();
  return typeof x === 'string' ? Buffer.from(x) : x;
}

/**
 * Judges one answer: null when it is acceptable, otherwise the text of the failure. It needs the
 * method that was really sent, not the route's own.
 */
const answeredWell = (status: number, text: string, method: string): string | null => {
  if (status >= 500) {
    // A 503 passes when its text is that of the connection limit, since the fuzz itself can reach
    // that limit; a 503 with another text is still a failure.
    if (status === 503 && text.includes(LIMIT_TEXTS.tooManyConnections)) return null;
    return `status ${status}: ${text.slice(0, 200)}`;
  }
  // Answers below 400 pass without a look at their body, and an answer to HEAD has no body to
  // check.
  if (status < 400 || method === 'HEAD') return null;
  try {
    // A body that is just `null` parses, but reading `.error` from it throws; the catch takes that
    // case too and it ends as a failure.
    const error = (JSON.parse(text) as { error?: unknown }).error;
    if (typeof error === 'string' && error.trim() !== '') return null;
  } catch {
    // not JSON: below
  }
  return `status ${status} without a JSON "error": ${text.slice(0, 120)}`;
};

/**
 * Writes the bytes on a fresh TCP connection and resolves with null or the reason for failure once
 * the connection closes. The promise does not reject.
 */
function sendRaw(fx: Fixtures, address: string, bytes: Buffer): Promise<string | null> {
  const url = new URL(fx.base);
  return new Promise((ok) => {
    const s = net.connect({ host: url.hostname, port: Number(url.port), localAddress: address });
    let answer = '';
    // Destroying the socket also triggers 'close' later; its second ok() has no effect, as a
    // promise keeps its first result.
    const timer = setTimeout(() => {
      s.destroy();
      ok(`no answer nor close within ${ANSWER_MS} ms`);
    }, ANSWER_MS);
    s.on('data', (d) => {
      // latin1 maps each byte to one character, so a chunk that ends in the middle of a multi-byte
      // character does no damage.
      answer += d.toString('latin1');
    });
    // Without a listener, an 'error' event would throw and stop the run. Nothing is lost by
    // ignoring it, because 'close' follows and settles the promise.
    s.on('error', () => {});
    s.on('close', () => {
      clearTimeout(timer);
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
      // Closing without a status line is an accepted reply to a malformed request.
      if (!status) return ok(null);
      const text = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      // Only a status of 500 or more is judged here: a 400 to broken HTTP may come without the
      // JSON "error" that ordinary requests require.
      ok(Number(status[1]) >= 500 ? answeredWell(Number(status[1]), text, 'GET') : null);
    });
    s.write(bytes);
    // the client has said all it will: the platform answers or closes
    s.end();
  });
}

/** One HTTP request; resolves with what went wrong, if anything. */
export async function restInput(r: Rand, fx: Fixtures, address: string, label: string): Promise<Outcome> {
  const failures: string[] = [];
  if (r.chance(0.05)) {
    const bytes = rawRequest(r);
    const why = await sendRaw(fx, address, bytes);
    if (why) failures.push(`${label} raw ${JSON.stringify(bytes.toString('latin1').slice(0, 60))}: ${why}`);
    return { inputs: 1, failures, closes: {} };
  }
  const u = r.pick(fx.users);
  const route = r.pick(routes);
  // One request in ten draws its method from the list, while the path, body and token are still
  // those made for the route.
  const method = r.chance(0.9) ? route.method : r.pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS']);
  const p = path(r, route);
  const b = body(r, route, u);
  const headers: Record<string, string> = {};
  // An empty or null token leaves the header out. Otherwise 95% go as a proper Bearer header and
  // the rest in a damaged form, stripped to printable ASCII because Node refuses to send other
  // characters.
  const t = token(r, u, route.auth);
  if (t)
    headers.authorization = headerSafe(
      r.chance(0.95) ? `Bearer ${t}` : r.pick([t, `Basic ${t}`, 'Bearer ', `Bearer  ${t}`]),
    );
  if (b.type) headers['content-type'] = b.type;
  // May add a header or, for `host`, replace the one the client would send.
  if (r.chance(0.05))
    headers[r.pick(['accept', 'range', 'x-forwarded-for', 'host', 'origin'])] = r
      .pick(ODD_STRINGS)
      .replace(/[^\x20-\x7e]/g, '');
  const what = `${label} ${method} ${p.slice(0, 80)}`;
  // a case replayed alone shows what it sends
  if (process.env.FUZZ_CASE) console.log(what, headers, b.text?.length, b.text?.toString().slice(0, 300));
  // A timeout or a broken connection becomes a recorded failure instead of a rejection, so the
  // caller receives an Outcome either way.
  try {
    const a = await httpRequest(fx.base, address, method, p, {
      headers,
      ...(b.text !== undefined && method !== 'GET' && method !== 'HEAD' ? { body: b.text } : {}),
      timeoutMs: ANSWER_MS,
    });
    const why = answeredWell(a.status, a.body, method);
    if (why) failures.push(`${what} (${b.type ?? 'no body'}): ${why}`);
  } catch (e) {
    failures.push(`${what}: ${(e as Error).message}`);
  }
  return { inputs: 1, failures, closes: {} };
}

/** A burst of requests from one address past its limit per minute: some must be refused with 429. */
export async function restFlood(fx: Fixtures, address: string, count: number, label: string): Promise<Outcome> {
  const statuses: number[] = [];
  // 50 at a time: the limit of connections per address is not what this one is about
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (statuses.length < count) {
        // The slot is reserved before the await, so the 50 loops together send `count` requests.
        // Pushing after the answer would let loops already waiting overshoot by up to 49.
        statuses.push(-1);
        const i = statuses.length - 1;
        try {
          statuses[i] = (await httpRequest(fx.base, address, 'GET', '/health', { timeoutMs: ANSWER_MS })).status;
        } catch {
          // 0 stands for a request without an HTTP answer. It is neither 200 nor 429, so it is
          // reported below. No -1 is left by then, as each slot is overwritten here or above.
          statuses[i] = 0;
        }
      }
    }),
  );
  const failures: string[] = [];
  if (!statuses.includes(429)) failures.push(`${label}: ${count} requests from one address met no 429`);
  const bad = statuses.filter((s) => s !== 200 && s !== 429);
  // The Set keeps one of each status, so a hundred identical bad answers give a single short line.
  if (bad.length > 0) failures.push(`${label}: flood answers ${[...new Set(bad)].join(', ')}`);
  return { inputs: count, failures, closes: {} };
}
