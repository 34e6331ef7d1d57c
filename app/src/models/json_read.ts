// Strict readers for records whose keys are required: a missing, null or mistyped
// value throws, so that a caller can refuse the whole answer. Over an answer typed by
// the REST contract (`Received<T>`), only the keys of that type can be read.

export type Json = Record<string, unknown>;

export class MalformedRecord extends Error {}

const fail = (record: string, key: string, want: string): never => {
  throw new MalformedRecord(`${record}: "${key}" must be ${want}`);
};

export const isJsonObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export function requireString<J extends Json>(json: J, key: keyof J & string, record: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(record, key, 'a string');
}

export function requireInt<J extends Json>(json: J, key: keyof J & string, record: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(record, key, 'an integer');
}

/** an integer or a fraction, read as a real number */
export function requireNumber<J extends Json>(json: J, key: keyof J & string, record: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(record, key, 'a number');
}

export function requireObject<J extends Json>(json: J, key: keyof J & string, record: string): Json {
  const v = json[key];
  return isJsonObject(v) ? v : fail(record, key, 'an object');
}

/** absent or null reads as null */
export function optionalString<J extends Json>(json: J, key: keyof J & string, record: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(record, key, 'a string or null');
}
