// Values between our document model and Firestore's: our microsecond Timestamp
// travels as a Firestore Timestamp (the microseconds kept in its nanoseconds), and
// the array-union sentinel becomes Firestore's own. Maps and lists are walked.
import { Timestamp as FsTimestamp, arrayUnion as fsArrayUnion } from 'firebase/firestore';
import { ArrayUnion, Timestamp } from '../cloud_store';

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

export function toFirestoreTimestamp(t: Timestamp): FsTimestamp {
  const micros = Math.round(t.micros);
  const seconds = Math.floor(micros / 1_000_000);
  return new FsTimestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

export function fromFirestoreTimestamp(t: FsTimestamp): Timestamp {
  return new Timestamp(t.seconds * 1_000_000 + Math.floor(t.nanoseconds / 1000));
}

/**
 * Our value → what the Firestore SDK writes. As with the local platform, a key
 * holding undefined is left out (and undefined in a list is null), where the SDK
 * would refuse the whole write.
 */
export function toStore(v: unknown): unknown {
  if (v instanceof Timestamp) return toFirestoreTimestamp(v);
  if (v instanceof ArrayUnion) return fsArrayUnion(...v.items.map((x) => toStore(x) ?? null));
  if (Array.isArray(v)) return v.map((x) => toStore(x) ?? null);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toStore(x);
    return out;
  }
  return v;
}

/** A value read from Firestore → ours. Other Firestore types pass through. */
export function fromStore(v: unknown): unknown {
  if (v instanceof FsTimestamp) return fromFirestoreTimestamp(v);
  if (Array.isArray(v)) return v.map(fromStore);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromStore(x);
    return out;
  }
  return v;
}

export const toStoreData = (d: Record<string, unknown>) => toStore(d) as Record<string, unknown>;
export const fromStoreData = (d: Record<string, unknown>) => fromStore(d) as Record<string, unknown>;
