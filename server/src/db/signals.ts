// Reports of messages and users, their reasons, and the points of sale.
import type Database from 'better-sqlite3';

/**
 * Stores reports and serves two ordered lists, the reasons a report can give and the points of
 * sale, with one statement per function and no state kept between calls.
 */
type Db = Database.Database;

export interface PointDeVenteRow {
  id: number;
  libelle: string;
  description: string;
  commune: string;
  longitude: number;
  latitude: number;
}

export function reportReasons(db: Db): string[] {
  // Reasons sharing a position fall back to insertion order through the id.
  return db.prepare<unknown[], string>('SELECT libelle FROM rest_report_reasons ORDER BY position, id').pluck().all();
}

export function insertReportReason(db: Db, libelle: string, position: number): void {
  // Throws when the label already exists, as `libelle` is UNIQUE.
  db.prepare('INSERT INTO rest_report_reasons (libelle, position) VALUES (?, ?)').run(libelle, position);
}

export function insertReport(
  db: Db,
  r: { type: 'comment' | 'user'; reference: string; raison: string; byId: number },
  now: number,
): void {
  // The reason is stored as text, not as a link to rest_report_reasons, so later changes to that
  // list leave earlier reports intact. Repeated reports each add a row.
  db.prepare('INSERT INTO rest_reports (type, reference, raison, by_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    r.type,
    r.reference,
    r.raison,
    r.byId,
    now,
  );
}

export function pointsDeVente(db: Db): PointDeVenteRow[] {
  return db
    .prepare<unknown[], PointDeVenteRow>(
      'SELECT id, libelle, description, commune, longitude, latitude FROM rest_points_de_vente ORDER BY id',
    )
    .all();
}

export function insertPointDeVente(db: Db, p: Omit<PointDeVenteRow, 'id'>): void {
  db.prepare(
    'INSERT INTO rest_points_de_vente (libelle, description, commune, longitude, latitude) VALUES (?, ?, ?, ?, ?)',
  ).run(p.libelle, p.description, p.commune, p.longitude, p.latitude);
}
