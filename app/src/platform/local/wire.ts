// The wire form of document values shared with the local platform: timestamps are
// {"__ts": microseconds}, an array-union is {"__union": [items]}. Queries are evaluated
// on this form on the device too, so that a local write shows in live queries at once,
// with the very functions the platform uses (@somiro/docquery).
import { deepMerge, resolveFields, updateFields } from '@somiro/docquery';
import { type DocData, type DocValue, isTimestamp, type WriteOp } from '@somiro/protocol';
import { ArrayUnion, Timestamp } from '../cloud_store';

export class CloudStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStoreError';
  }
}

const isObj = (v: unknown): v is { [k: string]: unknown } => typeof v === 'object' && v !== null && !Array.isArray(v);

function encodeValue(v: unknown, path: string): DocValue | undefined {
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
    const out: DocData = {};
    for (const [k, x] of Object.entries(v)) {
      const e = encodeValue(x, `${path}.${k}`);
      if (e !== undefined) out[k] = e;
    }
    return out;
  }
  throw new CloudStoreError('invalid-argument', `${path}: unsupported value`);
}

/** Encodes write data; keys holding undefined are left out. */
export function encodeWrite(data: { [k: string]: unknown }): DocData {
  if (!isObj(data)) throw new CloudStoreError('invalid-argument', 'data must be a map');
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof ArrayUnion) out[k] = { __union: v.items.map((x, i) => encodeValue(x, `${k}[${i}]`) ?? null) };
    else {
      const e = encodeValue(v, k);
      if (e !== undefined) out[k] = e;
    }
  }
  return out;
}

export function encodeQueryValue(v: unknown): DocValue {
  return encodeValue(v, 'value') ?? null;
}

export function decode(v: DocValue): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(decode);
  if (isTimestamp(v)) return new Timestamp(v.__ts);
  return decodeData(v);
}

/** document data as the application reads it: timestamps become Timestamp */
export function decodeData(data: DocData): { [k: string]: unknown } {
  const out: { [k: string]: unknown } = {};
  for (const [k, x] of Object.entries(data)) out[k] = decode(x);
  return out;
}

/** The document after a write, as the platform will compute it; null when an update finds nothing. */
export function applyWrite(base: DocData | null, op: WriteOp, data: DocData): DocData | null {
  switch (op) {
    case 'add':
      return resolveFields(null, data);
    case 'set':
      return resolveFields(base, data);
    case 'merge':
      return deepMerge(base ?? {}, data);
    case 'update':
      return base ? updateFields(base, data) : null;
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
