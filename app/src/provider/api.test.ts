// @vitest-environment node
// The REST client against a real HTTP server on the loopback address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../custom_components/dialogs';
import { Snack } from '../custom_components/snackbar';
import { settings } from '../others/settings';
import type { ConnectionType } from '../platform/connectivity';
import type { PreferencesStore } from '../platform/preferences';
import { setServices } from '../services';
import { Api, BAD_DATA_TEXT, NO_NETWORK_TEXT, SESSION_LOST_TEXT, UNEXPECTED_TEXT } from './api';

/**
 * One request as the server received it, stored once its body has fully arrived.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * The server's log, emptied before each test; its length tells how many requests really left the
 * client.
 */
let seen: Seen[] = [];
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    // Logging comes before the route is chosen, so a request that is never answered still appears
    // in the log.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const url = req.url ?? '';
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(value));
      };
      // The status comes from the path and is repeated in the body: /api/status/401 answers 401
      // with error "erreur 401" and n 401.
      const status = /^\/api\/status\/(\d+)$/.exec(url);
      if (status) return json(Number(status[1]), { error: `erreur ${status[1]}`, n: Number(status[1]) });
      // The request is logged at once but answered 80 ms later, which leaves a test time to change
      // the session in between.
      const later = /^\/api\/later\/(\d+)$/.exec(url);
      if (later) return setTimeout(() => json(Number(later[1]), { error: `erreur ${later[1]}` }), 80);
      if (url === '/api/bare-400') return json(400, {});
      if (url === '/api/echo') return json(200, { ok: true });
      if (url === '/api/text') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('pas du JSON');
      }
      if (url === '/api/moved') {
        res.writeHead(302, { location: '/api/echo' });
        return res.end();
      }
      // The connection stays open without an answer, so the client's own timer has to end the
      // request.
      if (url === '/api/slow') return; // never answers
      json(404, { error: 'introuvable' });
    });
  });
  // Port 0 lets the system pick a free port, which is read back to build the base URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() alone stops new connections but waits for open ones, so those are cut first.
  server.closeAllConnections();
  server.close();
});

/**
 * Dialogs, snack bars and logouts share one list, so comparing it also checks their order, such as
 * logout before snack bar for a PUT answered 403.
 */
let events: unknown[][] = [];
let network: { type: ConnectionType; reachable: boolean };

/**
 * A missing key gives null rather than undefined, because Api.firstTimePending and
 * Api.canLoadContacts compare with null.
 */
function memoryStore(values: Record<string, string> = {}): PreferencesStore {
  const m = new Map(Object.entries(values));
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
}

// Api and settings hold static state shared by the tests, so the URL, time-out, store and services
// are set again before each one.
beforeEach(() => {
  seen = [];
  events = [];
  network = { type: 'wifi', reachable: true };
  settings.backendUrl = base;
  Api.requestTimeoutMs = 30_000;
  Api.preferences = memoryStore({ auth: JSON.stringify({ token: 'jeton-1', uid: 3 }) });
  // Both functions read the network variable when called, so a test can reassign it without
  // installing the services again.
  setServices({
    connectivity: { connectionType: async () => network.type, probe: async () => network.reachable },
  });
  vi.spyOn(Dialogs, 'displayDialog').mockImplementation(async (title, message) => {
    events.push(['dialog', title, message]);
  });
  vi.spyOn(Snack, 'show').mockImplementation((text, ms, options) => {
    events.push(['snack', text, ms, options?.elevation]);
  });
  // This replacement only records the call and leaves the "auth" record in place, so the token
  // stays the same after a refusal unless a test removes it.
  vi.spyOn(Api, 'logout').mockImplementation(async () => {
    events.push(['logout']);
  });
});
afterEach(() => vi.restoreAllMocks());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const call = (m: Method, path: string) =>
  m === 'GET'
    ? Api.doGet(path)
    : m === 'POST'
      ? Api.doPost(path, { a: 1 })
      : m === 'PUT'
        ? Api.doPut(path, { a: 1 })
        : Api.doDelete(path);

const dialog = (message: string) => ['dialog', 'Erreur', message];
/**
 * 10 seconds and elevation 50 are what Api passes for errors; the no-network message lasts 4
 * seconds and is therefore spelled out in its own test.
 */
const snack = (text: string) => ['snack', text, 10_000, 50];
const logout = ['logout'];
const lost = snack(SESSION_LOST_TEXT);

// What each method shows for each status, in the order it happens.
const table: Record<Method, Record<number, unknown[][]>> = {
  GET: {
    400: [dialog('erreur 400')],
    401: [snack('erreur 401'), logout],
    403: [lost, logout],
    422: [dialog(BAD_DATA_TEXT)],
    500: [dialog(UNEXPECTED_TEXT)],
    404: [],
    200: [],
  },
  POST: {
    400: [dialog('erreur 400')],
    401: [dialog('erreur 401')],
    403: [lost, logout],
    422: [dialog(BAD_DATA_TEXT)],
    500: [dialog(UNEXPECTED_TEXT)],
    404: [],
    200: [],
  },
  PUT: {
    400: [dialog('erreur 400')],
    401: [dialog('erreur 401')],
    403: [logout, lost],
    422: [dialog(BAD_DATA_TEXT)],
    500: [dialog(UNEXPECTED_TEXT)],
    404: [],
    200: [],
  },
  DELETE: {
    400: [dialog('erreur 400')],
    401: [dialog('erreur 401')],
    403: [lost, logout],
    422: [dialog(BAD_DATA_TEXT)],
    500: [dialog(UNEXPECTED_TEXT)],
    404: [],
    200: [],
  },
};
/**
 * Flattens the table into one row per method and status, 4 × 7 = 28 tests. Object keys come back
 * as strings, so the status is turned into a number again.
 */
const rows = Object.entries(table).flatMap(([m, byStatus]) =>
  Object.entries(byStatus).map(([s, expected]) => [m as Method, Number(s), expected] as const),
);

describe('status handling', () => {
  it.each(rows)('%s answered %i', async (method, status, expected) => {
    const r = await call(method, `/api/status/${status}`);
    // No wait is needed: the reaction runs before the call returns, and the mocks record their
    // event as soon as they are called.
    expect(events).toEqual(expected);
    // the caller still gets the answer, decoded
    expect(r?.status).toBe(status);
    expect(r?.data).toEqual({ error: `erreur ${status}`, n: status });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
  });

  // The body is {} here, so there is no error text to show and the fallback is used.
  it('shows a fixed text when a 400 carries no "error"', async () => {
    await Api.doGet('/api/bare-400');
    expect(events).toEqual([dialog(UNEXPECTED_TEXT)]);
  });

  it('follows redirects', async () => {
    const r = await Api.doGet('/api/moved');
    expect(r?.status).toBe(200);
    expect(r?.data).toEqual({ ok: true });
  });

  it('decodes only what is declared JSON and keeps the raw text', async () => {
    const r = await Api.doGet('/api/text');
    // The text/plain type does not match the JSON test, so data is never set; toEqual would
    // tolerate undefined there but not null.
    expect(r).toEqual({ status: 200, body: 'pas du JSON' });
  });
});

describe('requests', () => {
  it('send the JSON headers, the bearer token, and a body only for POST and PUT', async () => {
    // Awaiting each call in turn fixes the order of the log that is compared below.
    for (const m of ['GET', 'POST', 'PUT', 'DELETE'] as const) await call(m, '/api/echo');
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['GET', ''],
      ['POST', '{"a":1}'],
      ['PUT', '{"a":1}'],
      ['DELETE', ''],
    ]);
    for (const s of seen) {
      expect(s.headers.accept).toBe('application/json');
      expect(s.headers['content-type']).toBe('application/json');
      expect(s.headers.authorization).toBe('Bearer jeton-1');
    }
  });

  // In each case Api.token() gives null, an empty string counting as no token, and the header is
  // left out instead of being sent as a bare "Bearer".
  it.each([
    ['no store', null],
    ['no record', memoryStore()],
    ['a record without token', memoryStore({ auth: '{"uid":3}' })],
    ['an empty token', memoryStore({ auth: '{"token":"","uid":3}' })],
  ])('go without "Authorization" with %s', async (_name, store) => {
    Api.preferences = store;
    await Api.doGet('/api/echo');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('use the session of the moment they start', async () => {
    await Api.doGet('/api/echo');
    Api.preferences?.set('auth', '{"token":"jeton-2"}');
    await Api.doGet('/api/echo');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer jeton-1', 'Bearer jeton-2']);
  });
});

describe('without network', () => {
  // The first three rows are refused on the connection type alone, even though the probe would
  // succeed; the last two have an accepted type but a failing probe.
  it.each([
    ['ethernet', true],
    ['vpn', true],
    ['none', true],
    ['wifi', false],
    ['mobile', false],
  ] as const)('on %s (reachable: %s) sends nothing and says so', async (type, reachable) => {
    network = { type, reachable };
    for (const m of ['GET', 'POST', 'PUT', 'DELETE'] as const) expect(await call(m, '/api/echo')).toBeNull();
    expect(seen).toEqual([]);
    expect(events).toEqual(Array(4).fill(['snack', NO_NETWORK_TEXT, 4000, 50]));
  });

  it('hasInternet asks the probe only on Wi-Fi or mobile data, with its 10-second limit', async () => {
    const probe = vi.fn(async () => true);
    let type: ConnectionType = 'ethernet';
    setServices({ connectivity: { connectionType: async () => type, probe } });
    expect(await Api.hasInternet()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
    type = 'mobile';
    expect(await Api.hasInternet()).toBe(true);
    expect(probe).toHaveBeenCalledWith(10_000);
  });
});

describe('a refusal ends the session the request was sent with', () => {
  it('parallel requests refused after the first one change nothing more', async () => {
    // Unlike the default mock, this one drops the record as the real logout does. Api.token() then
    // gives null, which no longer equals the token the other requests were sent with, so their
    // refusals are ignored.
    vi.mocked(Api.logout).mockImplementation(async () => {
      events.push(['logout']);
      Api.preferences?.remove('auth');
    });
    await Promise.all([
      Api.doGet('/api/status/401'),
      Api.doGet('/api/status/403'),
      Api.doPut('/api/status/403', {}),
      Api.doDelete('/api/status/403'),
    ]);
    // Which refusal arrives first is not fixed, so the test counts events instead of comparing an
    // exact list.
    expect(events.filter((e) => e[0] === 'logout')).toHaveLength(1);
    expect(events.filter((e) => e[0] === 'snack')).toHaveLength(1);
  });

  it.each(['GET', 'PUT'] as const)(
    '%s sent before a new sign-in, refused after it, leaves the new session',
    async (m) => {
      for (const status of [401, 403]) {
        const pending = call(m, `/api/later/${status}`);
        // The new token may be stored only once the server has logged the request; earlier, the
        // request could leave with the new token and the refusal would rightly end that session.
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        Api.preferences?.set('auth', JSON.stringify({ token: 'jeton-2', uid: 3 }));
        const r = await pending;
        expect(r?.status).toBe(status);
        expect(Api.token()).toBe('jeton-2');
        // Puts the first token back for the 403 round and empties the log, otherwise the wait
        // above would be met by the previous request.
        Api.preferences?.set('auth', JSON.stringify({ token: 'jeton-1', uid: 3 }));
        seen = [];
      }
      // Dialogs are left out because a PUT answered 401 shows one whatever the session; a snack
      // bar or a logout would fail the test.
      expect(events.filter((e) => e[0] !== 'dialog')).toEqual([]);
    },
  );
});

describe('transport failures', () => {
  it('a time-out gives an answer without status, and nothing shown, except POST', async () => {
    Api.requestTimeoutMs = 150;
    for (const m of ['GET', 'PUT', 'DELETE'] as const) {
      const r = await call(m, '/api/slow');
      // Null means that nothing was sent or that POST failed, so a non-null answer without status
      // is how the other methods report a transport failure.
      expect(r).not.toBeNull();
      expect(r?.status).toBeUndefined();
    }
    expect(events).toEqual([]);
    // POST catches the failure: a snack bar and nothing for the caller
    expect(await Api.doPost('/api/slow', {})).toBeNull();
    expect(events).toEqual([snack(UNEXPECTED_TEXT)]);
  });

  it('on a browser without AbortSignal.timeout requests are still answered and still time out', async () => {
    const saved = AbortSignal.timeout;
    // Set through defineProperty, which restoreAllMocks does not undo, so the finally block must
    // put the original back for later tests.
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    try {
      expect((await Api.doGet('/api/echo'))?.status).toBe(200);
      Api.requestTimeoutMs = 150;
      const r = await Api.doGet('/api/slow');
      expect(r).not.toBeNull();
      expect(r?.status).toBeUndefined();
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', { value: saved, configurable: true });
    }
  });

  it('a refused connection is a failure like a time-out', async () => {
    const closed = http.createServer();
    // Listening and then closing yields a port that was free a moment ago, so connecting to it is
    // refused.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    settings.backendUrl = `http://127.0.0.1:${port}`;
    expect((await Api.doGet('/api/echo'))?.status).toBeUndefined();
    expect(await Api.doPost('/api/echo', {})).toBeNull();
    // GET failed silently just before; the single snack bar comes from POST.
    expect(events).toEqual([snack(UNEXPECTED_TEXT)]);
  });

  it('POST that cannot encode its body sends nothing and shows the unexpected-error snack bar', async () => {
    // An object that contains itself makes JSON.stringify throw before fetch is reached, and
    // doPost catches that like a transport failure.
    const body: Record<string, unknown> = {};
    body.self = body;
    expect(await Api.doPost('/api/echo', body)).toBeNull();
    expect(seen).toEqual([]);
    expect(events).toEqual([snack(UNEXPECTED_TEXT)]);
  });
});
