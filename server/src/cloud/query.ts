// Queries a device sends. Which documents a query holds, and in what order, is decided
// by @somiro/docquery, which the device shares.
import { FORBIDDEN_KEYS, forbiddenKey } from '@somiro/docquery';
import type { DocQuery } from '../context.js';
import { isDocValue } from './values.js';

/** Checks the shape of a query a device sends. */
export function parseQuery(v: unknown): DocQuery | null {
  if (typeof v !== 'object' || v === null) return null;
  const q = v as Record<string, unknown>;
  if (typeof q.collection !== 'string') return null;
  const where: NonNullable<DocQuery['where']> = [];
  if (q.where !== undefined) {
    if (!Array.isArray(q.where) || q.where.length > 10) return null;
    for (const w of q.where) {
      if (typeof w !== 'object' || w === null) return null;
      const { field, op, value } = w as Record<string, unknown>;
      if (typeof field !== 'string' || FORBIDDEN_KEYS.has(field) || (op !== '==' && op !== 'array-contains'))
        return null;
      if (forbiddenKey(value) !== null || !isDocValue(value)) return null;
      where.push({ field, op, value: value as never });
    }
  }
  let orderBy: DocQuery['orderBy'];
  if (q.orderBy !== undefined && q.orderBy !== null) {
    const o = q.orderBy as Record<string, unknown>;
    if (typeof o.field !== 'string' || FORBIDDEN_KEYS.has(o.field) || (o.direction !== 'asc' && o.direction !== 'desc'))
      return null;
    orderBy = { field: o.field, direction: o.direction };
  }
  return { collection: q.collection, where, ...(orderBy ? { orderBy } : {}) };
}
