// The query engine: which documents a live query holds, and in what order.
import type { DocData, DocQuery } from '../context.js';
import { compareValues, deepEqual } from './values.js';

export function matches(q: DocQuery, data: DocData | null): boolean {
  if (!data) return false;
  for (const w of q.where ?? []) {
    const v = data[w.field];
    if (w.op === '==') {
      if (v === undefined || !deepEqual(v, w.value)) return false;
    } else {
      if (!Array.isArray(v) || !v.some((x) => deepEqual(x, w.value))) return false;
    }
  }
  // an ordered query leaves out documents without the order field
  if (q.orderBy && !Object.hasOwn(data, q.orderBy.field)) return false;
  return true;
}

/** Sorts in place by the order field, then by document id so that ties stay stable. */
export function sortDocs<T extends { id: string; data: DocData }>(q: DocQuery, docs: T[]): T[] {
  const o = q.orderBy;
  if (!o) return docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const dir = o.direction === 'desc' ? -1 : 1;
  return docs.sort((a, b) => {
    const c = compareValues(a.data[o.field], b.data[o.field]);
    if (c !== 0) return c * dir;
    return (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) * dir;
  });
}

export function runQuery<T extends { id: string; data: DocData }>(q: DocQuery, docs: Iterable<T>): T[] {
  const out: T[] = [];
  for (const d of docs) if (matches(q, d.data)) out.push(d);
  return sortDocs(q, out);
}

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
      if (typeof field !== 'string' || (op !== '==' && op !== 'array-contains')) return null;
      where.push({ field, op, value: value as never });
    }
  }
  let orderBy: DocQuery['orderBy'];
  if (q.orderBy !== undefined && q.orderBy !== null) {
    const o = q.orderBy as Record<string, unknown>;
    if (typeof o.field !== 'string' || (o.direction !== 'asc' && o.direction !== 'desc')) return null;
    orderBy = { field: o.field, direction: o.direction };
  }
  return { collection: q.collection, where, ...(orderBy ? { orderBy } : {}) };
}
