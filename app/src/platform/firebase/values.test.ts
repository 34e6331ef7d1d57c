/*
 * Checks that values survive the trip between the document model and Firestore. Single timestamps
 * come first, with exact numbers in both directions, then whole documents, where the conversion
 * has to recurse through maps and lists. The cases also pin what is changed on the way: digits
 * below the microsecond, undefined values and array unions.
 */
import { Timestamp as FsTimestamp, arrayUnion as fsArrayUnion, GeoPoint } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ArrayUnion, Timestamp } from '../cloud_store';
import { fromStore, fromStoreData, toStore, toStoreData } from './values';

describe('timestamps', () => {
  // Seconds are rounded down, not toward zero, so the nanoseconds stay non-negative even before
  // 1970: -1_500_000 µs gives floor(-1.5) = -2 s, and the 500_000 µs left over become 500_000_000
  // ns.
  it.each([
    [1_700_000_000_123_456, 1_700_000_000, 123_456_000],
    [1_700_000_000_000_000, 1_700_000_000, 0],
    [999_999, 0, 999_999_000],
    [-1, -1, 999_999_000],
    [-1_500_000, -2, 500_000_000],
  ])('%i µs ⇄ %i s + %i ns', (micros, seconds, nanos) => {
    const fs = toStore(new Timestamp(micros)) as FsTimestamp;
    expect(fs).toBeInstanceOf(FsTimestamp);
    expect([fs.seconds, fs.nanoseconds]).toEqual([seconds, nanos]);
    expect((fromStore(fs) as Timestamp).micros).toBe(micros);
  });

  it('drops only what lies below the microsecond when reading', () => {
    // 123_456_789 ns is floored to 123_456 µs, then added to 10 s = 10_000_000 µs.
    expect((fromStore(new FsTimestamp(10, 123_456_789)) as Timestamp).micros).toBe(10_123_456);
  });

  it('keeps the phone clock to the microsecond through a round trip', () => {
    const now = Timestamp.now();
    expect((fromStore(toStore(now)) as Timestamp).isEqual(now)).toBe(true);
  });
});

describe('documents', () => {
  it('maps timestamps inside maps and lists, both ways, and leaves other values alone', () => {
    const ours = {
      chatuid: 'c1',
      date: new Timestamp(1_000_001),
      likes: [],
      signale: false,
      refuid: null,
      rates: 4,
      data: [new Timestamp(2_000_002), new Timestamp(3_000_003)],
      cycle: { debut: new Timestamp(4_000_004), duree: 28, nested: [{ at: new Timestamp(5) }] },
    };
    const stored = toStoreData(ours);
    expect(stored.date).toEqual(new FsTimestamp(1, 1_000));
    expect(stored.data).toEqual([new FsTimestamp(2, 2_000), new FsTimestamp(3, 3_000)]);
    expect((stored.cycle as Record<string, unknown>).debut).toEqual(new FsTimestamp(4, 4_000));
    expect(fromStoreData(stored)).toEqual(ours);
  });

  it('leaves out keys holding undefined, as the local platform does', () => {
    expect(toStoreData({ chatuid: 'c', refuid: undefined, cycle: { a: undefined, b: 1 }, l: [undefined] })).toEqual({
      chatuid: 'c',
      cycle: { b: 1 },
      l: [null],
    });
  });

  it('turns an array union into the store’s own, with its items mapped', () => {
    // The sentinel does not expose its items in its public type, so it is compared through
    // isEqual; the second check, one nanosecond off, proves that the comparison looks at the
    // items.
    const v = toStore(new ArrayUnion([new Timestamp(7_000_000)])) as { isEqual(o: unknown): boolean };
    expect(v.isEqual(fsArrayUnion(new FsTimestamp(7, 0)))).toBe(true);
    expect(v.isEqual(fsArrayUnion(new FsTimestamp(7, 1)))).toBe(false);
  });

  it('passes values of other store types through when reading', () => {
    const point = new GeoPoint(-4.3, 15.3);
    // A GeoPoint has its own prototype, so it is not walked as a map: toBe demands the same
    // instance, not a copy.
    expect(fromStoreData({ where: point }).where).toBe(point);
  });
});
