// Document-store semantics shared by the platform and by the device, which evaluates
// live queries locally so that its own writes show at once: value equality, the
// ordering of values of every kind, filter matching, the rules of an ordered query,
// and the array-union sentinel of writes. Both sides must agree exactly, hence one copy.
//
// Values are JSON with timestamps written {"__ts": microseconds}; an array-union is
// {"__union": [items]}. Each side keeps its own value type, structurally the same as
// `Value`; queries and documents are generic so that results keep the caller's types.

export type Timestamp = { __ts: number };
export type Value = null | boolean | number | string | Timestamp | Value[] | { [key: string]: Value };
export type ValueMap = { [key: string]: Value };

export interface Query<V extends Value = Value> {
  collection: string;
  where?: Array<{ field: string; op: '==' | 'array-contains'; value: V }>;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

export const isTimestamp = (v: unknown): v is Timestamp =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as { __ts?: unknown }).__ts === 'number' &&
  Object.keys(v).length === 1;

/** A map value: an object that is neither an array nor a timestamp. */
export const isMap = (v: unknown): v is ValueMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestamp(v);

/** An array-union sentinel: `{"__union": [items]}`. */
export const isUnion = (v: unknown): v is { __union: Value[] } =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Array.isArray((v as { __union?: unknown }).__union) &&
  Object.keys(v).length === 1;

/** Deep equality; the key order of maps does not matter. */
export function deepEqual(a: Value | undefined, b: Value | undefined): boolean {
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
  const am = a as ValueMap;
  const bm = b as ValueMap;
  for (const k of ka) if (!Object.hasOwn(bm, k) || !deepEqual(am[k], bm[k])) return false;
  return true;
}

// Values of different kinds sort by kind, as the store's own ordering does.
function rank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTimestamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** The ordering of an ordered query: by kind first, then within the kind; maps are all equal. */
export function compareValues(a: Value, b: Value): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3:
      return (a as Timestamp).__ts - (b as Timestamp).__ts;
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default:
      return 0;
  }
}

/** Whether a document belongs to a query's results. */
export function matches(q: Query, data: ValueMap | null): boolean {
  if (!data) return false;
  for (const w of q.where ?? []) {
    // own fields only: "__proto__" or "constructor" must not read the prototype
    const v = Object.hasOwn(data, w.field) ? data[w.field] : undefined;
    if (w.op === '==') {
      if (v === undefined || !deepEqual(v, w.value)) return false;
    } else if (!Array.isArray(v) || !v.some((x) => deepEqual(x, w.value))) return false;
  }
  // an ordered query leaves out documents without the order field
  if (q.orderBy && !Object.hasOwn(data, q.orderBy.field)) return false;
  return true;
}

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Sorts in place by the order field, then by document id so that ties stay stable. */
export function sortDocs<T extends { id: string; data: ValueMap }>(q: Query, docs: T[]): T[] {
  const o = q.orderBy;
  if (!o) return docs.sort(byId);
  const dir = o.direction === 'desc' ? -1 : 1;
  return docs.sort((a, b) => {
    const c = compareValues(a.data[o.field], b.data[o.field]);
    return (c !== 0 ? c : byId(a, b)) * dir;
  });
}

/** The documents a query holds, in its order. */
export function runQuery<T extends { id: string; data: ValueMap }>(q: Query, docs: Iterable<T>): T[] {
  const out: T[] = [];
  for (const d of docs) if (matches(q, d.data)) out.push(d);
  return sortDocs(q, out);
}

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

/** A map without a prototype, so that no key of outside data can reach one. */
const bare = (): ValueMap => Object.create(null) as ValueMap;

function put(out: ValueMap, k: string, v: Value): void {
  if (FORBIDDEN_KEYS.has(k)) throw new ForbiddenKeyError(k);
  out[k] = v;
}

/** A value's identity for equality, as deepEqual sees it: maps with their keys sorted. */
function canonical(v: Value): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  const keys = Object.keys(v).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((v as ValueMap)[k] as Value)}`).join(',')}}`;
}

/**
 * The field's array with the items it lacks appended; a field that is no array starts
 * empty. Linear in the sizes of both: each value is compared through its canonical text.
 */
export function unionInto(existing: Value | undefined, items: Value[]): Value[] {
  const out = Array.isArray(existing) ? [...existing] : [];
  const seen = new Set(out.map(canonical));
  for (const it of items) {
    const key = canonical(it);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(it);
  }
  return out;
}

/** Resolves the array-union sentinels of write data against the document's current values. */
export function resolveFields(base: ValueMap | null, data: ValueMap): ValueMap {
  const out = bare();
  for (const [k, v] of Object.entries(data)) put(out, k, isUnion(v) ? unionInto(base?.[k], v.__union) : v);
  return out;
}

/** An update: the named fields replace the document's (sentinels resolved), the others stay. */
export function updateFields(base: ValueMap, data: ValueMap): ValueMap {
  const out = bare();
  for (const [k, v] of Object.entries(base)) put(out, k, v);
  for (const [k, v] of Object.entries(resolveFields(base, data))) out[k] = v;
  return out;
}

/** Merge-set: nested maps merge key by key, sentinels resolve; everything else replaces. */
export function deepMerge(base: ValueMap, patch: ValueMap): ValueMap {
  const out = bare();
  for (const [k, v] of Object.entries(base)) put(out, k, v);
  for (const [k, v] of Object.entries(patch)) {
    const b = Object.hasOwn(base, k) ? base[k] : undefined;
    if (isUnion(v)) put(out, k, unionInto(b, v.__union));
    else if (isMap(v) && isMap(b)) put(out, k, deepMerge(b, v));
    else put(out, k, v);
  }
  return out;
}
