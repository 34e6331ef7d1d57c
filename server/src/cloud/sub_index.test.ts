/*
 * Checks SubIndex against a plain oracle: random before and after versions of a document go both
 * to the index and to matches() run over every query. A query that matches either version, or a
 * subscription to that document's id, must be among those the index returns. Extra results are
 * tolerated in the random rounds; fixed cases afterwards check how narrow the answer is and that
 * deleting empties the index.
 */
import { matches } from '@somiro/docquery';
import type { DocData, DocQuery } from '@somiro/protocol';
import { expect, it } from 'vitest';
import { seededRandom } from '../load/random.js';
import { SubIndex } from './sub_index.js';

interface Sub {
  query: DocQuery | null;
  docId: string | null;
}

const entry = (n: number) => ({ user: n, uid: `u${n}`, pseudo: `p${n}` });
// the same entry with its keys in another order is the same value
const shuffled = (n: number) => ({ pseudo: `p${n}`, uid: `u${n}`, user: n });

it('finds every live query a change of a document enters or leaves, whatever its filters', () => {
  const random = seededRandom(7);
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)] as T;
  // Order matters: the fixed cases below pick the "t1" thread as queries[3] and the query without
  // filters as queries[7].
  const queries: Array<Sub> = [
    ...[1, 2, 3].map((n) => ({
      query: {
        collection: 'chat',
        where: [
          { field: 'type', op: '==' as const, value: 'one' },
          { field: 'members', op: 'array-contains' as const, value: entry(n) },
        ],
      },
      docId: null,
    })),
    ...['t1', 't2'].map((t) => ({
      query: { collection: 'chat', where: [{ field: 'chatuid', op: '==' as const, value: t }] },
      docId: null,
    })),
    { query: { collection: 'chat', where: [{ field: 'type', op: '==', value: 'group' }] }, docId: null },
    { query: { collection: 'chat', where: [{ field: 'n', op: '==', value: 1 }] }, docId: null },
    { query: { collection: 'chat' }, docId: null },
    { query: null, docId: 'd1' },
    { query: null, docId: 'd2' },
  ];
  const index = new SubIndex<Sub>();
  for (const q of queries) index.add(q);
  const doc = (): DocData | null => {
    // A null version stands for a missing document, so the rounds also cover creation and
    // deletion.
    if (random() < 0.2) return null;
    const d: DocData = {};
    if (random() < 0.8) d.type = pick(['one', 'group', 'x']);
    // Entries 4 and 5 belong to no query, while shuffled(2) must still find the query filed under
    // entry(2).
    if (random() < 0.7) d.members = [pick([entry(1), shuffled(2), entry(3), entry(4)]), entry(5)];
    if (random() < 0.5) d.chatuid = pick(['t1', 't2', 't3']);
    if (random() < 0.5) d.n = pick([1, 1.0, 2, '1']);
    return d;
  };
  for (let i = 0; i < 2000; i++) {
    const id = pick(['d1', 'd2', 'd3']);
    const [before, after] = [doc(), doc()];
    const concerned = index.concerned(id, before, after);
    const touched = queries.filter((s) =>
      s.query ? matches(s.query, before) || matches(s.query, after) : s.docId === id,
    );
    // One direction only: a query filed under its member entry is returned even when its "type"
    // filter fails.
    expect(touched.filter((s) => !concerned.has(s))).toEqual([]);
  }
  // and only those a filter cannot rule out: a message of one thread is not looked at by the others
  const thread = queries[3];
  const all = queries[7];
  expect(new Set(index.concerned('d3', null, { chatuid: 't1' }))).toEqual(new Set([thread, all]));
  // a query closed is no longer found
  for (const q of queries) index.delete(q);
  expect(index.size).toBe(0);
  // Before the deletions this document would have reached the "d1" subscription, the entry(1)
  // query and the unfiltered one.
  expect(index.concerned('d1', null, { type: 'one', members: [entry(1)] }).size).toBe(0);
});
