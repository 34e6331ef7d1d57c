// One WebSocket per device: live queries, writes with acknowledgements, one-shot
// reads, and push messages. Each write is evaluated only against the queries of its
// collection, and each subscriber is sent the change (a diff), never the whole result.
import crypto from 'node:crypto';
import { matches, runQuery } from '@somiro/docquery';
import {
  type ClientMessage,
  type DocEntry,
  type DocQuery,
  type MalformedMessage,
  type PushMessage,
  parseClientMessage,
  parseFrame,
  type ServerMessage,
} from '@somiro/protocol';
import type { WebSocket } from 'ws';
import type { Limits } from '../context.js';
import { Bucket } from './bucket.js';
import type { IdentityService } from './identity.js';
import { CloudError, checkDocRead, checkQueryRead, isMember } from './rules.js';
import type { DocStore, WriteEvent } from './store.js';
import { SubIndex } from './sub_index.js';

interface Sub {
  conn: Conn;
  q: number;
  collection: string;
  query: DocQuery | null;
  /** a single-document subscription */
  docId: string | null;
  /** its first snapshot has been sent: changes follow it */
  ready: boolean;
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
  frames: Bucket;
  writes: Bucket;
  /** subscriptions whose first snapshot waits until the socket has room for it */
  waiting: Set<Sub>;
  waitTimer: NodeJS.Timeout | null;
  /** since when the socket has had no room, while something waits */
  fullSince: number;
  closing: boolean;
}

/** a device that cannot keep up is dropped; it resynchronises on reconnection */
const MAX_BUFFERED = 16 * 1024 * 1024;
/** a first snapshot is built only while less than this waits in the socket */
const ROOM_BYTES = 256 * 1024;
/** a socket with no room for this long is a device that does not read: it is cut off */
const STALL_MS = 10_000;
const WAIT_STEP_MS = 25;

export const LIMIT_TEXTS = {
  frames: 'Trop de messages envoyés en peu de temps : connexion fermée.',
  writes: "Trop d'écritures en peu de temps. Veuillez patienter un instant.",
  subscriptions: "Trop d'abonnements ouverts sur cette connexion. Fermez des pages et réessayez.",
  stalled: 'La connexion ne suit pas : elle a été fermée.',
};
const PUSH_QUEUE_PER_TOKEN = 20;
const PUSH_QUEUE_TOKENS = 5000;
const PUSH_QUEUE_MS = 24 * 3600 * 1000;
const UNKNOWN_DEVICE = { code: 'invalid-argument', message: 'Appareil inconnu' };
const INTERNAL = 'Erreur interne, veuillez réessayer.';

/**
 * A message marked seen: a phone that opens a thread marks all its unseen messages at
 * once, and each message changes so only once; only the frame limit applies to these.
 */
const seenMark = (m: Extract<ClientMessage, { t: 'write' }>) =>
  m.op === 'update' && Object.keys(m.data).length === 1 && m.data.status === 'view';

/** The push token of a device: derived from its private device id, which it never shares. */
export const pushTokenOf = (device: string) =>
  `lp1.${crypto.createHash('sha256').update(`somiro-push:${device}`).digest('base64url')}`;

/**
 * A message naming its addressee goes only to a connection signed in as that person:
 * the device's token outlives a change of user, and its queue must not follow it.
 */
const addressedTo = (conn: Conn, m: PushMessage) => !m.data.to || conn.uid === m.data.to;

export class Hub {
  private readonly conns = new Set<Conn>();
  private readonly byCollection = new Map<string, SubIndex<Sub>>();
  private readonly byToken = new Map<string, Set<Conn>>();
  private readonly pushQueue = new Map<string, Array<{ id: number; at: number; m: PushMessage }>>();
  // a device drops an id it has seen: ids go on from the clock, so a restart never reuses one
  private pushSeq = Date.now() * 1000;
  private readonly timer: NodeJS.Timeout;
  private readonly stopListening: () => void;
  private readonly writeQueue: Array<{
    conn: Conn;
    device: string;
    uid: string | null;
    m: Extract<ClientMessage, { t: 'write' }>;
  }> = [];
  private writeFlush: NodeJS.Immediate | null = null;

  constructor(
    private readonly store: DocStore,
    private readonly identity: IdentityService,
    private readonly log: (l: string) => void,
    private readonly limits: Limits,
  ) {
    this.stopListening = store.listen((w) => this.onWrite(w));
    this.timer = setInterval(() => this.heartbeat(), 25_000);
    this.timer.unref();
  }

  close(): void {
    if (this.writeFlush) {
      clearImmediate(this.writeFlush);
      this.flushWrites();
    }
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
    const conn: Conn = {
      socket,
      device: null,
      pushToken: null,
      uid: null,
      host,
      subs: new Map(),
      alive: true,
      frames: new Bucket(this.limits.framesPerSecond),
      writes: new Bucket(this.limits.writesPerSecond),
      waiting: new Set(),
      waitTimer: null,
      fullSince: 0,
      closing: false,
    };
    this.conns.add(conn);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw) => {
      if (conn.closing) return;
      conn.alive = true;
      if (!conn.frames.take()) {
        this.cutOff(conn, LIMIT_TEXTS.frames);
        return;
      }
      const msg = parseClientMessage(parseFrame(raw.toString()));
      if (!msg) return;
      try {
        this.handle(conn, msg);
      } catch (e) {
        this.log(`cloud: a device message failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    socket.on('close', () => this.detach(conn));
    // a broken frame (too big, not UTF-8...) is answered by the socket library with a close
    // giving its code; the connection goes if the device does not answer that close
    socket.on('error', () => setTimeout(() => socket.terminate(), 1000).unref());
  }

  /** closes a connection with its reason, and drops it if the device does not answer the close */
  private cutOff(conn: Conn, reason: string): void {
    conn.closing = true;
    conn.socket.close(1008, reason);
    setTimeout(() => conn.socket.terminate(), 1000).unref();
  }

  private detach(conn: Conn): void {
    this.conns.delete(conn);
    if (conn.waitTimer) clearTimeout(conn.waitTimer);
    conn.waiting.clear();
    for (const s of conn.subs.values()) this.byCollection.get(s.collection)?.delete(s);
    conn.subs.clear();
    if (conn.pushToken) {
      const set = this.byToken.get(conn.pushToken);
      set?.delete(conn);
      if (set && set.size === 0) this.byToken.delete(conn.pushToken);
    }
  }

  private send(conn: Conn, message: ServerMessage): void {
    this.sendText(conn, () => JSON.stringify(message));
  }

  /** The message's text is built only when the socket can take it. */
  private sendText(conn: Conn, text: () => string): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    if (conn.socket.bufferedAmount > MAX_BUFFERED) {
      conn.socket.terminate();
      return;
    }
    conn.socket.send(text());
  }

  private authenticate(conn: Conn, token: string | null): void {
    const who = token ? this.identity.verifyIdToken(token) : null;
    if (conn.uid && who?.uid !== conn.uid) {
      // a change of user ends what the previous one was reading
      for (const s of conn.subs.values()) {
        this.byCollection.get(s.collection)?.delete(s);
        this.send(conn, { t: 'err', q: s.q, code: 'permission-denied', message: 'Connexion requise' });
      }
      conn.subs.clear();
    }
    conn.uid = who?.uid ?? null;
  }

  private handle(conn: Conn, m: ClientMessage | MalformedMessage) {
    switch (m.t) {
      case 'hello': {
        if (m.device !== undefined && m.device.length >= 16 && m.device.length <= 128 && !conn.device) {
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
        this.send(conn, { t: 'welcome', uid: conn.uid, pushToken: conn.pushToken });
        this.flushPush(conn);
        return;
      }
      case 'auth':
        this.authenticate(conn, m.token);
        this.send(conn, { t: 'authed', uid: conn.uid });
        this.flushPush(conn);
        return;
      case 'pushack':
        this.pushAck(conn, m.id);
        return;
      case 'ping':
        this.send(conn, { t: 'pong' });
        return;
      case 'sub':
        return this.subscribe(conn, m);
      case 'unsub': {
        const s = conn.subs.get(m.q);
        if (s) {
          conn.subs.delete(s.q);
          conn.waiting.delete(s);
          this.byCollection.get(s.collection)?.delete(s);
        }
        return;
      }
      case 'get':
        return this.get(conn, m);
      case 'write':
        return this.write(conn, m);
      case 'malformed':
        return this.refuse(conn, m);
    }
  }

  private refuse(conn: Conn, m: MalformedMessage) {
    switch (m.of) {
      case 'sub':
        return this.send(conn, { t: 'err', q: m.q, code: 'invalid-argument', message: 'Requête invalide' });
      case 'get':
        return this.send(conn, { t: 'got', r: m.r, code: 'invalid-argument', message: 'Requête invalide' });
      case 'write': {
        const why = conn.device ? { code: 'invalid-argument', message: m.message } : UNKNOWN_DEVICE;
        return this.send(conn, { t: 'nack', w: m.w, ...why });
      }
    }
  }

  private subscribe(conn: Conn, m: Extract<ClientMessage, { t: 'sub' }>) {
    const q = m.q;
    const sub: Sub =
      'doc' in m
        ? { conn, q, collection: m.doc.collection, query: null, docId: m.doc.id, ready: false }
        : { conn, q, collection: m.query.collection, query: m.query, docId: null, ready: false };
    const fail = (code: string, message: string) => this.send(conn, { t: 'err', q, code, message });
    if (!conn.uid) return fail('permission-denied', 'Connexion requise');
    try {
      if (sub.query) checkQueryRead(this.store.env, conn.uid, sub.query);
      else if (sub.docId !== null) checkDocRead(this.store.env, conn.uid, sub.collection, sub.docId);
    } catch (e) {
      if (e instanceof CloudError) return fail(e.code, e.message);
      throw e;
    }
    const old = conn.subs.get(q);
    if (!old && conn.subs.size >= this.limits.subscriptionsPerConnection) {
      return fail('resource-exhausted', LIMIT_TEXTS.subscriptions);
    }
    if (old) {
      this.byCollection.get(old.collection)?.delete(old);
      conn.waiting.delete(old);
    }
    conn.subs.set(q, sub);
    let index = this.byCollection.get(sub.collection);
    if (!index) {
      index = new SubIndex();
      this.byCollection.set(sub.collection, index);
    }
    index.add(sub);
    conn.waiting.add(sub);
    if (!conn.waitTimer) this.sendWaiting(conn);
  }

  /**
   * Sends the first snapshots that wait, each built only when the socket has room for
   * it, so that a device that does not read costs no more than what already waits for
   * it; changes to a query reach it through its snapshot until then.
   */
  private sendWaiting(conn: Conn): void {
    conn.waitTimer = null;
    if (conn.closing || conn.socket.readyState !== conn.socket.OPEN) return;
    for (const sub of conn.waiting) {
      if (conn.socket.bufferedAmount > ROOM_BYTES) {
        const now = Date.now();
        if (!conn.fullSince) conn.fullSince = now;
        else if (now - conn.fullSince > STALL_MS) {
          this.cutOff(conn, LIMIT_TEXTS.stalled);
          return;
        }
        conn.waitTimer = setTimeout(() => this.sendWaiting(conn), WAIT_STEP_MS);
        return;
      }
      conn.fullSince = 0;
      conn.waiting.delete(sub);
      if (conn.subs.get(sub.q) !== sub) continue;
      // one snapshot per turn of the event loop: other devices are served in between
      if (conn.waiting.size > 0) conn.waitTimer = setTimeout(() => this.sendWaiting(conn), 0);
      let up: DocEntry[];
      if (sub.query) up = runQuery(sub.query, this.store.candidates(sub.query)).map((d) => [d.id, d.data, d.v]);
      else {
        const d = sub.docId === null ? null : this.store.getStored(sub.collection, sub.docId);
        up = d ? [[d.id, d.data, d.v]] : [];
      }
      sub.ready = true;
      this.send(conn, { t: 'snap', q: sub.q, reset: true, up });
      return;
    }
  }

  private drop(s: Sub, code: string, message: string): void {
    s.conn.subs.delete(s.q);
    this.byCollection.get(s.collection)?.delete(s);
    this.send(s.conn, { t: 'err', q: s.q, code, message });
  }

  private get(conn: Conn, m: Extract<ClientMessage, { t: 'get' }>) {
    const { r, collection, id } = m;
    const refuse = () => this.send(conn, { t: 'got', r, code: 'permission-denied', message: 'Lecture refusée' });
    if (!conn.uid) return refuse();
    try {
      checkDocRead(this.store.env, conn.uid, collection, id);
    } catch {
      return refuse();
    }
    const d = this.store.getStored(collection, id);
    this.send(conn, { t: 'got', r, doc: d ? [d.id, d.data, d.v] : null });
  }

  private write(conn: Conn, m: Extract<ClientMessage, { t: 'write' }>) {
    const { w } = m;
    const nack = (code: string, message: string) => this.send(conn, { t: 'nack', w, code, message });
    if (!conn.device) return nack(UNKNOWN_DEVICE.code, UNKNOWN_DEVICE.message);
    if (!seenMark(m) && !conn.writes.take()) return nack('resource-exhausted', LIMIT_TEXTS.writes);
    // the identity of the moment the write arrived, whatever the connection says next
    this.writeQueue.push({ conn, device: conn.device, uid: conn.uid, m });
    this.writeFlush ??= setImmediate(() => this.flushWrites());
  }

  /**
   * The writes that arrived during one turn of the event loop, committed together (the
   * log is synced once for all), then each acknowledged or refused.
   */
  private flushWrites(): void {
    this.writeFlush = null;
    const batch = this.writeQueue.splice(0);
    if (batch.length === 0) return;
    let refusals: Array<CloudError | null>;
    try {
      refusals = this.store.deviceWrites(
        batch.map(({ conn, device, uid, m: { w, op, collection, id, data } }) => ({
          device,
          writeId: w,
          w: { op, collection, id, data },
          by: uid,
          host: conn.host,
        })),
      );
    } catch (e) {
      // an unexpected failure is still answered, so the devices do not replay it forever
      this.log(`cloud: device writes failed: ${e instanceof Error ? e.message : String(e)}`);
      for (const { conn, m } of batch) this.send(conn, { t: 'nack', w: m.w, code: 'internal', message: INTERNAL });
      return;
    }
    batch.forEach(({ conn, m }, i) => {
      const refusal = refusals[i];
      this.send(
        conn,
        refusal ? { t: 'nack', w: m.w, code: refusal.code, message: refusal.message } : { t: 'ack', w: m.w },
      );
    });
  }

  private onWrite(ev: WriteEvent): void {
    const index = this.byCollection.get(ev.collection);
    if (!index || index.size === 0) return;
    const subs = index.concerned(ev.id, ev.before, ev.after);
    const up: DocEntry[] | null = ev.after ? [[ev.id, ev.after, ev.v]] : null;
    const rm = [ev.id];
    // the document is serialised once for all its subscribers, and only if one can take it
    let upText: string | null = null;
    const snap = (q: number, change: { up: DocEntry[] } | { rm: string[] }) => () => {
      if ('rm' in change) return JSON.stringify({ t: 'snap', q, ...change } satisfies ServerMessage);
      upText ??= JSON.stringify(change.up);
      return `{"t":"snap","q":${q},"up":${upText}}`;
    };
    for (const s of subs) {
      let change: { up: DocEntry[] } | { rm: string[] } | null = null;
      if (s.docId !== null) {
        if (s.docId !== ev.id || !s.ready) continue;
        // a conversation that no longer names the reader stops being readable
        if (ev.collection === 'chat' && ev.after?.type === 'one' && !isMember(ev.after, s.conn.uid ?? '')) {
          this.drop(s, 'permission-denied', 'Lecture refusée');
          continue;
        }
        change = up ? { up } : { rm };
      } else if (s.query && s.ready) {
        if (up && matches(s.query, ev.after)) change = { up };
        else if (matches(s.query, ev.before)) change = { rm };
      }
      if (change) this.sendText(s.conn, snap(s.q, change));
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
      for (const c of this.byToken.get(token) ?? []) {
        if (addressedTo(c, message)) this.send(c, { t: 'push', id: item.id, m: message });
      }
    }
  }

  private pushAck(conn: Conn, id: number): void {
    if (!conn.pushToken) return;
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
    for (const { id, at, m } of q) if (at > fresh && addressedTo(conn, m)) this.send(conn, { t: 'push', id, m });
  }
}
