// Document values as they cross the socket and are stored: JSON, with timestamps
// written {"__ts": microseconds} and, in write data only, array-union sentinels
// {"__union": [items]}. The one value type of both sides.

// an interface, not a type literal: it then does not count as a map when a value is narrowed
export interface DocTimestamp {
  __ts: number;
}
export type DocValue = null | boolean | number | string | DocTimestamp | DocValue[] | { [key: string]: DocValue };
export type DocData = { [key: string]: DocValue };
export type ArrayUnionValue = { __union: DocValue[] };

export type WriteOp = 'add' | 'set' | 'merge' | 'update';
export const WRITE_OPS: readonly WriteOp[] = ['add', 'set', 'merge', 'update'];
export const isWriteOp = (v: unknown): v is WriteOp => WRITE_OPS.some((op) => op === v);

export interface WhereFilter {
  field: string;
  op: '==' | 'array-contains';
  value: DocValue;
}

export interface DocQuery {
  collection: string;
  where?: WhereFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isTimestamp = (v: unknown): v is DocTimestamp =>
  isObject(v) && typeof v.__ts === 'number' && Object.keys(v).length === 1;

/** A map value: an object that is neither an array nor a timestamp. */
export const isMap = (v: unknown): v is DocData => isObject(v) && !isTimestamp(v);

/** An array-union sentinel: `{"__union": [items]}`. */
export const isUnion = (v: unknown): v is ArrayUnionValue =>
  isObject(v) && Array.isArray(v.__union) && Object.keys(v).length === 1;

/**
 * Keys that would reach an object's prototype if a value were assigned under them.
 * No document, write or query may hold one at any depth.
 */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The first forbidden key found in a value (arrays, maps and write sentinels included), or null. */
export function forbiddenKey(v: unknown, depth = 0): string | null {
  if (typeof v !== 'object' || v === null || depth > 64) return null;
  if (Array.isArray(v)) {
    for (const x of v) {
      const k = forbiddenKey(x, depth + 1);
      if (k !== null) return k;
    }
    return null;
  }
  for (const [k, x] of Object.entries(v)) {
    if (FORBIDDEN_KEYS.has(k)) return k;
    const inner = forbiddenKey(x, depth + 1);
    if (inner !== null) return inner;
  }
  return null;
}

export class ForbiddenKeyError extends Error {
  constructor(readonly key: string) {
    super(`Le nom de champ « ${key} » est interdit.`);
  }
}

const MAX_DEPTH = 20;

/** A value that may be stored: JSON values, timestamps, arrays and maps, bounded in depth. */
export function isDocValue(v: unknown, depth = 0): v is DocValue {
  if (depth > MAX_DEPTH) return false;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isDocValue(x, depth + 1));
  if (isObject(v)) {
    if ('__ts' in v) return isTimestamp(v) && Number.isFinite(v.__ts);
    if ('__union' in v) return false;
    return Object.entries(v).every(([k, x]) => !FORBIDDEN_KEYS.has(k) && isDocValue(x, depth + 1));
  }
  return false;
}

/** Write data: a map whose top-level values may be array-union sentinels. */
export function isWriteData(v: unknown): v is DocData {
  if (!isMap(v)) return false;
  if (Object.keys(v).some((k) => FORBIDDEN_KEYS.has(k))) return false;
  return Object.values(v).every((x) => (isUnion(x) ? x.__union.every((i) => isDocValue(i, 1)) : isDocValue(x, 1)));
}

/** Checks the shape of a query; null when it is not one. */
export function parseQuery(v: unknown): DocQuery | null {
  if (!isObject(v) || typeof v.collection !== 'string') return null;
  const where: WhereFilter[] = [];
  if (v.where !== undefined) {
    if (!Array.isArray(v.where) || v.where.length > 10) return null;
    for (const w of v.where) {
      if (!isObject(w)) return null;
      const { field, op, value } = w;
      if (typeof field !== 'string' || FORBIDDEN_KEYS.has(field) || (op !== '==' && op !== 'array-contains'))
        return null;
      if (forbiddenKey(value) !== null || !isDocValue(value)) return null;
      where.push({ field, op, value });
    }
  }
  let orderBy: DocQuery['orderBy'];
  if (v.orderBy !== undefined && v.orderBy !== null) {
    const o = v.orderBy;
    if (!isObject(o) || typeof o.field !== 'string' || FORBIDDEN_KEYS.has(o.field)) return null;
    if (o.direction !== 'asc' && o.direction !== 'desc') return null;
    orderBy = { field: o.field, direction: o.direction };
  }
  return { collection: v.collection, where, ...(orderBy ? { orderBy } : {}) };
}
