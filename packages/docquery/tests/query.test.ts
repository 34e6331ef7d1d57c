/*
 * Runs runQuery over small in-memory document sets and compares the returned ids, in order, with
 * an expected list. Each row of the case table becomes one test, and all rows read the same docs
 * array, so a document added there can change several expectations. The timestamp test builds its
 * own documents.
 */
import type { DocData, DocQuery } from '@somiro/protocol';
import { describe, expect, it } from 'vitest';
import { runQuery } from '../src/index';

/**
 * The entry in 'mine' holds these keys in another order and must still match, so equality cannot
 * depend on key order.
 */
const me = { user: 7, uid: 'fire-7', pseudo: 'amani' };
/**
 * 'old-name', 'extra-key' and 'string-user' ('7' against 7) each miss a match with me by one
 * detail.
 */
const docs: Array<{ id: string; data: DocData }> = [
  {
    id: 'mine',
    data: {
      type: 'one',
      members: [
        { pseudo: 'amani', user: 7, uid: 'fire-7' },
        { user: 8, uid: 'f8', pseudo: 'b' },
      ],
      last_updated: { __ts: 3 },
    },
  },
  {
    id: 'old-name',
    data: { type: 'one', members: [{ user: 7, uid: 'fire-7', pseudo: 'amani_old' }], last_updated: { __ts: 9 } },
  },
  { id: 'extra-key', data: { type: 'one', members: [{ ...me, extra: true }], last_updated: { __ts: 8 } } },
  { id: 'mine-newer', data: { type: 'one', members: [me], last_updated: { __ts: 5 } } },
  { id: 'mine-undated', data: { type: 'one', members: [me] } },
  { id: 'group', data: { type: 'group', members: [me], last_updated: { __ts: 1 } } },
  { id: 'string-user', data: { type: 'one', members: [{ ...me, user: '7' }], last_updated: { __ts: 2 } } },
];

/**
 * Without orderBy the ids are expected in id order, not array order: 'group' is sixth in docs yet
 * comes first. With orderBy, 'mine-undated' drops out because it has no last_updated, so the
 * ascending row runs through __ts 2, 3, 5, 8, 9.
 */
const cases: Array<[string, DocQuery, string[]]> = [
  [
    'array-contains a whole member entry, newest first; an entry differing in one value or key is no match',
    {
      collection: 'chat',
      where: [
        { field: 'type', op: '==', value: 'one' },
        { field: 'members', op: 'array-contains', value: me },
      ],
      orderBy: { field: 'last_updated', direction: 'desc' },
    },
    ['mine-newer', 'mine'],
  ],
  [
    'without an order, a document lacking the field is kept',
    { collection: 'chat', where: [{ field: 'members', op: 'array-contains', value: me }] },
    ['group', 'mine', 'mine-newer', 'mine-undated'],
  ],
  [
    'ascending order',
    {
      collection: 'chat',
      where: [{ field: 'type', op: '==', value: 'one' }],
      orderBy: { field: 'last_updated', direction: 'asc' },
    },
    ['string-user', 'mine', 'mine-newer', 'extra-key', 'old-name'],
  ],
  [
    'equality on a missing field matches nothing',
    { collection: 'chat', where: [{ field: 'titre', op: '==', value: null }] },
    [],
  ],
];

describe('query engine', () => {
  it.each(cases)('%s', (_name, q, ids) => {
    expect(runQuery(q, docs).map((d) => d.id)).toEqual(ids);
  });

  it('orders timestamps by their microseconds, not by their milliseconds', () => {
    // All three values fall within millisecond 1000, so comparing milliseconds would tie them and
    // could leave the input order 1, 3, 2.
    const t = (us: number) => ({ id: String(us), data: { chatuid: 'x', date_server: { __ts: us } } });
    const q: DocQuery = { collection: 'messages', orderBy: { field: 'date_server', direction: 'desc' } };
    expect(runQuery(q, [t(1_000_001), t(1_000_003), t(1_000_002)]).map((d) => d.id)).toEqual([
      '1000003',
      '1000002',
      '1000001',
    ]);
  });
});
