// Reading document values into records: a required key that is missing or of the wrong
// kind makes the document unreadable; an optional one reads as null.
import { Timestamp } from '../../platform/cloud_store';

export type DocMap = { [key: string]: unknown };

/** a document that lacks a required key, or holds it with the wrong kind */
export class RecordError extends Error {
  constructor(
    readonly key: string,
    record: string,
  ) {
    super(`${record}: "${key}" is missing or of the wrong kind`);
    this.name = 'RecordError';
  }
}

export const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
export const optBool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/** a store timestamp as a local date-time */
export const optDate = (v: unknown): Date | null =>
  v instanceof Timestamp ? v.toDate() : v instanceof Date && !Number.isNaN(v.getTime()) ? v : null;

export function required<T>(record: string, json: DocMap, key: string, read: (v: unknown) => T | null): T {
  const value = read(json[key]);
  if (value === null) throw new RecordError(key, record);
  return value;
}

/** copies the keys whose value is not null, in the order given */
export function withoutNulls(entries: Array<[string, unknown]>): DocMap {
  const out: DocMap = {};
  for (const [k, v] of entries) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export const toTimestamp = (d: Date): Timestamp => Timestamp.fromDate(d);
