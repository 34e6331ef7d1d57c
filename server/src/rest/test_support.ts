// Helpers for tests of the REST back end: a platform in memory, and users signed in
// at the identity service (its test sign-in) and registered through the real path.
import type { SessionRecord } from '@somiro/protocol';
import type { DocData, Limits } from '../context.js';
import { connectDevice, type TestDevice } from '../outside/test_device.js';
import { createPlatform, defaultSettings, type Platform } from '../platform.js';
import { demoUsers } from '../seed/demo_users.js';

/** what registration answers: the session record */
export type Session = SessionRecord;

export interface RestTestPlatform extends Platform {
  /** an ID token from the identity service for this number */
  signIn(phone: string): Promise<{ uid: string; idToken: string }>;
  /** signs in at the identity service, then registers with the back end */
  register(phone: string, extra?: Record<string, unknown>): Promise<Session>;
  /** signs a demo person in, by user name */
  demo(username: string): Promise<Session>;
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    opts?: { token?: string; body?: unknown },
    // biome-ignore lint/suspicious/noExplicitAny: tests read the answers member by member
  ): Promise<{ status: number; body: any }>;
}

export async function createRestTestPlatform(
  opts: { seed?: boolean; limits?: Partial<Limits> } = {},
): Promise<RestTestPlatform> {
  const p = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: opts.seed ?? false, limits: opts.limits }),
  );
  const call: RestTestPlatform['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let payload: string | undefined;
    if (o.body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    }
    const r = await p.app.inject({ method, url, headers, payload });
    let body: unknown = r.body;
    try {
      body = JSON.parse(r.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: r.statusCode, body };
  };
  const signIn = async (phone: string) => {
    const r = await call('POST', '/dev/identity/sign-in', { body: { phone } });
    if (r.status !== 200) throw new Error(`identity sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body as { uid: string; idToken: string };
  };
  const register = async (phone: string, extra: Record<string, unknown> = {}) => {
    const who = await signIn(phone);
    const r = await call('POST', '/api/users/register?type=mobile', {
      body: { uid: who.uid, phone, data: 'test', fcm_uid: null, id_token: who.idToken, ...extra },
    });
    if (r.status !== 200) throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body as Session;
  };
  const demo = (username: string) => {
    const u = demoUsers.find((d) => d.username === username);
    if (!u) throw new Error(`no demo user ${username}`);
    return register(u.phone);
  };
  return Object.assign(p, { signIn, register, demo, call });
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export interface Route {
  method: Method;
  /** with ":id" / ":pseudo" / ":phone" where a parameter goes */
  path: string;
  body?: Record<string, unknown>;
  /** members that may be null */
  nullable?: string[];
  /** kinds of bad path parameter to try */
  param?: 'id' | 'pseudo' | 'phone';
}

const questionBody = { titre: 'Titre', description: 'Texte', tags: 'a,b' };
/** Every path of the back end, with a well-formed body where it takes one. */
export const restRoutes: Route[] = [
  { method: 'GET', path: '/api/profile' },
  { method: 'GET', path: '/api/profile/:pseudo', param: 'pseudo' },
  { method: 'GET', path: '/api/articles' },
  { method: 'GET', path: '/api/articles/:id', param: 'id' },
  { method: 'PUT', path: '/api/articles/liker/:id', body: {}, param: 'id' },
  { method: 'PUT', path: '/api/articles/:id/noter', body: { rate: 3 }, param: 'id' },
  { method: 'GET', path: '/api/questions' },
  { method: 'GET', path: '/api/questions/:id/description', param: 'id' },
  { method: 'PUT', path: '/api/questions/liker/:id', body: {}, param: 'id' },
  { method: 'POST', path: '/api/questions', body: questionBody, nullable: ['tags'] },
  { method: 'PUT', path: '/api/questions/:id', body: questionBody, nullable: ['tags'], param: 'id' },
  { method: 'POST', path: '/api/tags', body: { tag: 'santé' } },
  { method: 'GET', path: '/api/friends/invitations' },
  { method: 'GET', path: '/api/friends/demandes' },
  { method: 'GET', path: '/api/friends/accepter/:id', param: 'id' },
  { method: 'GET', path: '/api/friends/renvoyer/:id', param: 'id' },
  { method: 'GET', path: '/api/friends/refuser/:id', param: 'id' },
  { method: 'GET', path: '/api/friends/annuler/:id', param: 'id' },
  { method: 'POST', path: '/api/friends/request', body: { destinateur: 2 } },
  { method: 'GET', path: '/api/users' },
  { method: 'GET', path: '/api/signals/raisons' },
  { method: 'POST', path: '/api/signals', body: { type: 'user', reference: 'demo-bisimwa-0002', raison: 'Spam' } },
  { method: 'GET', path: '/api/points-de-vente' },
  { method: 'POST', path: '/api/photo-profil', body: { photo: 'https://example.org/p.jpg' } },
  { method: 'GET', path: '/api/users/check/:phone', param: 'phone' },
  { method: 'PUT', path: '/api/users/changeusername', body: { username: 'amani' } },
  { method: 'PUT', path: '/api/edit/:id', body: { statut: 'ok' }, param: 'id' },
  { method: 'POST', path: '/api/users/delete', body: { email: 'a@example.org' } },
  { method: 'DELETE', path: '/api/users/delete/cancel' },
];

/** people registered with the back end, each with a phone connected to the cloud service */
export async function registeredPhones<K extends string>(
  p: RestTestPlatform,
  base: string,
  phones: Record<K, string>,
): Promise<Record<K, { s: Session; device: TestDevice }>> {
  const out = {} as Record<K, { s: Session; device: TestDevice }>;
  for (const k of Object.keys(phones) as K[]) {
    const s = await p.register(phones[k]);
    out[k] = { s, device: await connectDevice(base, (await p.signIn(phones[k])).idToken) };
  }
  return out;
}

/** a message as the composer writes it, in `s`'s name (now from the clock of the test) */
export const deviceMessage = (s: Session, chatuid: string, extra: DocData = {}): DocData => {
  const now = { __ts: Date.now() * 1000 };
  return {
    chatuid,
    uid: s.fire_uid,
    pseudo: s.user.username,
    type: 'text',
    content: 'bonjour',
    date: now,
    last_updated: now,
    date_server: now,
    status: 'sent',
    signale: false,
    likes: [],
    ...extra,
  };
};
