// One WebSocket per device: live queries, writes with acknowledgements, one-shot
// reads, and push messages. Each write is evaluated only against the queries of its
// collection, and each subscriber is sent the change (a diff), never the whole result.
import crypto from 'node:crypto';
import { ForbiddenKeyError, forbiddenKey, matches, runQuery } from '@somiro/docquery';
import type { WebSocket } from 'ws';
import type { DocData, DocQuery, PushMessage } from '../context.js';
import type { IdentityService } from './identity.js';
import { parseQuery } from './query.js';
import { CloudError, checkDocRead, checkQueryRead, isMember, type WriteOp } from './rules.js';
import type { DocStore, WriteEvent } from './store.js';
import { isWriteData } from './values.js';

interface Sub {
  conn: Conn;
  q: number;
  collection: string;
  query: DocQuery | null;
  /** a single-document subscription */
  docId: string | null;
}

interface Conn {
  socket: WebSocket;
  device: string | null;
  pushToken: string | null;
  uid: string | null;
  /** the address the device reached us by, which its own media addresses carry */
  host: string | null;
  subs: Map<number, Sub>;
  alive: boolean;
}

const WRITE_OPS = new Set<WriteOp>(['add', 'set', 'merge', 'update']);
/** a device that cannot keep up is dropped; it resynchronises on reconnection */
const MAX_BUFFERED = 16 * 1024 * 1024;
const PUSH_QUEUE_PER_TOKEN = 20;
const PUSH_QUEUE_TOKENS = 5000;
const PUSH_QUEUE_MS = 24 * 3600 * 1000;

/** The push token of a device: derived from its private device id, which it never shares. */
export const pushTokenOf = (device: string) =>
  `lp1.${crypto.createHash('sha256').update(`somiro-push:${device}`).digest('base64url')}`;

export class Hub {
  private readonly conns = new Set<Conn>();
  private readonly byCollection = new Map<string, Set<Sub>>();
  private readonly byToken = new Map<string, Set<Conn>>();
  private readonly pushQueue = new Map<string, Array<{ id: number; at: number; m: PushMessage }>>();
  // a device drops an id it has seen: ids go on from the clock, so a restart never reuses one
  private pushSeq = Date.now() * 1000;
  private readonly timer: NodeJS.Timeout;
  private readonly stopListening: () => void;

  constructor(
    private readonly store: DocStore,
    private readonly identity: IdentityService,
    private readonly log: (l: string) => void,
  ) {
    this.stopListening = store.listen((w) => this.onWrite(w));
    this.timer = setInterval(() => this.heartbeat(), 25_000);
    this.timer.unref();
  }

  close(): void {
    clearInterval(this.timer);
    this.stopListening();
    for (const c of this.conns) c.socket.terminate();
  }

  private heartbeat(): void {
    for (const c of this.conns) {
      if (!c.alive) {
        c.socket.terminate();
        continue;
      }
      c.alive = false;
      c.socket.ping();
    }
  }

  attach(socket: WebSocket, host: string | null = null): void {
    const conn: Conn = { socket, device: null, pushToken: null, uid: null, host, subs: new Map(), alive: true };
    this.conns.add(conn);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw) => {
      conn.alive = true;
      let msg: Record<string, unknown>;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (typeof msg !== 'object' || msg === null) return;
      try {
        this.handle(conn, msg);
      } catch (e) {
        this.log(`cloud: a device message failed: ${(e as Error).message}`);
      }
    });
    socket.on('close', () => this.detach(conn));
    socket.on('error', () => socket.terminate());
  }

  private detach(conn: Conn): void {
    this.conns.delete(conn);
    for (const s of conn.subs.values()) this.byCollection.get(s.collection)?.delete(s);
    conn.subs.clear();
    if (conn.pushToken) {
      const set = this.byToken.get(conn.pushToken);
      set?.delete(conn);
      if (set && set.size === 0) this.byToken.delete(conn.pushToken);
    }
  }

  private send(conn: Conn, text: string): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    if (conn.socket.bufferedAmount > MAX_BUFFERED) {
      conn.socket.terminate();
      return;
    }
    conn.socket.send(text);
  }

  private authenticate(conn: Conn, token: unknown): void {
    const who = typeof token === 'string' && token ? this.identity.verifyIdToken(token) : null;
    if (conn.uid && who?.uid !== conn.uid) {
      // a change of user ends what the previous one was reading
      for (const s of conn.subs.values()) {
        this.byCollection.get(s.collection)?.delete(s);
        this.send(conn, JSON.stringify({ t: 'err', q: s.q, code: 'permission-denied', message: 'Connexion requise' }));
      }
      conn.subs.clear();
    }
    conn.uid = who?.uid ?? null;
  }

  private handle(conn: Conn, m: Record<string, unknown>) {
    switch (m.t) {
      case 'hello': {
        if (typeof m.device === 'string' && m.device.length >= 16 && m.device.length <= 128 && !conn.device) {
          conn.device = m.device;
          conn.pushToken = pushTokenOf(m.device);
          let set = this.byToken.get(conn.pushToken);
          if (!set) {
            set = new Set();
            this.byToken.set(conn.pushToken, set);
          }
          set.add(conn);
        }
        this.authenticate(conn, m.token);
        this.send(conn, JSON.stringify({ t: 'welcome', uid: conn.uid, pushToken: conn.pushToken }));
        this.flushPush(conn);
        return;
      }
      case 'auth':
        this.authenticate(conn, m.token);
        this.send(conn, JSON.stringify({ t: 'authed', uid: conn.uid }));
        return;
      case 'pushack':
        this.pushAck(conn, m.id);
        return;
      case 'ping':
        this.send(conn, '{"t":"pong"}');
        return;
      case 'sub':
        return this.subscribe(conn, m);
      case 'unsub': {
        const s = typeof m.q === 'number' ? conn.subs.get(m.q) : undefined;
        if (s) {
          conn.subs.delete(s.q);
          this.byCollection.get(s.collection)?.delete(s);
        }
        return;
      }
      case 'get':
        return this.get(conn, m);
      case 'write':
        return this.write(conn, m);
    }
  }

  private subscribe(conn: Conn, m: Record<string, unknown>) {
    const q = m.q;
    if (typeof q !== 'number') return;
    const fail = (code: string, message: string) => this.send(conn, JSON.stringify({ t: 'err', q, code, message }));
    let sub: Sub;
    if (typeof m.doc === 'object' && m.doc !== null) {
      const { collection, id } = m.doc as Record<string, unknown>;
      if (typeof collection !== 'string' || typeof id !== 'string') return fail('invalid-argument', 'Requête invalide');
      sub = { conn, q, collection, query: null, docId: id };
    } else {
      const query = parseQuery(m.query);
      if (!query) return fail('invalid-argument', 'Requête invalide');
      sub = { conn, q, collection: query.collection, query, docId: null };
    }
    if (!conn.uid) return fail('permission-denied', 'Connexion requise');
    try {
      if (sub.query) checkQueryRead(this.store.env, conn.uid, sub.query);
      else checkDocRead(this.store.env, conn.uid, sub.collection, sub.docId as string);
    } catch (e) {
      if (e instanceof CloudError) return fail(e.code, e.message);
      throw e;
    }
    const old = conn.subs.get(q);
    if (old) this.byCollection.get(old.collection)?.delete(old);
    conn.subs.set(q, sub);
    let set = this.byCollection.get(sub.collection);
    if (!set) {
      set = new Set();
      this.byCollection.set(sub.collection, set);
    }
    set.add(sub);
    let docs: Array<{ id: string; data: DocData; v: number }>;
    if (sub.query) docs = runQuery(sub.query, this.store.candidates(sub.query));
    else {
      const d = this.store.getStored(sub.collection, sub.docId as string);
      docs = d ? [d] : [];
    }
    const up = docs.map((d) => [d.id, d.data, d.v]);
    this.send(conn, JSON.stringify({ t: 'snap', q, reset: true, up }));
  }

  private drop(s: Sub, code: string, message: string): void {
    s.conn.subs.delete(s.q);
    this.byCollection.get(s.collection)?.delete(s);
    this.send(s.conn, JSON.stringify({ t: 'err', q: s.q, code, message }));
  }

  private get(conn: Conn, m: Record<string, unknown>) {
    const { r, collection, id } = m;
    if (typeof r !== 'number') return;
    if (typeof collection !== 'string' || typeof id !== 'string') {
      return this.send(conn, JSON.stringify({ t: 'got', r, code: 'invalid-argument', message: 'Requête invalide' }));
    }
    const refuse = () =>
      this.send(conn, JSON.stringify({ t: 'got', r, code: 'permission-denied', message: 'Lecture refusée' }));
    if (!conn.uid) return refuse();
    try {
      checkDocRead(this.store.env, conn.uid, collection, id);
    } catch {
      return refuse();
    }
    const d = this.store.getStored(collection, id);
    this.send(conn, JSON.stringify({ t: 'got', r, doc: d ? [d.id, d.data, d.v] : null }));
  }

  private write(conn: Conn, m: Record<string, unknown>) {
    const { w, op, collection, id, data } = m;
    if (typeof w !== 'string' || w.length === 0 || w.length > 64) return;
    const nack = (code: string, message: string) => this.send(conn, JSON.stringify({ t: 'nack', w, code, message }));
    if (!conn.device) return nack('invalid-argument', 'Appareil inconnu');
    const bad = forbiddenKey(data);
    if (bad !== null) return nack('invalid-argument', new ForbiddenKeyError(bad).message);
    if (
      typeof op !== 'string' ||
      !WRITE_OPS.has(op as WriteOp) ||
      typeof collection !== 'string' ||
      typeof id !== 'string' ||
      !isWriteData(data)
    ) {
      return nack('invalid-argument', 'Écriture invalide');
    }
    try {
      this.store.deviceWrite(conn.device, w, { op: op as WriteOp, collection, id, data }, conn.uid, conn.host);
    } catch (e) {
      if (e instanceof CloudError) return nack(e.code, e.message);
      // an unexpected failure is still answered, so the device does not replay it forever
      this.log(`cloud: a device write failed: ${(e as Error).message}`);
      return nack('internal', 'Erreur interne, veuillez réessayer.');
    }
    this.send(conn, JSON.stringify({ t: 'ack', w }));
  }

  private onWrite(ev: WriteEvent): void {
    const subs = this.byCollection.get(ev.collection);
    if (!subs || subs.size === 0) return;
    // the document is serialised once for every subscriber
    const up = ev.after ? `[${JSON.stringify(ev.id)},${JSON.stringify(ev.after)},${ev.v}]` : null;
    const rm = JSON.stringify(ev.id);
    for (const s of subs) {
      let text: string | null = null;
      if (s.docId !== null) {
        if (s.docId !== ev.id) continue;
        // a conversation that no longer names the reader stops being readable
        if (ev.collection === 'chat' && ev.after?.type === 'one' && !isMember(ev.after, s.conn.uid ?? '')) {
          this.drop(s, 'permission-denied', 'Lecture refusée');
          continue;
        }
        text = up ? `{"t":"snap","q":${s.q},"up":[${up}]}` : `{"t":"snap","q":${s.q},"rm":[${rm}]}`;
      } else if (s.query) {
        if (up && matches(s.query, ev.after)) text = `{"t":"snap","q":${s.q},"up":[${up}]}`;
        else if (matches(s.query, ev.before)) text = `{"t":"snap","q":${s.q},"rm":[${rm}]}`;
      }
      if (text) this.send(s.conn, text);
    }
  }

  /**
   * Delivers to connected devices holding these tokens. Every message stays in a short
   * queue per token until the device acknowledges it, so that one sent while the device
   * is away, or into a connection that turns out dead, comes on the next connection.
   */
  sendPush(tokens: string[], message: PushMessage): void {
    const now = Date.now();
    for (const token of new Set(tokens)) {
      if (typeof token !== 'string' || !token.startsWith('lp1.')) continue;
      let q = this.pushQueue.get(token);
      if (!q) {
        if (this.pushQueue.size >= PUSH_QUEUE_TOKENS) {
          const oldest = this.pushQueue.keys().next().value;
          if (oldest !== undefined) this.pushQueue.delete(oldest);
        }
        q = [];
        this.pushQueue.set(token, q);
      }
      const item = { id: ++this.pushSeq, at: now, m: message };
      q.push(item);
      if (q.length > PUSH_QUEUE_PER_TOKEN) q.shift();
      const text = JSON.stringify({ t: 'push', id: item.id, m: message });
      for (const c of this.byToken.get(token) ?? []) this.send(c, text);
    }
  }

  private pushAck(conn: Conn, id: unknown): void {
    if (!conn.pushToken || typeof id !== 'number') return;
    const q = this.pushQueue.get(conn.pushToken);
    if (!q) return;
    const i = q.findIndex((x) => x.id === id);
    if (i >= 0) q.splice(i, 1);
    if (q.length === 0) this.pushQueue.delete(conn.pushToken);
  }

  private flushPush(conn: Conn): void {
    if (!conn.pushToken) return;
    const q = this.pushQueue.get(conn.pushToken);
    if (!q) return;
    const fresh = Date.now() - PUSH_QUEUE_MS;
    for (const { id, at, m } of q) if (at > fresh) this.send(conn, JSON.stringify({ t: 'push', id, m }));
  }
}
