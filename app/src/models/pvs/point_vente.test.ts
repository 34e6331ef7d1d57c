/*
 * Checks that a point keeps its coordinate order through a read and a write, which gaps are filled
 * in, and which make the whole point unreadable.
 */
import { describe, expect, it } from 'vitest';
import { PointVente } from './point_vente';

describe('PointVente', () => {
  it('reads "coordonnees" [15.31, -4.32] as longitude 15.31, latitude -4.32, and writes it back', () => {
    const json = { libelle: 'Pharmacie', description: '', commune: 'Gombe', coordonnees: [15.31, -4.32] };
    const p = PointVente.fromJson(json);
    expect(p.coordonnees).toEqual({ latitude: -4.32, longitude: 15.31 });
    // The input has all four keys because toJson writes all four; a document without "description"
    // would come back with an empty one.
    expect(p.toJson()).toEqual(json);
  });

  it('takes coordinates in text form, and empty texts for a missing description or commune', () => {
    const p = PointVente.fromJson({ libelle: 'X', coordonnees: ['15.3', '-4.3'] });
    expect(p).toMatchObject({ description: '', commune: '', coordonnees: { longitude: 15.3, latitude: -4.3 } });
  });

  // Each case breaks one thing only, so the throw can have no other cause.
  it.each([
    ['no "libelle"', { coordonnees: [15.3, -4.3] }],
    ['no "coordonnees"', { libelle: 'X' }],
    ['one coordinate', { libelle: 'X', coordonnees: [15.3] }],
    ['a coordinate that is no number', { libelle: 'X', coordonnees: [15.3, 'nord'] }],
  ])('refuses a point with %s', (_case, json) => {
    expect(() => PointVente.fromJson(json)).toThrow();
  });
});
