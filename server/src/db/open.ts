// Opens the platform's SQLite file. An acknowledged write must outlive a crash of the
// process (SIGKILL) and of the machine: the write-ahead log is synced to disk at every
// commit (synchronous = FULL), before the platform answers.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}
