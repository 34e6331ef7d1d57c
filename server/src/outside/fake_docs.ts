// A small in-memory document store with the ServerDocs contract, for tests of the
// outside component. `as(uid)` gives the same store seen as a device's writes.
import type { DocData, DocQuery, DocValue, ServerDocs } from '../context.js';

type Listener = Parameters<ServerDocs['onWrite']>[0];

const clone = <T>(v: T): T => structuredClone(v);
/**
 * Compares by value through JSON text with sorted keys: {a:1,b:2} equals {b:2,a:1}, while [1,2]
 * and [2,1] differ because arrays keep their order.
 */
const equal = (a: unknown, b: unknown): boolean => JSON.stringify(sortKeys(a)) === JSON.stringify(sortKeys(b));
function sortKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(sortKeys);
  if (v && typeof v === 'object')
    return Object.fromEntries(
      Object.keys(v as object)
        .sort()
        .map((k) => [k, sortKeys((v as Record<string, unknown>)[k])]),
    );
  return v;
}
/**
 * Timestamps sort by their number of microseconds, other values as they are.
 */
const order = (v: DocValue | undefined): number | string =>
  v && typeof v === 'object' && '__ts' in v ? (v.__ts as number) : (v as number | string);

export interface FakeDocs extends ServerDocs {
  as(by: string): Pick<ServerDocs, 'add' | 'update' | 'set'>;
}

export function createFakeDocs(): FakeDocs {
  const cols = new Map<string, Map<string, DocData>>();
  const listeners = new Set<Listener>();
  let seq = 0;
  // Creates the collection on first use, even for a read, so callers need no check.
  const col = (c: string) => {
    const m = cols.get(c) ?? new Map<string, DocData>();
    cols.set(c, m);
    return m;
  };
  // Every change goes through here. The old state is read before the store changes, and listeners
  // run synchronously afterwards with copies; before is null for a new document, after is null for
  // a deletion.
  const write = (collection: string, id: string, after: DocData | null, by: string | null) => {
    const before = col(collection).get(id) ?? null;
    if (after) col(collection).set(id, clone(after));
    else col(collection).delete(id);
    for (const l of listeners) l({ collection, id, before: clone(before), after: clone(after), by });
  };
  const writer = (by: string | null) => ({
    set(collection: string, id: string, data: DocData, opts?: { merge?: boolean }) {
      const prev = col(collection).get(id);
      // Merging is shallow: a given field replaces the old one whole, nested maps included.
      // Without a previous document the data is stored as it is.
      write(collection, id, opts?.merge && prev ? { ...prev, ...data } : data, by);
    },
    update(collection: string, id: string, data: DocData) {
      const prev = col(collection).get(id);
      // Unlike set, update refuses to create a document.
      if (!prev) throw new Error(`no document ${collection}/${id}`);
      write(collection, id, { ...prev, ...data }, by);
    },
    add(collection: string, data: DocData) {
      // One counter serves all collections: doc1 in one may be followed by doc2 in another.
      const id = `doc${++seq}`;
      write(collection, id, data, by);
      return id;
    },
  });
  const server = writer(null);
  return {
    ...server,
    as: (by) => writer(by),
    get: (c, id) => clone(col(c).get(id) ?? null),
    arrayUnion(c, id, field, items) {
      const prev = col(c).get(id);
      if (!prev) throw new Error(`no document ${c}/${id}`);
      const arr = Array.isArray(prev[field]) ? [...(prev[field] as DocValue[])] : [];
      // The array grows while items are checked, so repeats among the items are dropped too: [1]
      // with [2,2] gives [1,2].
      for (const i of items) if (!arr.some((x) => equal(x, i))) arr.push(i);
      write(c, id, { ...prev, [field]: arr }, null);
    },
    query(q: DocQuery) {
      let rows = [...col(q.collection)].map(([id, data]) => ({ id, data: clone(data) }));
      // Conditions add up: a row must pass them all. Any operator other than == is treated as "the
      // array contains this value".
      for (const w of q.where ?? []) {
        rows = rows.filter((r) =>
          w.op === '=='
            ? equal(r.data[w.field], w.value)
            : Array.isArray(r.data[w.field]) && (r.data[w.field] as DocValue[]).some((x) => equal(x, w.value)),
        );
      }
      const ob = q.orderBy;
      if (ob) {
        // Rows without the sort field are left out of the result, not placed last.
        rows = rows.filter((r) => r.data[ob.field] !== undefined);
        rows.sort((a, b) => {
          const x = order(a.data[ob.field]);
          const y = order(b.data[ob.field]);
          const c = x < y ? -1 : x > y ? 1 : 0;
          return ob.direction === 'desc' ? -c : c;
        });
      }
      return rows;
    },
    onWrite(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}
