/*
 * Checks the commune filter against a small fixed list: lookups by upper, lower and mixed case, by
 * a fragment, and by words found only in names.
 */
import { describe, expect, it } from 'vitest';
import { PvModel } from '../../models/pv_model/pv_model';
import { filterPvs } from './search_pvs';

/**
 * The action does nothing because the filter reads the commune alone.
 */
const entry = (name: string, commune: string) => new PvModel(name, commune, () => {});
const all = [
  entry('Pharmacie du Boulevard', 'Gombe'),
  entry('Boutique Lemba', 'Lemba'),
  entry('Sans commune', ''),
  entry('Point Ngiri', 'Ngiri-Ngiri'),
  entry('Kalamu', 'Kalamu'),
];
const names = (text: string) => filterPvs(all, text).map((p) => p.name);

describe('search by commune', () => {
  // Results follow the list's order: 'mb' is in both Gombe and Lemba, and Gombe comes first in the
  // list.
  it.each([
    ['gombe', ['Pharmacie du Boulevard']],
    ['GOMBE', ['Pharmacie du Boulevard']],
    ['GoMbE', ['Pharmacie du Boulevard']],
    // in the middle of a commune
    ['mb', ['Pharmacie du Boulevard', 'Boutique Lemba']],
    ['-ngi', ['Point Ngiri']],
    // names are not searched
    ['Boulevard', []],
    ['Sans', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('an empty search keeps every entry in order, those without a commune included', () => {
    expect(filterPvs(all, '')).toEqual(all);
  });
});
