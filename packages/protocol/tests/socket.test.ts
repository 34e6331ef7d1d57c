/*
 * Checks the two parsers that stand at each end of the socket: parseClientMessage for what a
 * device sends, parseServerMessage for what the platform answers. Each table row holds a title,
 * the raw message and the expected reading, and one it.each per table runs them. A row expects the
 * message narrowed to its known fields, null, or, on the device's side, a "malformed" reply that
 * carries the request's own number or id. Two direct parseQuery checks cover filters that the
 * table leaves out.
 */
import { describe, expect, it } from 'vitest';
import { parseClientMessage, parseQuery, parseServerMessage } from '../src/index';

describe('what a device sends', () => {
  // What decides between null and "malformed" is whether the sender can be answered: a sub without
  // q gives null, while the same sub with q 1 and a bad doc gives a malformed reply naming q 1.
  // Unknown keys are dropped (x: 1 in a doc) and a query without filters comes back with where:
  // []. The prototype-key row goes through JSON.parse because an object literal would not create
  // an own "__proto__" key.
  const cases: Array<[string, unknown, unknown]> = [
    ['not an object', [1, 2], null],
    ['an unknown kind', { t: 'shout' }, null],
    ['a greeting without device', { t: 'hello', token: 5 }, { t: 'hello', token: null }],
    ['a greeting', { t: 'hello', device: 'd', token: 'x' }, { t: 'hello', device: 'd', token: 'x' }],
    ['an ack without id', { t: 'pushack', id: '3' }, null],
    ['a sub without q', { t: 'sub', doc: { collection: 'users', id: 'a' } }, null],
    ['a sub of a bad doc', { t: 'sub', q: 1, doc: { collection: 'users' } }, { t: 'malformed', of: 'sub', q: 1 }],
    ['a sub of a bad doc array', { t: 'sub', q: 1, doc: [] }, { t: 'malformed', of: 'sub', q: 1 }],
    [
      'a sub of a document',
      { t: 'sub', q: 2, doc: { collection: 'users', id: 'a', x: 1 } },
      { t: 'sub', q: 2, doc: { collection: 'users', id: 'a' } },
    ],
    [
      'a sub of a query',
      { t: 'sub', q: 3, query: { collection: 'chat', orderBy: { field: 'x', direction: 'desc' } } },
      { t: 'sub', q: 3, query: { collection: 'chat', where: [], orderBy: { field: 'x', direction: 'desc' } } },
    ],
    [
      'a sub of a bad query',
      { t: 'sub', q: 3, query: { collection: 'chat', where: {} } },
      { t: 'malformed', of: 'sub', q: 3 },
    ],
    ['a get without r', { t: 'get', collection: 'users', id: 'a' }, null],
    ['a get of a bad path', { t: 'get', r: 4, collection: 'users', id: 7 }, { t: 'malformed', of: 'get', r: 4 }],
    ['a write without id', { t: 'write', w: '', op: 'add' }, null],
    [
      'a write of an unknown op',
      { t: 'write', w: 'a-1', op: 'delete', collection: 'messages', id: 'm', data: {} },
      { t: 'malformed', of: 'write', w: 'a-1', message: 'Écriture invalide' },
    ],
    [
      'a write naming a prototype key',
      JSON.parse('{"t":"write","w":"a-1","op":"add","collection":"messages","id":"m","data":{"a":{"__proto__":1}}}'),
      { t: 'malformed', of: 'write', w: 'a-1', message: 'Le nom de champ « __proto__ » est interdit.' },
    ],
    [
      'a write with a nested union',
      { t: 'write', w: 'a-1', op: 'set', collection: 'messages', id: 'm', data: { a: { b: { __union: [] } } } },
      { t: 'malformed', of: 'write', w: 'a-1', message: 'Écriture invalide' },
    ],
    [
      'a write',
      { t: 'write', w: 'a-1', op: 'update', collection: 'users', id: 'u', data: { data: { __union: [{ __ts: 5 }] } } },
      { t: 'write', w: 'a-1', op: 'update', collection: 'users', id: 'u', data: { data: { __union: [{ __ts: 5 }] } } },
    ],
  ];
  // toEqual ignores keys whose value is undefined, so these rows do not tell an absent field from
  // an undefined one.
  it.each(cases)('%s', (_name, sent, read) => {
    expect(parseClientMessage(sent)).toEqual(read);
  });

  // The first filter holds no forbidden key, so it is isDocValue that refuses its "__union" map;
  // the second has a good value and falls on its operator, which is neither == nor array-contains.
  it('refuses where values that are not document values', () => {
    expect(parseQuery({ collection: 'chat', where: [{ field: 'a', op: '==', value: { __union: [1] } }] })).toBeNull();
    expect(parseQuery({ collection: 'chat', where: [{ field: 'a', op: '<', value: 1 }] })).toBeNull();
  });
});

describe('what the platform sends', () => {
  // A document travels as a tuple of id, data map and a number.
  const doc = ['id1', { a: 1 }, 3];
  // One broken entry, here an array where the data map belongs, makes the whole snapshot null
  // instead of being skipped. A refusal without a message reads as an empty one, and doc: null
  // stays in the result as the answer for a missing document. Push data takes strings, so type: 1
  // is refused.
  const cases: Array<[string, unknown, unknown]> = [
    ['a welcome', { t: 'welcome', uid: null, pushToken: 'lp1.x' }, { t: 'welcome', uid: null, pushToken: 'lp1.x' }],
    ['a snapshot', { t: 'snap', q: 1, reset: true, up: [doc] }, { t: 'snap', q: 1, reset: true, up: [doc] }],
    ['a removal', { t: 'snap', q: 1, rm: ['id1'] }, { t: 'snap', q: 1, rm: ['id1'] }],
    ['a snapshot with a broken entry', { t: 'snap', q: 1, up: [['id1', [], 3]] }, null],
    [
      'a refused read',
      { t: 'got', r: 2, code: 'permission-denied' },
      { t: 'got', r: 2, code: 'permission-denied', message: '' },
    ],
    ['a missing document', { t: 'got', r: 2, doc: null }, { t: 'got', r: 2, doc: null }],
    ['a nack without code', { t: 'nack', w: 'a-1' }, null],
    [
      'a push',
      { t: 'push', id: 9, m: { data: { type: 'one' }, notification: { title: 'T', body: 'B' } } },
      { t: 'push', id: 9, m: { data: { type: 'one' }, notification: { title: 'T', body: 'B' } } },
    ],
    ['a push with a number in its data', { t: 'push', id: 9, m: { data: { type: 1 } } }, null],
  ];
  it.each(cases)('%s', (_name, sent, read) => {
    expect(parseServerMessage(sent)).toEqual(read);
  });
});
