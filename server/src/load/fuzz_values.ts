// Random values for the fuzz, drawn from a seeded generator: plain JSON, the wrong
// kind for a member, huge and deeply nested values, prototype keys, broken text.
import { seededRandom } from './random.js';

export class Rand {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = seededRandom(seed);
  }
  float(): number {
    return this.next();
  }
  /** an integer in [0, n) */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)] as T;
  }
  /** a weighted choice: [weight, value] pairs */
  weighted<T>(xs: ReadonlyArray<readonly [number, T]>): T {
    const total = xs.reduce((s, [w]) => s + w, 0);
    let r = this.next() * total;
    for (const [w, v] of xs) {
      r -= w;
      if (r < 0) return v;
    }
    return (xs[xs.length - 1] as readonly [number, T])[1];
  }
  text(max = 20): string {
    const n = this.int(max + 1);
    let s = '';
    for (let i = 0; i < n; i++) s += this.pick(ALPHABET);
    return s;
  }
}

/** The seed of input n of a run: each input can be replayed alone. */
export const inputSeed = (seed: number, n: number) => (Math.imul(seed >>> 0, 0x9e3779b1) ^ (n * 0x85ebca6b)) >>> 0;

const ALPHABET = [
  ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
  ...' ./\\:-_%$#@!?&=+*\'"`<>{}[],;',
  'é',
  'ç',
  '€',
  '😀',
  '\u0000',
  '\u200b',
  '\ud800',
  '\n',
  '\t',
];

export const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];

export const ODD_STRINGS = [
  '',
  ' ',
  '0',
  '-1',
  '1e309',
  'NaN',
  'null',
  'undefined',
  'true',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '../../../etc/passwd',
  '..',
  '.',
  '/',
  '%2e%2e%2f',
  "' OR '1'='1",
  '"; DROP TABLE cloud_docs; --',
  '<script>alert(1)</script>',
  '{{7*7}}',
  '\u0000',
  '\ud800',
  'é'.repeat(100),
];

export const ODD_NUMBERS = [
  0,
  -0,
  -1,
  1,
  1.5,
  2 ** 31,
  2 ** 53,
  -(2 ** 53),
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e21,
  9999999999,
];

/** A JSON value of any kind, small and shallow. */
export function anyValue(r: Rand, depth = 0): unknown {
  const kind = r.int(depth > 2 ? 6 : 9);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick(ODD_NUMBERS);
    case 3:
      return r.text();
    case 4:
      return r.pick(ODD_STRINGS);
    case 5:
      return { __ts: r.chance(0.5) ? r.pick(ODD_NUMBERS) : r.text(5) };
    case 6:
      return Array.from({ length: r.int(4) }, () => anyValue(r, depth + 1));
    case 7: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(4); i > 0; i--) o[r.chance(0.2) ? r.pick(PROTOTYPE_KEYS) : r.text(8)] = anyValue(r, depth + 1);
      return o;
    }
    default:
      return { __union: Array.from({ length: r.int(3) }, () => anyValue(r, depth + 1)) };
  }
}

/** A value of another kind than the one given. */
export function wrongKind(r: Rand, valid: unknown): unknown {
  for (;;) {
    const v = anyValue(r);
    if (typeof v !== typeof valid || Array.isArray(v) !== Array.isArray(valid)) return v;
  }
}

/** JSON text of a value nested `depth` deep (built as text: no stack is needed to write it). */
export function deepText(r: Rand, depth: number): string {
  const open = r.chance(0.5) ? '[' : '{"a":';
  const close = open === '[' ? ']' : '}';
  return `${open.repeat(depth)}${r.chance(0.5) ? '1' : '{"__proto__":1}'}${close.repeat(depth)}`;
}

/** A large value: a long text, a long list or a map of many keys. */
export function hugeValue(r: Rand, bytes: number): unknown {
  switch (r.int(3)) {
    case 0:
      return 'x'.repeat(bytes);
    case 1:
      return Array.from({ length: Math.floor(bytes / 4) }, (_, i) => i % 100);
    default: {
      const o: Record<string, number> = {};
      for (let i = 0; i < bytes / 10; i++) o[`k${i}`] = i;
      return o;
    }
  }
}

/** A value with a prototype key placed somewhere inside it. */
export function withPrototypeKey(r: Rand, v: unknown): string {
  const key = r.pick(PROTOTYPE_KEYS);
  const inner = `{"${key}":${JSON.stringify(anyValue(r)) ?? 'null'}}`;
  const text = JSON.stringify(v) ?? 'null';
  // written as text, since JSON.stringify would drop or rename the key
  if (text.startsWith('{') && text.length > 2) return `{"${key}":${inner},${text.slice(1)}`;
  return `{"${key}":${inner}}`;
}

/** The same object with one member removed, replaced by the wrong kind, or added. */
export function mutate(r: Rand, o: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...o };
  const keys = Object.keys(out);
  for (let n = 1 + r.int(3); n > 0; n--) {
    const k = keys.length > 0 ? r.pick(keys) : 'x';
    switch (r.int(4)) {
      case 0:
        delete out[k];
        break;
      case 1:
        out[k] = wrongKind(r, out[k]);
        break;
      case 2:
        out[r.text(8) || 'extra'] = anyValue(r);
        break;
      default:
        out[k] = anyValue(r);
    }
  }
  return out;
}

/** Text cut at a random place. */
export const truncate = (r: Rand, text: string) => text.slice(0, r.int(Math.max(1, text.length)));

/** Random bytes, often not UTF-8. */
export function randomBytes(r: Rand, max: number): Buffer {
  const b = Buffer.alloc(r.int(max + 1));
  for (let i = 0; i < b.length; i++) b[i] = r.int(256);
  return b;
}
