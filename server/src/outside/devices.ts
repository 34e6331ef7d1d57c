// Push tokens of the users the back end has told us about, kept in the platform's
// database so that a restart does not silence anyone until they sign in again.
// The token never leaves this table except towards the push sender.
import type Database from 'better-sqlite3';
import type { PlatformUser } from '../context.js';

export interface Devices {
  /** mirrors the back end's current token of the user (null forgets it) */
  remember(user: PlatformUser): void;
  tokenOf(fireUid: string): string | null;
  /** every known user with a token, except the given ones */
  allUsersExcept(fireUids: string[]): string[];
}

export function createDevices(db: Database.Database): Devices {
  db.exec(`CREATE TABLE IF NOT EXISTS outside_devices (
    fire_uid TEXT PRIMARY KEY,
    token TEXT NOT NULL UNIQUE
  )`);
  const forgetUser = db.prepare('DELETE FROM outside_devices WHERE fire_uid = ?');
  // a device signed in with another account no longer receives the previous one's messages
  const forgetToken = db.prepare('DELETE FROM outside_devices WHERE token = ? AND fire_uid <> ?');
  const upsert = db.prepare(
    'INSERT INTO outside_devices (fire_uid, token) VALUES (?, ?) ON CONFLICT(fire_uid) DO UPDATE SET token = excluded.token',
  );
  const one = db.prepare<[string], { token: string }>('SELECT token FROM outside_devices WHERE fire_uid = ?');
  const all = db.prepare<[], { fire_uid: string; token: string }>('SELECT fire_uid, token FROM outside_devices');
  const remember = db.transaction((user: PlatformUser) => {
    if (!user.fcmToken) {
      forgetUser.run(user.fireUid);
      return;
    }
    forgetToken.run(user.fcmToken, user.fireUid);
    upsert.run(user.fireUid, user.fcmToken);
  });

  return {
    remember: (user) => remember(user),
    tokenOf: (fireUid) => one.get(fireUid)?.token ?? null,
    allUsersExcept(fireUids) {
      const skip = new Set(fireUids);
      return all
        .all()
        .filter((r) => !skip.has(r.fire_uid))
        .map((r) => r.fire_uid);
    },
  };
}
