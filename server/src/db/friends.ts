// Friend requests: "recu" while waiting, "refuse" once refused (the sender may send it
// again), "accepte" once the two are friends. Cancelling removes the request.
import type Database from 'better-sqlite3';
import type { UserRow } from './users.js';

type Db = Database.Database;

export interface RequestRow {
  id: number;
  from_id: number;
  to_id: number;
  statut: 'recu' | 'refuse' | 'accepte';
}

export function requestById(db: Db, id: number): RequestRow | undefined {
  return db
    .prepare<unknown[], RequestRow>('SELECT id, from_id, to_id, statut FROM rest_friend_requests WHERE id = ?')
    .get(id);
}

/** Records a new request, or sends a refused one again; the caller checks the pair. */
export function requestFriend(db: Db, fromId: number, toId: number, now: number): number {
  const existing = db
    .prepare<unknown[], { id: number }>('SELECT id FROM rest_friend_requests WHERE from_id = ? AND to_id = ?')
    .get(fromId, toId);
  if (existing) {
    db.prepare(`UPDATE rest_friend_requests SET statut = 'recu', updated_at = ? WHERE id = ?`).run(now, existing.id);
    return existing.id;
  }
  const r = db
    .prepare(
      `INSERT INTO rest_friend_requests (from_id, to_id, statut, created_at, updated_at) VALUES (?, ?, 'recu', ?, ?)`,
    )
    .run(fromId, toId, now, now);
  return Number(r.lastInsertRowid);
}

/** Accepts a request; any other request between the same two people has no more use. */
export function acceptFriend(db: Db, requestId: number, now: number): void {
  const r = requestById(db, requestId);
  if (!r) return;
  db.prepare(`UPDATE rest_friend_requests SET statut = 'accepte', updated_at = ? WHERE id = ?`).run(now, requestId);
  db.prepare('DELETE FROM rest_friend_requests WHERE id <> ? AND from_id = ? AND to_id = ?').run(
    requestId,
    r.to_id,
    r.from_id,
  );
}

export function refuseFriend(db: Db, requestId: number, now: number): void {
  db.prepare(`UPDATE rest_friend_requests SET statut = 'refuse', updated_at = ? WHERE id = ?`).run(now, requestId);
}

export function deleteRequest(db: Db, requestId: number): void {
  db.prepare('DELETE FROM rest_friend_requests WHERE id = ?').run(requestId);
}

/** Whether `fromId` has a request waiting for `toId`. */
export function hasPendingRequest(db: Db, fromId: number, toId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM rest_friend_requests WHERE from_id = ? AND to_id = ? AND statut = 'recu'`)
      .get(fromId, toId) !== undefined
  );
}

/** The requests between two people, both ways. */
export function requestsBetween(db: Db, a: number, b: number): RequestRow[] {
  return db
    .prepare<unknown[], RequestRow>(
      `SELECT id, from_id, to_id, statut FROM rest_friend_requests
       WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)`,
    )
    .all(a, b, b, a);
}

// The other person's columns, read in the same query as the requests.
const OTHER_COLUMNS = 'u.id AS u_id, u.username AS u_username, u.noms AS u_noms, u.photo AS u_photo';
type OtherJoined = RequestRow & { u_id: number; u_username: string; u_noms: string | null; u_photo: string | null };
export type OtherUser = Pick<UserRow, 'id' | 'username' | 'noms' | 'photo'>;

const split = (r: OtherJoined): { request: RequestRow; other: OtherUser } => ({
  request: { id: r.id, from_id: r.from_id, to_id: r.to_id, statut: r.statut },
  other: { id: r.u_id, username: r.u_username, noms: r.u_noms, photo: r.u_photo },
});

/** The requests waiting for a user, newest first, each with its sender: one query. */
export function invitationsFor(db: Db, userId: number): Array<{ request: RequestRow; other: OtherUser }> {
  const rows = db
    .prepare<unknown[], OtherJoined>(
      `SELECT r.id, r.from_id, r.to_id, r.statut, ${OTHER_COLUMNS}
       FROM rest_friend_requests r JOIN rest_users u ON u.id = r.from_id
       WHERE r.to_id = ? AND r.statut = 'recu' ORDER BY r.updated_at DESC, r.id DESC`,
    )
    .all(userId);
  return rows.map(split);
}

/** The requests a user has sent, newest first, each with its addressee: one query. */
export function requestsSentBy(db: Db, userId: number): Array<{ request: RequestRow; other: OtherUser }> {
  const rows = db
    .prepare<unknown[], OtherJoined>(
      `SELECT r.id, r.from_id, r.to_id, r.statut, ${OTHER_COLUMNS}
       FROM rest_friend_requests r JOIN rest_users u ON u.id = r.to_id
       WHERE r.from_id = ? ORDER BY r.updated_at DESC, r.id DESC`,
    )
    .all(userId);
  return rows.map(split);
}
