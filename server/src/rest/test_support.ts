// Helpers for tests of the REST back end: a platform in memory, and users signed in
// at the identity service (its test sign-in) and registered through the real path.
import type { IdentityVerifier } from '../context.js';
import { createPlatform, defaultSettings, type Platform } from '../platform.js';
import { demoUsers } from '../seed/demo_users.js';

/** An identity double for tests that need one: tokens "test-id:<uid>:<phone>". */
export const stubVerifier: IdentityVerifier = {
  verifyIdToken(token) {
    const m = /^test-id:([^:]+):(\+\d+)$/.exec(token);
    return m ? { uid: m[1]!, phone: m[2]! } : null;
  },
};

export interface Session {
  token: string;
  uid: number;
  fire_uid: string;
  phone: string;
  user: { username: string };
}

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

export async function createRestTestPlatform(opts: { seed?: boolean } = {}): Promise<RestTestPlatform> {
  const p = await createPlatform(
    defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: opts.seed ?? false }),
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
