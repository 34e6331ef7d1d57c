/*
 * Checks the calling code table against the metadata of libphonenumber-js, then the two functions
 * that turn the phone field's text into a country and a normalised text.
 */
import metadata from 'libphonenumber-js/metadata.min.json';
import { describe, expect, it } from 'vitest';
import { callingCodeOf, countriesOfCode, readPhoneText, withCountry } from './countries';

it('holds every calling code of the numbering plans the identity service checks with, main country first', () => {
  const plans = metadata.country_calling_codes as Record<string, string[]>;
  // `toEqual` ignores the order of the codes but not that of the countries within a code, and
  // `readPhoneText` falls back on the first of them.
  expect(Object.fromEntries(countriesOfCode)).toEqual(plans);
  expect(callingCodeOf.get('CD')).toBe('243');
  expect(callingCodeOf.get('CA')).toBe('1');
});

describe('reading the phone field', () => {
  it.each([
    ['digits typed after the code', '+243 8', 'CD', { country: 'CD', text: '+243 8' }],
    ['digits without any code', '812345678', 'CD', { country: 'CD', text: '+243 812345678' }],
    ['a pasted number of another country', '+33 6 12 34 56 78', 'CD', { country: 'FR', text: '+33 612345678' }],
    ['a shared code keeps its country', '+1 5145550123', 'CA', { country: 'CA', text: '+1 5145550123' }],
    ['a shared code, main country', '+12015550123', 'CD', { country: 'US', text: '+1 2015550123' }],
    ['everything erased', '', 'CD', { country: 'CD', text: '+243 ' }],
    ['the code cut short', '+24', 'CD', { country: 'CD', text: '+243 ' }],
    ['formatting typed by hand', '+243 (81) 234-56.78', 'CD', { country: 'CD', text: '+243 812345678' }],
  ])('%s', (_case, typed, current, expected) => {
    // For `+24`, neither 2 nor 24 is a calling code and 243 is not complete, so the field returns
    // to `+243 `. For `+12015550123`, 1 matches, CD does not share it, and US comes first.
    expect(readPhoneText(typed, current)).toEqual(expected);
  });

  it('moves the number typed to another country', () => {
    // Only the leading 243 is swapped for 33; the remaining digits are not checked against the new
    // country.
    expect(withCountry('+243 812345678', 'CD', 'FR')).toEqual({ country: 'FR', text: '+33 812345678' });
    expect(withCountry('+243 ', 'CD', 'BE')).toEqual({ country: 'BE', text: '+32 ' });
  });
});
