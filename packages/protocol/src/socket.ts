// The messages of the one WebSocket between a device and the platform, with the
// checks each side makes of what it receives. "t" tells the kind of every message.
import {
  type DocData,
  type DocQuery,
  ForbiddenKeyError,
  forbiddenKey,
  isMap,
  isWriteData,
  isWriteOp,
  parseQuery,
  type WriteOp,
} from './values.js';

/** A push message as the platform delivers it. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string; android?: Record<string, string> };
}

/** Device → platform. */
export type ClientMessage =
  /** the greeting: the device's private id and the identity's ID token (null when signed out) */
  | { t: 'hello'; device?: string; token: string | null }
  /** the signed-in identity changed */
  | { t: 'auth'; token: string | null }
  | { t: 'ping' }
  | { t: 'pushack'; id: number }
  /** a live query, or a live single document */
  | { t: 'sub'; q: number; doc: { collection: string; id: string } }
  | { t: 'sub'; q: number; query: DocQuery }
  | { t: 'unsub'; q: number }
  /** a one-shot read */
  | { t: 'get'; r: number; collection: string; id: string }
  /** a write, applied once per write id */
  | { t: 'write'; w: string; op: WriteOp; collection: string; id: string; data: DocData };

/** A request whose id can be answered, but whose content is not valid. */
export type MalformedMessage =
  | { t: 'malformed'; of: 'sub'; q: number }
  | { t: 'malformed'; of: 'get'; r: number }
  | { t: 'malformed'; of: 'write'; w: string; message: string };

/** A document of a snapshot or a read: id, data and the platform's version of it. */
export type DocEntry = [id: string, data: DocData, v: number];

/** Platform → device. */
export type ServerMessage =
  | { t: 'welcome'; uid: string | null; pushToken: string | null }
  | { t: 'authed'; uid: string | null }
  | { t: 'pong' }
  /** a first snapshot (reset) or a change of the documents of a query */
  | { t: 'snap'; q: number; reset?: true; up?: DocEntry[]; rm?: string[] }
  /** the query ended with a refusal */
  | { t: 'err'; q: number; code: string; message: string }
  | { t: 'got'; r: number; doc: DocEntry | null }
  | { t: 'got'; r: number; code: string; message: string }
  | { t: 'ack'; w: string }
  | { t: 'nack'; w: string; code: string; message: string }
  | { t: 'push'; id: number; m: PushMessage };

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * What a device sent: a message, a malformed request that still deserves an answer,
 * or null for anything to be ignored.
 */
export function parseClientMessage(v: unknown): ClientMessage | MalformedMessage | null {
  if (!isObject(v)) return null;
  switch (v.t) {
    case 'hello': {
      const device = str(v.device);
      return { t: 'hello', ...(device !== null ? { device } : {}), token: str(v.token) };
    }
    case 'auth':
      return { t: 'auth', token: str(v.token) };
    case 'ping':
      return { t: 'ping' };
    case 'pushack':
      return typeof v.id === 'number' ? { t: 'pushack', id: v.id } : null;
    case 'unsub':
      return typeof v.q === 'number' ? { t: 'unsub', q: v.q } : null;
    case 'sub': {
      const q = v.q;
      if (typeof q !== 'number') return null;
      if (isObject(v.doc) || Array.isArray(v.doc)) {
        const doc: { [key: string]: unknown } = isObject(v.doc) ? v.doc : {};
        const { collection, id } = doc;
        if (typeof collection !== 'string' || typeof id !== 'string') return { t: 'malformed', of: 'sub', q };
        return { t: 'sub', q, doc: { collection, id } };
      }
      const query = parseQuery(v.query);
      return query ? { t: 'sub', q, query } : { t: 'malformed', of: 'sub', q };
    }
    case 'get': {
      const { r, collection, id } = v;
      if (typeof r !== 'number') return null;
      if (typeof collection !== 'string' || typeof id !== 'string') return { t: 'malformed', of: 'get', r };
      return { t: 'get', r, collection, id };
    }
    case 'write': {
      const { w, op, collection, id, data } = v;
      if (typeof w !== 'string' || w.length === 0 || w.length > 64) return null;
      const bad = forbiddenKey(data);
      if (bad !== null) return { t: 'malformed', of: 'write', w, message: new ForbiddenKeyError(bad).message };
      if (!isWriteOp(op) || typeof collection !== 'string' || typeof id !== 'string' || !isWriteData(data)) {
        return { t: 'malformed', of: 'write', w, message: 'Écriture invalide' };
      }
      return { t: 'write', w, op, collection, id, data };
    }
    default:
      return null;
  }
}

// The platform is the device's trusted peer: its messages are checked for their shape,
// document data for being a map, not value by value.
const isDocEntry = (v: unknown): v is DocEntry =>
  Array.isArray(v) && v.length === 3 && typeof v[0] === 'string' && isMap(v[1]) && typeof v[2] === 'number';
const isStringMap = (v: unknown): v is Record<string, string> =>
  isObject(v) && Object.values(v).every((x) => typeof x === 'string');

function parsePush(v: unknown): PushMessage | null {
  if (!isObject(v) || !isStringMap(v.data)) return null;
  const n = v.notification;
  if (n === undefined || n === null) return { data: v.data };
  if (!isObject(n) || typeof n.title !== 'string' || typeof n.body !== 'string') return null;
  if (n.android !== undefined && !isStringMap(n.android)) return null;
  const android = n.android;
  return { data: v.data, notification: { title: n.title, body: n.body, ...(android ? { android } : {}) } };
}

/** What the platform sent; null for anything the device does not know. */
export function parseServerMessage(v: unknown): ServerMessage | null {
  if (!isObject(v)) return null;
  const code = str(v.code);
  const message = str(v.message) ?? '';
  switch (v.t) {
    case 'welcome':
      return { t: 'welcome', uid: str(v.uid), pushToken: str(v.pushToken) };
    case 'authed':
      return { t: 'authed', uid: str(v.uid) };
    case 'pong':
      return { t: 'pong' };
    case 'snap': {
      const { q, up, rm } = v;
      if (typeof q !== 'number') return null;
      if (up !== undefined && !(Array.isArray(up) && up.every(isDocEntry))) return null;
      if (rm !== undefined && !(Array.isArray(rm) && rm.every((id) => typeof id === 'string'))) return null;
      return {
        t: 'snap',
        q,
        ...(v.reset === true ? { reset: true } : {}),
        ...(up ? { up } : {}),
        ...(rm ? { rm } : {}),
      };
    }
    case 'err':
      return typeof v.q === 'number' && code !== null ? { t: 'err', q: v.q, code, message } : null;
    case 'got': {
      if (typeof v.r !== 'number') return null;
      if (code !== null) return { t: 'got', r: v.r, code, message };
      if (v.doc === null || v.doc === undefined) return { t: 'got', r: v.r, doc: null };
      return isDocEntry(v.doc) ? { t: 'got', r: v.r, doc: v.doc } : null;
    }
    case 'ack':
      return typeof v.w === 'string' ? { t: 'ack', w: v.w } : null;
    case 'nack':
      return typeof v.w === 'string' && code !== null ? { t: 'nack', w: v.w, code, message } : null;
    case 'push': {
      const m = parsePush(v.m);
      return typeof v.id === 'number' && m ? { t: 'push', id: v.id, m } : null;
    }
    default:
      return null;
  }
}

/** Both sides parse the socket's text frames through this. */
export function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
