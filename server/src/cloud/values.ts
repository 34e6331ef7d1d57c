// Document values: deep equality, the ordering of an ordered query, checks of what a
// device sends, and the write sentinels (array-union) of the wire format.
import type { DocData, DocValue } from '../context.js';

export const isTimestamp = (v: unknown): v is { __ts: number } =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as { __ts?: unknown }).__ts === 'number' &&
  Object.keys(v).length === 1;

export const isMap = (v: unknown): v is { [k: string]: DocValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestamp(v);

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
  const bm = b as { [k: string]: DocValue };
  for (const k of ka) {
    if (!Object.hasOwn(bm, k) || !deepEqual((a as { [k: string]: DocValue })[k], bm[k])) return false;
  }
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
      return (a as { __ts: number }).__ts - (b as { __ts: number }).__ts;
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

const MAX_DEPTH = 20;

/** A value a device may store: JSON values, timestamps, arrays and maps, bounded in depth. */
export function isDocValue(v: unknown, depth = 0): v is DocValue {
  if (depth > MAX_DEPTH) return false;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isDocValue(x, depth + 1));
  if (typeof v === 'object') {
    if ('__ts' in (v as object)) return isTimestamp(v) && Number.isFinite((v as { __ts: number }).__ts);
    if ('__union' in (v as object)) return false;
    return Object.values(v as object).every((x) => isDocValue(x, depth + 1));
  }
  return false;
}

/** An array-union sentinel of the wire format: `{"__union": [items]}`. */
export const isUnion = (v: unknown): v is { __union: DocValue[] } =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Array.isArray((v as { __union?: unknown }).__union) &&
  Object.keys(v).length === 1;

/** Write data: top-level values may be array-union sentinels. */
export function isWriteData(v: unknown): v is DocData {
  if (!isMap(v)) return false;
  return Object.values(v).every((x) => (isUnion(x) ? x.__union.every((i) => isDocValue(i, 1)) : isDocValue(x, 1)));
}

export function unionInto(existing: DocValue | undefined, items: DocValue[]): DocValue[] {
  const out = Array.isArray(existing) ? [...existing] : [];
  for (const it of items) if (!out.some((x) => deepEqual(x, it))) out.push(it);
  return out;
}

/** Resolves the sentinels of write data against the field's current value. */
export function resolveFields(base: DocData | null, data: DocData): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) out[k] = isUnion(v) ? unionInto(base?.[k], v.__union) : v;
  return out;
}

/** Merge-set: nested maps merge key by key; everything else replaces. */
export function deepMerge(base: DocData, patch: DocData): DocData {
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (isUnion(v)) out[k] = unionInto(base[k], v.__union);
    else if (isMap(v) && isMap(base[k])) out[k] = deepMerge(base[k] as DocData, v as DocData);
    else out[k] = v;
  }
  return out;
}
