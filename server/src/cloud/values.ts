// Document values: checks of what a device sends. Equality, ordering and the write
// sentinels (array-union) are shared with the device, in @somiro/docquery.
import { FORBIDDEN_KEYS, isMap, isTimestamp, isUnion } from '@somiro/docquery';
import type { DocData, DocValue } from '../context.js';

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
    return Object.entries(v as object).every(([k, x]) => !FORBIDDEN_KEYS.has(k) && isDocValue(x, depth + 1));
  }
  return false;
}

/** Write data: top-level values may be array-union sentinels. */
export function isWriteData(v: unknown): v is DocData {
  if (!isMap(v)) return false;
  if (Object.keys(v).some((k) => FORBIDDEN_KEYS.has(k))) return false;
  return Object.values(v).every((x) => (isUnion(x) ? x.__union.every((i) => isDocValue(i, 1)) : isDocValue(x, 1)));
}
