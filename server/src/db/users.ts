// Reading users of the REST back end, and the shapes other parts are handed.
import type Database from 'better-sqlite3';
import type { PlatformUser } from '../context.js';

export interface UserRow {
  id: number;
  fire_uid: string;
  phone: string;
  username: string;
  noms: string | null;
  statut: string | null;
  photo: string | null;
  signale: number;
  ondelete: number;
  delete_email: string | null;
  fcm_token: string | null;
  created_at: number;
}

export function userById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM rest_users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByUsername(db: Database.Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM rest_users WHERE username = ?').get(username) as UserRow | undefined;
}

export function userByFireUid(db: Database.Database, fireUid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM rest_users WHERE fire_uid = ?').get(fireUid) as UserRow | undefined;
}

export function toPlatformUser(u: UserRow): PlatformUser {
  return { id: u.id, fireUid: u.fire_uid, username: u.username, phone: u.phone, fcmToken: u.fcm_token };
}

/** the name shown to others: the display name, or the user name when there is none */
export function displayName(u: UserRow): string {
  return u.noms && u.noms.trim() !== '' ? u.noms : u.username;
}

export function areFriends(db: Database.Database, a: number, b: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM rest_friend_requests WHERE statut = 'accepte'
       AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))`,
    )
    .get(a, b, b, a);
  return row !== undefined;
}

export function friendCount(db: Database.Database, id: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT CASE WHEN from_id = ? THEN to_id ELSE from_id END) AS n
       FROM rest_friend_requests WHERE statut = 'accepte' AND (from_id = ? OR to_id = ?)`,
    )
    .get(id, id, id) as { n: number };
  return row.n;
}

/** The profile as the application reads it (`UserX`), "friend" relative to the viewer. */
export function userX(db: Database.Database, u: UserRow, viewerId: number) {
  return {
    id: u.id,
    uid: u.fire_uid,
    noms: u.noms ?? '',
    phone: u.phone,
    statut: u.statut,
    signale: u.signale === 1,
    ondelete: u.ondelete === 1,
    photo: u.photo ?? '',
    friend: viewerId !== u.id && areFriends(db, viewerId, u.id),
    nombreContact: friendCount(db, u.id),
  };
}
