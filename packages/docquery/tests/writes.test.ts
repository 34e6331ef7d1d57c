/*
 * Checks that writes refuse keys able to reach a prototype, that queries read none, and how
 * unionInto decides equality. The write functions share one table, each wrapped to take only the
 * incoming data, so the same bodies run through set, update and merge.
 */
import type { DocData } from '@somiro/protocol';
import { describe, expect, it } from 'vitest';
import {
  deepMerge,
  ForbiddenKeyError,
  forbiddenKey,
  resolveFields,
  runQuery,
  unionInto,
  updateFields,
} from '../src/index';

// as JSON.parse builds them from a device's text: "__proto__" is an own key there
const parsed = (text: string) => JSON.parse(text) as DocData;

describe('keys that would reach a prototype', () => {
  const writes: Array<[string, (d: DocData) => DocData]> = [
    ['set', (d) => resolveFields({ status: 'sent' }, d)],
    ['update', (d) => updateFields({ status: 'sent', content: 'salut' }, d)],
    ['merge', (d) => deepMerge({ status: 'sent', cycle: { regular: true } }, d)],
  ];
  const bodies = [
    '{"__proto__":{"status":"view"}}',
    '{"constructor":{"prototype":{"x":1}}}',
    '{"prototype":1}',
    '{"cycle":{"__proto__":{"regular":false}}}',
  ];
  it.each(writes)('are refused by a %s, at any depth', (_op, apply) => {
    for (const b of bodies.slice(0, 3)) expect(() => apply(parsed(b))).toThrow(ForbiddenKeyError);
    // forbiddenKey returns the offending name instead of throwing, and has to descend through
    // maps, arrays and the __union wrapper to find it.
    expect(forbiddenKey(parsed(bodies[3] as string))).toBe('__proto__');
    expect(forbiddenKey(parsed('{"a":[{"b":{"constructor":1}}]}'))).toBe('constructor');
    expect(forbiddenKey(parsed('{"data":{"__union":[{"prototype":2}]}}'))).toBe('prototype');
  });

  it('leave every written value without a prototype', () => {
    for (const [, apply] of writes) {
      const out = apply({ status: 'view' });
      expect(Object.getPrototypeOf(out)).toBeNull();
      expect(out.status).toBe('view');
    }
    // Maps nested inside a merged value need the null prototype too, not just the outermost one.
    expect(Object.getPrototypeOf(deepMerge({ cycle: { a: 1 } }, { cycle: { b: 2 } }).cycle)).toBeNull();
  });

  it('do not let a query read the prototype of a document', () => {
    const docs = [{ id: 'a', data: { x: 1 } }];
    // A plain property read would give Object.prototype, which has no enumerable keys and could
    // pass as equal to {}.
    expect(runQuery({ collection: 'c', where: [{ field: '__proto__', op: '==', value: {} }] }, docs)).toEqual([]);
  });
});

it('array-union keeps the first of equal values, maps compared whatever their key order', () => {
  // The reordered map and the 3 are already present, so only one 4 and one nested array are
  // appended.
  const out = unionInto([{ a: 1, b: 2 }, 3], [{ b: 2, a: 1 }, 3, 4, 4, [1, { c: null }], [1, { c: null }]]);
  expect(out).toEqual([{ a: 1, b: 2 }, 3, 4, [1, { c: null }]]);
  // An undefined current value counts as an empty list, and '1', 1 and true stay distinct because
  // types are compared too.
  expect(unionInto(undefined, ['1', 1, true, null, { __ts: 1 }])).toEqual(['1', 1, true, null, { __ts: 1 }]);
});
