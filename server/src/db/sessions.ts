// REST sessions: only the hash of a bearer token is kept.
import type Database from 'better-sqlite3';

type Db = Database.Database;

export function insertSession(db: Db, tokenHash: string, userId: number, now: number): void {
  db.prepare('INSERT INTO rest_sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    userId,
    now,
    now,
  );
}

/** forgets the sessions unused since before this time */
export function pruneSessions(db: Db, unusedSince: number): void {
  db.prepare('DELETE FROM rest_sessions WHERE last_used_at < ?').run(unusedSince);
}

/** the lookup of a token's session and its use, prepared once for every request */
export function sessionStatements(db: Db) {
  const find = db.prepare<unknown[], { user_id: number; last_used_at: number }>(
    'SELECT user_id, last_used_at FROM rest_sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE rest_sessions SET last_used_at = ? WHERE token_hash = ?');
  return {
    find: (tokenHash: string) => find.get(tokenHash),
    touch: (tokenHash: string, now: number) => {
      touch.run(now, tokenHash);
    },
  };
}
