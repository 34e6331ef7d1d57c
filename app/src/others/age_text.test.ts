/*
 * Pins the wording of `ageText` around its thresholds, measured from a fixed `now` so that the
 * clock never decides a result. The rows run from the youngest age to the oldest; the first, minus
 * five minutes, is a moment still to come.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './age_text';

const now = new Date('2026-12-20T12:00:00Z');
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('ageText', () => {
  it.each([
    [-5 * m, 'now'],
    [44 * s, 'now'],
    [45 * s, '1m'],
    [89 * s, '1m'],
    [90 * s, '2m'],
    [12 * m, '12m'],
    [44 * m + 59 * s, '45m'],
    [45 * m, '~1h'],
    [89 * m, '~1h'],
    [90 * m, '2h'],
    [100 * m, '2h'],
    [23 * h + 59 * m, '24h'],
    [24 * h, '~1d'],
    [47 * h, '~1d'],
    [48 * h, '2d'],
    [50 * h, '2d'],
    [29 * d, '29d'],
    [30 * d, '~1mo'],
    [59 * d, '~1mo'],
    [60 * d, '2mo'],
    [364 * d, '12mo'],
    [365 * d, '~1y'],
    [400 * d, '~1y'],
    [729 * d, '~1y'],
    [730 * d, '2y'],
    [1200 * d, '3y'],
  ])('%d ms ago reads %s', (ago, text) => {
    // 44 min 59 s is under the 45-minute limit and rounds up to 45m, while 45 min exactly already
    // reads ~1h.
    expect(ageText(new Date(now.getTime() - ago), now)).toBe(text);
  });
});
