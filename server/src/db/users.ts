// Reading users of the REST back end, and the shapes other parts are handed.
import type Database from 'better-sqlite3';
import type { PlatformUser } from '../context.js';

/**
 * Reads and updates rest_users, and turns its rows into what callers receive: a PlatformUser, a
 * display name or a profile seen by a given viewer. Friendship is not stored on the user; it is
 * worked out from the accepted rows of rest_friend_requests. Single-user lookups answer undefined
 * when nothing matches, and the updates change nothing when their key is unknown. Flags are the
 * integers 0 and 1 in a row and become booleans only in the profile.
 */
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
  return db.prepare<unknown[], UserRow>('SELECT * FROM rest_users WHERE id = ?').get(id);
}

export function userByUsername(db: Database.Database, username: string): UserRow | undefined {
  return db.prepare<unknown[], UserRow>('SELECT * FROM rest_users WHERE username = ?').get(username);
}

export function userByFireUid(db: Database.Database, fireUid: string): UserRow | undefined {
  return db.prepare<unknown[], UserRow>('SELECT * FROM rest_users WHERE fire_uid = ?').get(fireUid);
}

export function toPlatformUser(u: UserRow): PlatformUser {
  return { id: u.id, fireUid: u.fire_uid, username: u.username, phone: u.phone, fcmToken: u.fcm_token };
}

/** the name shown to others: the display name, or the user name when there is none */
export function displayName(u: Pick<UserRow, 'noms' | 'username'>): string {
  // trim serves only the test: a name of spaces gives way to the user name, but a real one is
  // returned with its spacing untouched.
  return u.noms && u.noms.trim() !== '' ? u.noms : u.username;
}

/**
 * An accepted request counts whichever of the two sent it, hence the ids bound in both orders.
 */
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
  // The CASE picks the other person of each accepted request, and DISTINCT counts them once even
  // if both directions are accepted. For user 3, the rows 3→5, 5→3 and 8→3 yield 5, 5 and 8, so
  // the count is 2.
  const row = db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(DISTINCT CASE WHEN from_id = ? THEN to_id ELSE from_id END) AS n
       FROM rest_friend_requests WHERE statut = 'accepte' AND (from_id = ? OR to_id = ?)`,
    )
    .get(id, id, id);
  return row?.n ?? 0;
}

/** The profile as the application reads it (`UserX`), "friend" relative to the viewer. */
export function userX(db: Database.Database, u: UserRow, viewerId: number) {
  // Missing `noms` and `photo` become empty strings, while `statut` may stay null. Nobody is their
  // own friend, and that test comes first to spare the query. Each call runs friendCount, so
  // building a long list of profiles costs at least one query per user.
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

export function usernameTaken(db: Database.Database, username: string): boolean {
  // The comparison is case-sensitive, like the UNIQUE constraint on the column, so "Ana" and "ana"
  // are two different names.
  return db.prepare('SELECT 1 FROM rest_users WHERE username = ?').get(username) !== undefined;
}

export function userIdByPhone(db: Database.Database, phone: string): number | undefined {
  const r = db.prepare<unknown[], { id: number }>('SELECT id FROM rest_users WHERE phone = ?').get(phone);
  return r?.id;
}

/** every other user's id and number, for contact discovery */
export function otherUsers(db: Database.Database, id: number): Array<{ id: number; phone: string }> {
  return db
    .prepare<
      unknown[],
      {
        id: number;
        phone: string;
      }
    >('SELECT id, phone FROM rest_users WHERE id <> ? ORDER BY id')
    .all(id);
}

export function userCount(db: Database.Database): number {
  return db.prepare<unknown[], number>('SELECT COUNT(*) FROM rest_users').pluck().get() ?? 0;
}

export function insertUser(
  db: Database.Database,
  u: {
    fireUid: string;
    phone: string;
    username: string;
    noms: string;
    statut: string;
    fcmToken: string | null;
    signinData: string | null;
  },
  now: number,
): number {
  // A `fireUid` or `username` already in use makes this throw. Columns not listed take their
  // defaults: no photo, not reported, no deletion requested.
  const r = db
    .prepare(
      `INSERT INTO rest_users (fire_uid, phone, username, noms, statut, fcm_token, signin_data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(u.fireUid, u.phone, u.username, u.noms, u.statut, u.fcmToken, u.signinData, now);
  return Number(r.lastInsertRowid);
}

/** a later sign-in: the verified number, the device's push token when it gave one, the sign-in's description */
export function updateSignIn(
  db: Database.Database,
  id: number,
  s: { phone: string; fcmToken: string | null; signinData: string | null },
): void {
  // COALESCE keeps the stored push token when the sign-in brings null. `signin_data` has no such
  // guard, so a null there erases the previous value.
  db.prepare('UPDATE rest_users SET phone = ?, fcm_token = COALESCE(?, fcm_token), signin_data = ? WHERE id = ?').run(
    s.phone,
    s.fcmToken,
    s.signinData,
    id,
  );
}

/** the account's number, after the identity service has proven the new one */
export function setPhone(db: Database.Database, fireUid: string, phone: string): void {
  db.prepare('UPDATE rest_users SET phone = ? WHERE fire_uid = ?').run(phone, fireUid);
}

/** A push token belongs to one device, hence to whoever signed in on it last. */
export function releasePushToken(db: Database.Database, token: string, keeperId: number): void {
  // Leaving out the keeper makes the order free: this can run before or after the keeper's own row
  // receives the token.
  db.prepare('UPDATE rest_users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(token, keeperId);
}

/** A new user name; a display name kept from before gives way to it. */
export function setUsername(db: Database.Database, id: number, username: string): void {
  // Emptying `noms` makes displayName fall back to the new user name. A name held by another user
  // violates UNIQUE and throws, leaving both columns unchanged.
  db.prepare(`UPDATE rest_users SET username = ?, noms = '' WHERE id = ?`).run(username, id);
}

export function setStatut(db: Database.Database, id: number, statut: string): void {
  db.prepare('UPDATE rest_users SET statut = ? WHERE id = ?').run(statut, id);
}

export function setPhoto(db: Database.Database, id: number, photo: string): void {
  db.prepare('UPDATE rest_users SET photo = ? WHERE id = ?').run(photo, id);
}

export function requestDeletion(db: Database.Database, id: number, email: string, now: number): void {
  // Only records the request: the row and all that refers to it stay in place, and cancelDeletion
  // can undo it by resetting the same three columns.
  db.prepare('UPDATE rest_users SET ondelete = 1, delete_email = ?, delete_requested_at = ? WHERE id = ?').run(
    email,
    now,
    id,
  );
}

export function cancelDeletion(db: Database.Database, id: number): void {
  db.prepare('UPDATE rest_users SET ondelete = 0, delete_email = NULL, delete_requested_at = NULL WHERE id = ?').run(
    id,
  );
}

export function markReported(db: Database.Database, fireUid: string): void {
  // Keyed by `fire_uid`, not by the numeric id. Marking a user again has no further effect.
  db.prepare('UPDATE rest_users SET signale = 1 WHERE fire_uid = ?').run(fireUid);
}
