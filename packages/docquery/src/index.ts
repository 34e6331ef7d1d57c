// Document-store semantics shared by the platform and by the device, which evaluates
// live queries locally so that its own writes show at once: value equality, the
// ordering of values of every kind, filter matching, the rules of an ordered query,
// and the array-union sentinel of writes. Both sides must agree exactly, hence one copy.
//
// The values, queries and their shape checks are typed once, in @somiro/protocol.

import {
  type DocData,
  type DocQuery,
  type DocTimestamp,
  type DocValue,
  FORBIDDEN_KEYS,
  ForbiddenKeyError,
  isMap,
  isTimestamp,
  isUnion,
} from '@somiro/protocol';

export { FORBIDDEN_KEYS, ForbiddenKeyError, forbiddenKey } from '@somiro/protocol';

/** Deep equality; the key order of maps does not matter. */
export function deepEqual(a: DocValue | undefined, b: DocValue | undefined): boolean {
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
  const am = a as DocData;
  const bm = b as DocData;
  for (const k of ka) if (!Object.hasOwn(bm, k) || !deepEqual(am[k], bm[k])) return false;
  return true;
}

// Values of different kinds sort by kind, as the store's own ordering does.
function rank(v: DocValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isTimestamp(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** The ordering of an ordered query: by kind first, then within the kind; maps are all equal. */
export function compareValues(a: DocValue, b: DocValue): number {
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
      return (a as DocTimestamp).__ts - (b as DocTimestamp).__ts;
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const x = a as DocValue[];
      const y = b as DocValue[];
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
export function matches(q: DocQuery, data: DocData | null): boolean {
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
export function sortDocs<T extends { id: string; data: DocData }>(q: DocQuery, docs: T[]): T[] {
  const o = q.orderBy;
  if (!o) return docs.sort(byId);
  const dir = o.direction === 'desc' ? -1 : 1;
  return docs.sort((a, b) => {
    const c = compareValues(a.data[o.field], b.data[o.field]);
    return (c !== 0 ? c : byId(a, b)) * dir;
  });
}

/** The documents a query holds, in its order. */
export function runQuery<T extends { id: string; data: DocData }>(q: DocQuery, docs: Iterable<T>): T[] {
  const out: T[] = [];
  for (const d of docs) if (matches(q, d.data)) out.push(d);
  return sortDocs(q, out);
}

/** A map without a prototype, so that no key of outside data can reach one. */
const bare = (): DocData => Object.create(null) as DocData;

function put(out: DocData, k: string, v: DocValue): void {
  if (FORBIDDEN_KEYS.has(k)) throw new ForbiddenKeyError(k);
  out[k] = v;
}

/** A value's identity for equality, as deepEqual sees it: maps with their keys sorted. */
export function canonicalText(v: DocValue): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(canonicalText).join(',')}]`;
  const keys = Object.keys(v).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalText((v as DocData)[k] as DocValue)}`).join(',')}}`;
}

/**
 * The field's array with the items it lacks appended; a field that is no array starts
 * empty. Linear in the sizes of both: each value is compared through its canonical text.
 */
export function unionInto(existing: DocValue | undefined, items: DocValue[]): DocValue[] {
  const out = Array.isArray(existing) ? [...existing] : [];
  const seen = new Set(out.map(canonicalText));
  for (const it of items) {
    const key = canonicalText(it);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(it);
  }
  return out;
}

/** Resolves the array-union sentinels of write data against the document's current values. */
export function resolveFields(base: DocData | null, data: DocData): DocData {
  const out = bare();
  for (const [k, v] of Object.entries(data)) put(out, k, isUnion(v) ? unionInto(base?.[k], v.__union) : v);
  return out;
}

/** An update: the named fields replace the document's (sentinels resolved), the others stay. */
export function updateFields(base: DocData, data: DocData): DocData {
  const out = bare();
  for (const [k, v] of Object.entries(base)) put(out, k, v);
  for (const [k, v] of Object.entries(resolveFields(base, data))) out[k] = v;
  return out;
}

/** Merge-set: nested maps merge key by key, sentinels resolve; everything else replaces. */
export function deepMerge(base: DocData, patch: DocData): DocData {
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
