// A point of sale or service as the back end sends it (GET /api/points-de-vente).
import type { PointDeVenteRecord, Received } from '@somiro/protocol';

type Json = Record<string, unknown>;

/**
 * Named fields keep the two numbers from being swapped; the bare array order exists only in
 * fromJson and toJson.
 */
export interface Coordonnees {
  longitude: number;
  latitude: number;
}

/**
 * Accepts a finite number or its text form: "15.3" gives 15.3, while "nord" becomes NaN and
 * throws. Blank text is caught first, since Number("") is 0 and would pass as a real coordinate.
 */
const coordinate = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) throw new Error('"coordonnees" holds no number');
  return n;
};

export class PointVente {
  constructor(
    readonly libelle: string,
    readonly description: string,
    readonly commune: string,
    readonly coordonnees: Coordonnees,
  ) {}

  /** throws when "libelle" or the two coordinates are missing */
  static fromJson(json: Received<PointDeVenteRecord>): PointVente {
    if (typeof json.libelle !== 'string') throw new Error('a point of sale without "libelle"');
    const c = json.coordonnees;
    if (!Array.isArray(c) || c.length !== 2) throw new Error('"coordonnees" is not [longitude, latitude]');
    // Unlike "libelle", these texts are optional: a missing or mistyped one reads as "".
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // on the wire: [longitude, latitude]
    return new PointVente(json.libelle, text(json.description), text(json.commune), {
      longitude: coordinate(c[0]),
      latitude: coordinate(c[1]),
    });
  }

  /**
   * Writes longitude first, the order fromJson reads; swapping them here would move the point.
   */
  toJson(): Json {
    return {
      libelle: this.libelle,
      description: this.description,
      commune: this.commune,
      coordonnees: [this.coordonnees.longitude, this.coordonnees.latitude],
    };
  }
}
