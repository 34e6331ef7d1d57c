/*
 * Pins the count, rate and star helpers to exact outputs, including the singular for 0 and 1 and
 * the change of word from "commentaire" to "messages" at 2.
 */
import { describe, expect, it } from 'vitest';
import { commentsText, likesText, rateText, starFractions, vuesText } from './counts';

describe('count texts', () => {
  it.each([
    [0, '0 vue', '0 like', '0 commentaire'],
    [1, '1 vue', '1 like', '1 commentaire'],
    [2, '2 vues', '2 likes', '2 messages'],
    [15, '15 vues', '15 likes', '15 messages'],
  ])('%i reads %s, %s, %s', (n, vues, likes, comments) => {
    expect([vuesText(n), likesText(n), commentsText(n)]).toEqual([vues, likes, comments]);
  });

  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [3.5, '3.5'],
    [3.8, '3.8'],
    [5, '5.0'],
  ])('the rate %d always shows a fractional part: %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // Star i, counted from 0, gets the rate minus i held between 0 and 1: 3.5 leaves 0.5 for the
  // fourth star, 7 stops at five full ones, and NaN counts as 0.
  it.each([
    [4, [1, 1, 1, 1, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [0.25, [0.25, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('stars filled for %d', (rate, fractions) => {
    expect(starFractions(rate)).toEqual(fractions);
  });
});
