// The document store as the device sees it: live queries fed by the platform, with the
// device's own unacknowledged writes laid over them so that they show at once. Writes
// carry a write id; the platform applies each id once, so replaying after a lost
// connection never duplicates. Unacknowledged writes are kept in the device's storage
// too, so that a reload sends them still.
import { deepEqual, matches, sortDocs } from '@somiro/docquery';
import {
  type DocData,
  type DocEntry,
  type DocQuery,
  isMap,
  isWriteData,
  isWriteOp,
  type ServerMessage,
  type WriteOp,
} from '@somiro/protocol';
import type {
  CloudStore,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  SnapshotMetadata,
  Unsubscribe,
} from '../cloud_store';
import type { Connection } from './connection';
import type { KeyValueStorage } from './identity';
import { applyWrite, CloudStoreError, decodeData, encodeQueryValue, encodeWrite, randomId } from './wire';

interface SDoc {
  id: string;
  data: DocData;
  v: number;
}

interface Pending {
  w: string;
  op: WriteOp;
  collection: string;
  id: string;
  data: DocData;
  resolve: () => void;
  reject: (e: Error) => void;
  /**
   * Acknowledged, but some live queries have not had the platform's copy yet (they were
   * resubscribing): laid over them until their first snapshot, which holds it.
   */
  settling?: Set<Listener>;
}

interface Row {
  id: string;
  data: DocData;
  /** identifies this version of the row: server version and the last local write over it */
  sig: string;
  pending: boolean;
  /** the snapshot handed out for this row, made once per version */
  snap?: DocumentSnapshot;
}

interface Listener {
  q: number;
  collection: string;
  query: DocQuery | null;
  docId: string | null;
  includeMeta: boolean;
  server: Map<string, SDoc>;
  synced: boolean;
  /** may answer from the device's own copy before the platform has */
  cacheOk: boolean;
  deliver: (docs: DocumentSnapshot[], meta: SnapshotMetadata) => void;
  error?: (e: Error) => void;
  last: { rows: Row[]; meta: SnapshotMetadata } | null;
}

interface PendingGet {
  collection: string;
  id: string;
  resolve: (s: DocumentSnapshot) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export const PENDING_KEY = 'somiro.cloud.pending';

/** a write kept in the device's storage, if it still reads as one */
function keptWrite(v: unknown): Pick<Pending, 'op' | 'collection' | 'id' | 'data'> | null {
  if (!isMap(v)) return null;
  const { op, collection, id, data } = v;
  if (!isWriteOp(op) || typeof collection !== 'string' || typeof id !== 'string') return null;
  return isWriteData(data) ? { op, collection, id, data } : null;
}
const GET_WAIT_MS = 10_000;
/** writes sent ahead of their acknowledgements, at most */
const MAX_IN_FLIGHT = 32;
/** after the platform's "too many writes": first pause, and the longest */
const THROTTLE_MS = 1_000;
const MAX_THROTTLE_MS = 16_000;
const CACHE_AFTER_MS = 1_000;
const MAX_WRITE_BYTES = 1_000_000;
const validName = (s: string) => typeof s === 'string' && s.length > 0 && s.length <= 256 && !s.includes('/');
const key = (collection: string, id: string) => `${collection}/${id}`;

function docSnapshot(id: string, data: DocData | null, meta: SnapshotMetadata): DocumentSnapshot {
  let decoded: DocumentData | undefined;
  return {
    id,
    exists: data !== null,
    data: () => {
      if (data === null) return undefined;
      decoded ??= decodeData(data);
      return decoded;
    },
    metadata: meta,
  };
}

export class LocalCloudStore implements CloudStore {
  private readonly known = new Map<string, SDoc>();
  private readonly pending: Pending[] = [];
  private readonly listeners = new Map<number, Listener>();
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly gets = new Map<number, PendingGet>();
  private readonly rowOf = new WeakMap<SDoc, Row>();
  private nextQ = 1;
  private nextR = 1;
  private readonly writePrefix = randomId(10);
  private writeCount = 0;
  /** write ids sent on this connection and not answered yet */
  private readonly inFlight = new Set<string>();
  /**
   * How many writes may be in flight: one when the platform says there were too many,
   * doubled back with each acknowledgement, so that a phone back from a long time
   * offline sends its backlog at the pace the platform takes it, in order.
   */
  private window = MAX_IN_FLIGHT;
  private throttle: ReturnType<typeof setTimeout> | null = null;
  private throttleMs = THROTTLE_MS;

  constructor(
    private readonly conn: Connection,
    private readonly storage: KeyValueStorage | null = null,
  ) {
    this.restore();
    conn.onSession(() => this.resume());
    conn.onDown(() => {
      this.inFlight.clear();
      for (const l of this.listeners.values()) this.refresh(l);
    });
    conn.onMessage((m) => this.receive(m));
  }

  // ——— reads ———

  onQuery(wanted: QuerySpec, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    const query: DocQuery = {
      collection: wanted.collection,
      where: (wanted.where ?? []).map((w) => ({ field: w.field, op: w.op, value: encodeQueryValue(w.value) })),
      ...(wanted.orderBy ? { orderBy: wanted.orderBy } : {}),
    };
    return this.listen({
      collection: wanted.collection,
      query,
      docId: null,
      includeMeta: wanted.includeMetadataChanges === true,
      error,
      deliver: (docs, metadata) => next({ docs, metadata }),
    });
  }

  onDocument(
    collection: string,
    id: string,
    next: (s: DocumentSnapshot) => void,
    error?: (e: Error) => void,
  ): Unsubscribe {
    return this.listen({
      collection,
      query: null,
      docId: id,
      includeMeta: false,
      error,
      deliver: (docs, meta) => next(docs[0] ?? docSnapshot(id, null, meta)),
    });
  }

  private listen(l: Omit<Listener, 'q' | 'server' | 'synced' | 'cacheOk' | 'last'>): Unsubscribe {
    const q = this.nextQ++;
    const listener: Listener = { ...l, q, server: new Map(), synced: false, cacheOk: false, last: null };
    // what the device already knows answers at once while offline
    for (const [k, d] of this.known) {
      if (!k.startsWith(`${l.collection}/`)) continue;
      if (l.docId !== null ? d.id === l.docId : l.query !== null && matches(l.query, d.data)) {
        listener.server.set(d.id, d);
      }
    }
    this.listeners.set(q, listener);
    let set = this.byCollection.get(l.collection);
    if (!set) {
      set = new Set();
      this.byCollection.set(l.collection, set);
    }
    set.add(listener);
    this.conn.start();
    if (this.conn.isReady) this.sendSub(listener);
    // without the platform for a while, the device's own copy answers (offline use)
    setTimeout(() => {
      listener.cacheOk = true;
      if (!listener.last) this.refresh(listener);
    }, CACHE_AFTER_MS);
    return () => {
      if (!this.listeners.delete(q)) return;
      this.byCollection.get(l.collection)?.delete(listener);
      this.settled(listener);
      this.conn.send({ t: 'unsub', q });
    };
  }

  private sendSub(l: Listener): void {
    l.synced = false;
    if (l.docId !== null) this.conn.send({ t: 'sub', q: l.q, doc: { collection: l.collection, id: l.docId } });
    else if (l.query) this.conn.send({ t: 'sub', q: l.q, query: l.query });
  }

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return new Promise((resolve, reject) => {
      const r = this.nextR++;
      const timer = setTimeout(() => {
        // offline: the device's own copy, as the store's cache would answer
        this.gets.delete(r);
        const known = this.known.get(key(collection, id));
        if (known) resolve(this.localDoc(collection, id, known.data, true));
        else reject(new CloudStoreError('unavailable', 'Le service est injoignable, veuillez réessayer.'));
      }, GET_WAIT_MS);
      this.gets.set(r, { collection, id, resolve, reject, timer });
      this.conn.start();
      this.conn.send({ t: 'get', r, collection, id });
    });
  }

  private localDoc(collection: string, id: string, base: DocData | null, fromCache: boolean): DocumentSnapshot {
    // the platform answers in order: its answer holds every write acknowledged before it
    const pend = this.pendingFor(collection, id).filter((p) => !p.settling);
    let data = base;
    for (const p of pend) data = applyWrite(data, p.op, p.data);
    return docSnapshot(id, data, { hasPendingWrites: pend.length > 0, fromCache });
  }

  // ——— writes ———

  newId(_collection: string): string {
    return randomId(20);
  }

  add(collection: string, data: DocumentData): { id: string; written: Promise<void> } {
    const id = this.newId(collection);
    return { id, written: this.enqueue('add', collection, id, data) };
  }

  update(collection: string, id: string, data: DocumentData): Promise<void> {
    return this.enqueue('update', collection, id, data);
  }

  set(collection: string, id: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.enqueue(options?.merge ? 'merge' : 'set', collection, id, data);
  }

  private enqueue(op: WriteOp, collection: string, id: string, raw: DocumentData): Promise<void> {
    let data: DocData;
    try {
      if (!validName(collection) || !validName(id)) throw new CloudStoreError('invalid-argument', 'Chemin invalide');
      data = encodeWrite(raw);
      // the platform closes a connection that carries more; such a write could never be sent
      if (new TextEncoder().encode(JSON.stringify(data)).length > MAX_WRITE_BYTES) {
        throw new CloudStoreError('invalid-argument', 'Document trop volumineux');
      }
    } catch (e) {
      return Promise.reject(e);
    }
    const w = `${this.writePrefix}-${++this.writeCount}`;
    return new Promise<void>((resolve, reject) => {
      const p = { w, op, collection, id, data, resolve, reject };
      this.pending.push(p);
      this.keep(p);
      this.conn.start();
      this.pump();
      this.refreshCollection(collection);
    });
  }

  // ——— unacknowledged writes kept on the device ———

  private storedIds(): string[] {
    try {
      const ids: unknown = JSON.parse(this.storage?.getItem(PENDING_KEY) ?? '[]');
      return Array.isArray(ids) ? ids.filter((w): w is string => typeof w === 'string') : [];
    } catch {
      return [];
    }
  }

  private restore(): void {
    if (!this.storage) return;
    try {
      for (const w of this.storedIds()) {
        const raw = this.storage.getItem(`${PENDING_KEY}.${w}`);
        if (!raw) continue;
        const p = keptWrite(JSON.parse(raw));
        if (!p) continue;
        // nobody waits for these any more; they only have to reach the platform
        this.pending.push({ w, op: p.op, collection: p.collection, id: p.id, data: p.data, resolve() {}, reject() {} });
      }
    } catch {
      // unreadable leftovers are dropped
    }
    if (this.pending.length > 0) this.conn.start();
  }

  private keep(p: Pending | null, dropped?: string): void {
    if (!this.storage) return;
    try {
      if (p) {
        const { op, collection, id, data } = p;
        this.storage.setItem(`${PENDING_KEY}.${p.w}`, JSON.stringify({ op, collection, id, data }));
      }
      if (dropped) this.storage.removeItem(`${PENDING_KEY}.${dropped}`);
      // another window of the application may keep its own writes in the same list
      const ids = new Set<string>();
      for (const w of this.storedIds()) {
        if (w !== dropped && this.storage.getItem(`${PENDING_KEY}.${w}`) !== null) ids.add(w);
      }
      for (const x of this.pending) if (!x.settling) ids.add(x.w);
      if (ids.size > 0) this.storage.setItem(PENDING_KEY, JSON.stringify([...ids]));
      else this.storage.removeItem(PENDING_KEY);
    } catch {
      // storage full: the write still goes out while the application runs
    }
  }

  /** a live query has the platform's copy of every acknowledged write, or is gone */
  private settled(l: Listener): void {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const p = this.pending[i];
      if (!p.settling?.delete(l) || p.settling.size > 0) continue;
      this.pending.splice(i, 1);
      this.refreshCollection(p.collection);
    }
  }

  private pendingFor(collection: string, id: string): Pending[] {
    return this.pending.filter((p) => p.collection === collection && p.id === id);
  }

  // ——— the platform's messages ———

  private resume(): void {
    for (const l of this.listeners.values()) this.sendSub(l);
    this.inFlight.clear();
    this.pump();
    for (const [r, g] of this.gets) this.conn.send({ t: 'get', r, collection: g.collection, id: g.id });
  }

  /** sends the waiting writes, in order, as far as the window allows */
  private pump(): void {
    if (this.throttle || !this.conn.isReady) return;
    for (const p of this.pending) {
      if (this.inFlight.size >= this.window) return;
      if (p.settling || this.inFlight.has(p.w)) continue;
      if (!this.conn.send({ t: 'write', w: p.w, op: p.op, collection: p.collection, id: p.id, data: p.data })) return;
      this.inFlight.add(p.w);
    }
  }

  /** the platform took no more writes for now: the write waits, and the others with it */
  private slowDown(): void {
    this.window = 1;
    if (this.throttle) return;
    this.throttle = setTimeout(() => {
      this.throttle = null;
      this.inFlight.clear();
      this.pump();
    }, this.throttleMs);
    this.throttleMs = Math.min(MAX_THROTTLE_MS, this.throttleMs * 2);
  }

  private remember(collection: string, d: SDoc): void {
    const k = key(collection, d.id);
    const prev = this.known.get(k);
    if (!prev || prev.v <= d.v) this.known.set(k, d);
  }

  private receive(m: ServerMessage): void {
    switch (m.t) {
      case 'snap': {
        const l = this.listeners.get(m.q);
        if (!l) return;
        if (m.reset) l.server = new Map();
        for (const [id, data, v] of m.up ?? []) {
          const d = { id, data, v };
          l.server.set(id, d);
          this.remember(l.collection, d);
        }
        for (const id of m.rm ?? []) l.server.delete(id);
        l.synced = true;
        if (m.reset) this.settled(l);
        this.refresh(l);
        return;
      }
      case 'err': {
        const l = this.listeners.get(m.q);
        if (!l) return;
        this.listeners.delete(l.q);
        this.byCollection.get(l.collection)?.delete(l);
        this.settled(l);
        l.error?.(new CloudStoreError(m.code, m.message));
        return;
      }
      case 'ack':
      case 'nack': {
        const i = this.pending.findIndex((p) => p.w === m.w && !p.settling);
        if (i < 0) return;
        const p = this.pending[i];
        this.inFlight.delete(p.w);
        // refused for the rate only: kept, and sent again once the platform takes writes
        if (m.t === 'nack' && m.code === 'resource-exhausted') {
          this.slowDown();
          return;
        }
        if (m.t === 'ack') {
          this.window = Math.min(MAX_IN_FLIGHT, this.window * 2);
          this.throttleMs = THROTTLE_MS;
        }
        // the platform sends a change before its acknowledgement, except to a query whose
        // first snapshot is still to come: there the write stays shown until it comes
        const waiting = [...(this.byCollection.get(p.collection) ?? [])].filter((l) => !l.synced);
        if (m.t === 'ack' && waiting.length > 0) p.settling = new Set(waiting);
        else this.pending.splice(i, 1);
        this.keep(null, p.w);
        // a refused write is rolled back from every live query before its promise rejects
        this.refreshCollection(p.collection);
        if (m.t === 'ack') p.resolve();
        else p.reject(new CloudStoreError(m.code, m.message));
        this.pump();
        return;
      }
      case 'got': {
        const g = this.gets.get(m.r);
        if (!g) return;
        this.gets.delete(m.r);
        clearTimeout(g.timer);
        if ('code' in m) {
          g.reject(new CloudStoreError(m.code, m.message));
          return;
        }
        const doc: DocEntry | null = m.doc;
        if (doc) this.remember(g.collection, { id: doc[0], data: doc[1], v: doc[2] });
        g.resolve(this.localDoc(g.collection, g.id, doc ? doc[1] : null, false));
        return;
      }
    }
  }

  // ——— building snapshots ———

  private refreshCollection(collection: string): void {
    for (const l of this.byCollection.get(collection) ?? []) this.refresh(l);
  }

  private rows(l: Listener): Row[] {
    const byId = new Map<string, Pending[]>();
    for (const p of this.pending) {
      if (p.collection !== l.collection) continue;
      if (l.docId !== null && p.id !== l.docId) continue;
      // an acknowledged write is already in the platform's copy, except for those still waiting for it
      if (p.settling && !p.settling.has(l)) continue;
      const list = byId.get(p.id);
      if (list) list.push(p);
      else byId.set(p.id, [p]);
    }
    const out: Row[] = [];
    for (const [id, d] of l.server) {
      if (byId.has(id)) continue;
      // the platform has matched it: one row per version, shared by every snapshot
      let r = this.rowOf.get(d);
      if (!r) {
        r = { id, data: d.data, sig: `${id}|${d.v}|`, pending: false };
        this.rowOf.set(d, r);
      }
      out.push(r);
    }
    for (const [id, pend] of byId) {
      const base = l.server.get(id) ?? this.known.get(key(l.collection, id));
      let data: DocData | null = base?.data ?? null;
      for (const p of pend) data = applyWrite(data, p.op, p.data);
      if (!data || (l.query && !matches(l.query, data))) continue;
      const pending = pend.some((p) => !p.settling);
      out.push({ id, data, sig: `${id}|${base?.v ?? 0}|${pend[pend.length - 1].w}`, pending });
    }
    return l.query ? sortDocs(l.query, out) : out;
  }

  private refresh(l: Listener): void {
    if (!this.listeners.has(l.q)) return;
    // the first snapshot waits for the platform's answer, unless it is long in coming
    if (!l.synced && !l.last && !l.cacheOk) return;
    const rows = this.rows(l);
    const meta: SnapshotMetadata = {
      hasPendingWrites: rows.some((r) => r.pending),
      fromCache: !l.synced || !this.conn.isReady,
    };
    const last = l.last;
    let dataChanged = !last || last.rows.length !== rows.length;
    if (last && !dataChanged) {
      for (let i = 0; i < rows.length; i++) {
        const a = last.rows[i];
        const b = rows[i];
        if (a === b || a.sig === b.sig) continue;
        if (a.id !== b.id || !deepEqual(a.data, b.data)) {
          dataChanged = true;
          break;
        }
      }
    }
    const metaChanged =
      !last || last.meta.hasPendingWrites !== meta.hasPendingWrites || last.meta.fromCache !== meta.fromCache;
    if (!dataChanged && !(metaChanged && l.includeMeta)) {
      // keep the rows' versions current so that the next comparison is cheap
      if (last) l.last = { rows, meta: last.meta };
      return;
    }
    l.last = { rows, meta };
    l.deliver(
      rows.map((r) => {
        if (!r.snap || r.snap.metadata.fromCache !== meta.fromCache) {
          r.snap = docSnapshot(r.id, r.data, { hasPendingWrites: r.pending, fromCache: meta.fromCache });
        }
        return r.snap;
      }),
      meta,
    );
  }
}
