// The wire form of document values shared with the local platform: timestamps are
// {"__ts": microseconds}, an array-union is {"__union": [items]}. Queries are evaluated
// on this form on the device too, so that a local write shows in live queries at once.
import { ArrayUnion, Timestamp } from '../cloud_store';

export type Wire = null | boolean | number | string | Wire[] | { [k: string]: Wire };
export type WireMap = { [k: string]: Wire };

export interface WireQuery {
  collection: string;
  where?: Array<{ field: string; op: '==' | 'array-contains'; value: Wire }>;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

export class CloudStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStoreError';
  }
}

const isObj = (v: unknown): v is { [k: string]: Wire } => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTs = (v: unknown): v is { __ts: number } =>
  isObj(v) && typeof v.__ts === 'number' && Object.keys(v).length === 1;
const isUnion = (v: unknown): v is { __union: Wire[] } =>
  isObj(v) && Array.isArray(v.__union) && Object.keys(v).length === 1;
const isMap = (v: unknown): v is WireMap => isObj(v) && !isTs(v);

function encodeValue(v: unknown, path: string): Wire | undefined {
  if (v === undefined) return undefined;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new CloudStoreError('invalid-argument', `${path}: nombre invalide`);
    return v;
  }
  if (v instanceof Timestamp) return { __ts: v.micros };
  if (v instanceof Date) return { __ts: v.getTime() * 1000 };
  if (v instanceof ArrayUnion)
    throw new CloudStoreError('invalid-argument', `${path}: array-union only at the top level`);
  if (Array.isArray(v)) return v.map((x, i) => encodeValue(x, `${path}[${i}]`) ?? null);
  if (typeof v === 'object') {
    const out: WireMap = {};
    for (const [k, x] of Object.entries(v)) {
      const e = encodeValue(x, `${path}.${k}`);
      if (e !== undefined) out[k] = e;
    }
    return out;
  }
  throw new CloudStoreError('invalid-argument', `${path}: unsupported value`);
}

/** Encodes write data; keys holding undefined are left out. */
export function encodeWrite(data: { [k: string]: unknown }): WireMap {
  if (!isObj(data)) throw new CloudStoreError('invalid-argument', 'data must be a map');
  const out: WireMap = {};
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof ArrayUnion) out[k] = { __union: v.items.map((x, i) => encodeValue(x, `${k}[${i}]`) ?? null) };
    else {
      const e = encodeValue(v, k);
      if (e !== undefined) out[k] = e;
    }
  }
  return out;
}

export function encodeQueryValue(v: unknown): Wire {
  return encodeValue(v, 'value') ?? null;
}

export function decode(v: Wire): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(decode);
  if (isTs(v)) return new Timestamp(v.__ts);
  const out: { [k: string]: unknown } = {};
  for (const [k, x] of Object.entries(v)) out[k] = decode(x);
  return out;
}

export function deepEqual(a: Wire | undefined, b: Wire | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) if (!Object.hasOwn(b, k) || !deepEqual(a[k], b[k])) return false;
  return true;
}

function rank(v: Wire): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTs(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function compare(a: Wire, b: Wire): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1) return Number(a) - Number(b);
  if (ra === 2) return (a as number) - (b as number);
  if (ra === 3) return (a as { __ts: number }).__ts - (b as { __ts: number }).__ts;
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  if (ra === 5) {
    const x = a as Wire[];
    const y = b as Wire[];
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compare(x[i], y[i]);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  return 0;
}

export function matches(q: WireQuery, data: WireMap | null): boolean {
  if (!data) return false;
  for (const w of q.where ?? []) {
    const v = data[w.field];
    if (w.op === '==') {
      if (v === undefined || !deepEqual(v, w.value)) return false;
    } else if (!Array.isArray(v) || !v.some((x) => deepEqual(x, w.value))) return false;
  }
  // an ordered query leaves out documents without the order field
  if (q.orderBy && !Object.hasOwn(data, q.orderBy.field)) return false;
  return true;
}

export function sortDocs<T extends { id: string; data: WireMap }>(q: WireQuery, docs: T[]): T[] {
  const o = q.orderBy;
  const byId = (a: T, b: T) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  if (!o) return docs.sort(byId);
  const dir = o.direction === 'desc' ? -1 : 1;
  return docs.sort((a, b) => (compare(a.data[o.field], b.data[o.field]) || byId(a, b)) * dir);
}

function unionInto(existing: Wire | undefined, items: Wire[]): Wire[] {
  const out = Array.isArray(existing) ? [...existing] : [];
  for (const it of items) if (!out.some((x) => deepEqual(x, it))) out.push(it);
  return out;
}

function resolve(base: WireMap | null, data: WireMap): WireMap {
  const out: WireMap = {};
  for (const [k, v] of Object.entries(data)) out[k] = isUnion(v) ? unionInto(base?.[k], v.__union) : v;
  return out;
}

function deepMerge(base: WireMap, patch: WireMap): WireMap {
  const out: WireMap = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (isUnion(v)) out[k] = unionInto(base[k], v.__union);
    else if (isMap(v) && isMap(base[k])) out[k] = deepMerge(base[k] as WireMap, v);
    else out[k] = v;
  }
  return out;
}

export type WriteOp = 'add' | 'set' | 'merge' | 'update';

/** The document after a write, as the platform will compute it; null when an update finds nothing. */
export function applyWrite(base: WireMap | null, op: WriteOp, data: WireMap): WireMap | null {
  switch (op) {
    case 'add':
      return resolve(null, data);
    case 'set':
      return resolve(base, data);
    case 'merge':
      return deepMerge(base ?? {}, data);
    case 'update':
      return base ? { ...base, ...resolve(base, data) } : null;
  }
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** random ids from getRandomValues, which works on plain-http addresses too */
export function randomId(length = 20): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let s = '';
  for (const b of bytes) s += ID_CHARS[b % 62];
  return s;
}
