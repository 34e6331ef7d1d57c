// The document store: collections of documents kept in SQLite, with every document
// also held in memory by collection so that live queries never touch the disk.
import crypto from 'node:crypto';
import {
  deepEqual,
  deepMerge,
  ForbiddenKeyError,
  forbiddenKey,
  resolveFields,
  runQuery,
  updateFields,
} from '@somiro/docquery';
import type Database from 'better-sqlite3';
import type { DocData, DocQuery, ServerDocs } from '../context.js';
import { CloudError, checkDeviceWrite, type Reader, type RuleEnv, type WriteOp } from './rules.js';

export interface StoredDoc {
  id: string;
  data: DocData;
  /** sequence number of the write that produced this version */
  v: number;
}

export interface WriteEvent {
  collection: string;
  id: string;
  before: DocData | null;
  after: DocData | null;
  by: string | null;
  v: number;
}

export interface Write {
  op: WriteOp;
  collection: string;
  id: string;
  data: DocData;
}

/** A write from a device, under its id there, with the device's signed-in user and the host it reached us by. */
export interface DeviceWrite {
  device: string;
  writeId: string;
  w: Write;
  by: string | null;
  host?: string | null;
}

/** A document changed in a batch not yet committed, with the version it replaced. */
interface Change {
  collection: string;
  id: string;
  prior: StoredDoc | null;
}

export const DOCUMENT_TOO_LARGE = (bytes: number) =>
  `Le document dépasse la taille permise (${(bytes / 1048576).toLocaleString('fr-FR', { maximumFractionDigits: 2 })} Mio).`;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export function newDocId(): string {
  const bytes = crypto.randomBytes(20);
  let s = '';
  for (const b of bytes) s += ID_CHARS[b % ID_CHARS.length];
  return s;
}

const validName = (s: unknown): s is string =>
  typeof s === 'string' && s.length > 0 && s.length <= 256 && !s.includes('/') && s !== '.' && s !== '..';

type Plain = string | number | boolean;
const indexable = (v: unknown): v is Plain => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
const indexKey = (v: Plain) => `${typeof v}:${v}`;
function indexAdd(idx: Map<string, Set<string>>, v: unknown, id: string): void {
  if (!indexable(v)) return;
  const k = indexKey(v);
  let set = idx.get(k);
  if (!set) {
    set = new Set();
    idx.set(k, set);
  }
  set.add(id);
}

export class DocStore {
  private readonly cols = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners: Array<(w: WriteEvent) => void> = [];
  /** collection → field → value → document ids, built on first use */
  private readonly indexes = new Map<string, Map<string, Map<string, Set<string>>>>();
  private readonly pending: WriteEvent[] = [];
  private dispatching = false;
  /** the changes of the batch of device writes being committed, to take back if it fails */
  private changes: Change[] | null = null;
  private seq = 0;
  private readonly upsertStmt: Database.Statement;
  private readonly writeSeen: Database.Statement;
  private readonly writeRemember: Database.Statement;

  /** what the access rules look up */
  readonly env: RuleEnv;
  /** largest document a device may write, in bytes of its JSON text */
  private readonly documentBytes: number;

  constructor(
    private readonly db: Database.Database,
    private readonly log: (l: string) => void,
    env: Partial<Omit<RuleEnv, 'doc'>> & { documentBytes?: number } = {},
  ) {
    this.documentBytes = env.documentBytes ?? 1024 * 1024;
    this.env = {
      doc: (collection, id) => this.getStored(collection, id)?.data ?? null,
      phoneOf: env.phoneOf ?? (() => null),
      ownMedia: env.ownMedia ?? (() => false),
    };
    db.exec(`
      CREATE TABLE IF NOT EXISTS cloud_docs (
        collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, v INTEGER NOT NULL,
        PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS cloud_device_writes (
        key TEXT PRIMARY KEY, error_code TEXT, error_message TEXT, at INTEGER NOT NULL);
    `);
    for (const row of db.prepare('SELECT collection, id, data, v FROM cloud_docs').iterate() as Iterable<{
      collection: string;
      id: string;
      data: string;
      v: number;
    }>) {
      this.col(row.collection).set(row.id, { id: row.id, data: JSON.parse(row.data), v: row.v });
      if (row.v > this.seq) this.seq = row.v;
    }
    this.upsertStmt = db.prepare(
      'INSERT INTO cloud_docs (collection, id, data, v) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, v = excluded.v',
    );
    this.writeSeen = db.prepare('SELECT error_code, error_message FROM cloud_device_writes WHERE key = ?');
    this.writeRemember = db.prepare(
      'INSERT OR REPLACE INTO cloud_device_writes (key, error_code, error_message, at) VALUES (?, ?, ?, ?)',
    );
    // device write ids are remembered for a week, long enough for any offline spell
    db.prepare('DELETE FROM cloud_device_writes WHERE at < ?').run(Date.now() - 7 * 24 * 3600 * 1000);
  }

  private col(name: string): Map<string, StoredDoc> {
    let c = this.cols.get(name);
    if (!c) {
      c = new Map();
      this.cols.set(name, c);
    }
    return c;
  }

  /** every document of a collection, from memory */
  all(collection: string): Iterable<StoredDoc> {
    return this.cols.get(collection)?.values() ?? [];
  }

  /**
   * The documents a query may hold: through an index of its first equality filter on a
   * plain value (a thread's "chatuid", a conversation's "type"), else the whole collection.
   */
  candidates(q: DocQuery): Iterable<StoredDoc> {
    const eq = q.where?.find((w) => w.op === '==' && indexable(w.value));
    if (!eq) return this.all(q.collection);
    const ids = this.index(q.collection, eq.field).get(indexKey(eq.value as Plain)) ?? new Set<string>();
    const col = this.col(q.collection);
    const out: StoredDoc[] = [];
    for (const id of ids) {
      const d = col.get(id);
      if (d) out.push(d);
    }
    return out;
  }

  private index(collection: string, field: string): Map<string, Set<string>> {
    let byField = this.indexes.get(collection);
    if (!byField) {
      byField = new Map();
      this.indexes.set(collection, byField);
    }
    let idx = byField.get(field);
    if (!idx) {
      idx = new Map();
      for (const d of this.all(collection)) indexAdd(idx, d.data[field], d.id);
      byField.set(field, idx);
    }
    return idx;
  }

  private reindex(collection: string, id: string, before: DocData | null, after: DocData): void {
    const byField = this.indexes.get(collection);
    if (!byField) return;
    for (const [field, idx] of byField) {
      const a = before?.[field];
      const b = after[field];
      if (a === b) continue;
      if (indexable(a)) idx.get(indexKey(a))?.delete(id);
      indexAdd(idx, b, id);
    }
  }

  getStored(collection: string, id: string): StoredDoc | null {
    return this.cols.get(collection)?.get(id) ?? null;
  }

  /** listeners run after each commit, in commit order, even when a listener writes in turn */
  listen(fn: (w: WriteEvent) => void): () => void {
    this.listeners.push(fn);
    return () => {
      const i = this.listeners.indexOf(fn);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** The document a write would produce, checked against the access rules for a device. */
  private resolve(w: Write, device: Reader | null): { before: DocData | null; after: DocData } {
    if (!validName(w.collection) || !validName(w.id)) throw new CloudError('invalid-argument', 'Chemin invalide');
    const bad = forbiddenKey(w.data);
    if (bad !== null) throw new CloudError('invalid-argument', new ForbiddenKeyError(bad).message);
    const before = this.getStored(w.collection, w.id)?.data ?? null;
    let after: DocData;
    switch (w.op) {
      case 'add':
        if (before) throw new CloudError('already-exists', 'Le document existe déjà');
        after = resolveFields(null, w.data);
        break;
      case 'set':
        after = resolveFields(before, w.data);
        break;
      case 'merge':
        after = deepMerge(before ?? {}, w.data);
        break;
      case 'update':
        if (!before) throw new CloudError('not-found', 'Document introuvable');
        after = updateFields(before, w.data);
        break;
    }
    if (device) {
      checkDeviceWrite(this.env, device, w.collection, w.id, before, after);
      if (Buffer.byteLength(JSON.stringify(after)) > this.documentBytes) {
        throw new CloudError('invalid-argument', DOCUMENT_TOO_LARGE(this.documentBytes));
      }
    }
    return { before, after };
  }

  /** Keeps a version in memory and tells the listeners. */
  private publish(w: Write, before: DocData | null, after: DocData, by: string | null, v: number): void {
    this.changes?.push({ collection: w.collection, id: w.id, prior: this.getStored(w.collection, w.id) });
    this.col(w.collection).set(w.id, { id: w.id, data: after, v });
    this.reindex(w.collection, w.id, before, after);
    this.emit({ collection: w.collection, id: w.id, before, after, by, v });
  }

  /**
   * Applies a write. `device` is the writing device with its signed-in user (null when
   * signed out), whose writes the access rules check; null for the server itself.
   */
  write(w: Write, device: Reader | null): void {
    const { before, after } = this.resolve(w, device);
    const v = ++this.seq;
    this.upsertStmt.run(w.collection, w.id, JSON.stringify(after), v);
    this.publish(w, before, after, device?.uid ?? null, v);
  }

  /**
   * A device write, applied at most once per write id: a replay after a lost
   * acknowledgement answers the first outcome again without writing twice. Throws its
   * refusal.
   */
  deviceWrite(device: string, writeId: string, w: Write, by: string | null, host: string | null = null): void {
    const [refusal] = this.deviceWrites([{ device, writeId, w, by, host }]);
    if (refusal) throw refusal;
  }

  /**
   * Device writes applied in order and committed together: each document with its
   * "already applied" mark, and what the listeners write in turn (a conversation's
   * summary), all in one transaction, so that a crash leaves either all or none and the
   * log is synced once for the lot. The changes go out to the live queries as they are
   * applied, while the commit syncs; the caller acknowledges them once this returns.
   * Answers each write's refusal, or null. When the commit fails, every change of the
   * batch is taken back, live queries included, and this throws.
   */
  deviceWrites(batch: DeviceWrite[]): Array<CloudError | null> {
    const changes: Change[] = [];
    this.changes = changes;
    try {
      return this.db.transaction(() => batch.map((d) => this.applyDeviceWrite(d)))();
    } catch (e) {
      this.changes = null;
      for (const c of changes.reverse()) this.takeBack(c);
      throw e;
    } finally {
      this.changes = null;
    }
  }

  private applyDeviceWrite({ device, writeId, w, by, host }: DeviceWrite): CloudError | null {
    const key = `${device}:${writeId}`;
    const seen = this.writeSeen.get(key) as { error_code: string | null; error_message: string | null } | undefined;
    if (seen) {
      return seen.error_code ? new CloudError(seen.error_code as CloudError['code'], seen.error_message ?? '') : null;
    }
    let resolved: { before: DocData | null; after: DocData };
    try {
      resolved = this.resolve(w, { uid: by, host: host ?? null });
    } catch (e) {
      if (!(e instanceof CloudError)) throw e;
      // a document added by an earlier, unmarked try of this very write (a store from
      // before the single transaction) is that write: acknowledged, not refused
      const stored = this.getStored(w.collection, w.id);
      if (e.code === 'already-exists' && stored && by && stored.data.uid === by) {
        if (deepEqual(stored.data, resolveFields(null, w.data))) {
          this.writeRemember.run(key, null, null, Date.now());
          return null;
        }
      }
      // an unauthenticated write is not remembered: it is retried once signed in
      if (e.code !== 'unauthenticated') this.writeRemember.run(key, e.code, e.message, Date.now());
      return e;
    }
    const { before, after } = resolved;
    // a write that changes nothing (a message seen again) costs no change
    if (before && deepEqual(before, after)) {
      this.writeRemember.run(key, null, null, Date.now());
      return null;
    }
    const v = ++this.seq;
    this.upsertStmt.run(w.collection, w.id, JSON.stringify(after), v);
    this.writeRemember.run(key, null, null, Date.now());
    this.publish(w, before, after, by, v);
    return null;
  }

  /** Undoes, in memory and for the live queries, a change whose commit failed. */
  private takeBack({ collection, id, prior }: Change): void {
    const now = this.getStored(collection, id);
    if (!now) return;
    const col = this.col(collection);
    // a new version number, so that devices take the older content as the newer state
    const v = ++this.seq;
    if (prior) col.set(id, { id, data: prior.data, v });
    else col.delete(id);
    const byField = this.indexes.get(collection);
    for (const [field, idx] of byField ?? []) {
      const a = now.data[field];
      if (indexable(a)) idx.get(indexKey(a))?.delete(id);
      if (prior) indexAdd(idx, prior.data[field], id);
    }
    this.emit({ collection, id, before: now.data, after: prior?.data ?? null, by: null, v });
  }

  private emit(ev: WriteEvent): void {
    this.pending.push(ev);
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (let e = this.pending.shift(); e; e = this.pending.shift()) {
        for (const l of [...this.listeners]) {
          try {
            l(e);
          } catch (err) {
            this.log(`cloud: a write listener failed: ${(err as Error).message}`);
          }
        }
      }
    } finally {
      this.dispatching = false;
    }
  }

  /** The server-side API, without access rules. */
  serverDocs(): ServerDocs {
    const copy = (d: DocData): DocData => structuredClone(d);
    return {
      get: (collection, id) => {
        const d = this.getStored(collection, id);
        return d ? copy(d.data) : null;
      },
      set: (collection, id, data, opts) =>
        this.write({ op: opts?.merge ? 'merge' : 'set', collection, id, data: copy(data) }, null),
      update: (collection, id, data) => this.write({ op: 'update', collection, id, data: copy(data) }, null),
      add: (collection, data) => {
        const id = newDocId();
        this.write({ op: 'add', collection, id, data: copy(data) }, null);
        return id;
      },
      // like a merge-set of one array-union field: creates the document when missing
      arrayUnion: (collection, id, field, items) =>
        this.write(
          { op: 'merge', collection, id, data: { [field]: { __union: copy({ i: items }).i } as never } },
          null,
        ),
      query: (q: DocQuery) => runQuery(q, this.candidates(q)).map((d) => ({ id: d.id, data: copy(d.data) })),
      onWrite: (listener) =>
        this.listen((w) =>
          listener({ collection: w.collection, id: w.id, before: w.before, after: w.after, by: w.by }),
        ),
    };
  }
}
