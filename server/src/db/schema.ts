// The REST back end's tables. They share the platform's SQLite file with the cloud
// service, so every name carries the "rest_" prefix.
import type Database from 'better-sqlite3';

/**
 * Defines the tables and indexes as one SQL script that can be run again on a database that
 * already has them. The other modules lean on its constraints: the two-column keys on likes and
 * marks are what make their conflict clauses work, and NOCASE on rest_tags merges spellings that
 * differ only in case. Deleting a user removes their sessions, requests, likes, marks, questions
 * and reports, but views stay with a null user so that the counts hold. These rules need foreign
 * keys enabled on the connection, which openDatabase does.
 */
const statements = `
CREATE TABLE IF NOT EXISTS rest_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fire_uid TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE,
  noms TEXT,
  statut TEXT,
  photo TEXT,
  signale INTEGER NOT NULL DEFAULT 0,
  ondelete INTEGER NOT NULL DEFAULT 0,
  delete_email TEXT,
  delete_requested_at INTEGER,
  fcm_token TEXT,
  signin_data TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rest_users_phone ON rest_users(phone);

CREATE TABLE IF NOT EXISTS rest_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rest_sessions_user ON rest_sessions(user_id);

CREATE TABLE IF NOT EXISTS rest_friend_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  statut TEXT NOT NULL CHECK (statut IN ('recu', 'refuse', 'accepte')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (from_id, to_id)
);
CREATE INDEX IF NOT EXISTS rest_friend_requests_to ON rest_friend_requests(to_id);

CREATE TABLE IF NOT EXISTS rest_themes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  libelle TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS rest_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  titre TEXT NOT NULL,
  resume TEXT NOT NULL,
  description TEXT NOT NULL,
  date TEXT NOT NULL,
  image_url TEXT,
  tags TEXT NOT NULL DEFAULT '',
  theme_id INTEGER NOT NULL REFERENCES rest_themes(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS rest_article_likes (
  article_id INTEGER NOT NULL REFERENCES rest_articles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (article_id, user_id)
);

-- One mark per user and article: a new mark replaces the previous one.
CREATE TABLE IF NOT EXISTS rest_article_rates (
  article_id INTEGER NOT NULL REFERENCES rest_articles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  rate REAL NOT NULL CHECK (rate >= 1 AND rate <= 5),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (article_id, user_id)
);

CREATE TABLE IF NOT EXISTS rest_article_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_id INTEGER NOT NULL REFERENCES rest_articles(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES rest_users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rest_article_views_article ON rest_article_views(article_id);

CREATE TABLE IF NOT EXISTS rest_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  titre TEXT NOT NULL,
  description TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS rest_question_likes (
  question_id INTEGER NOT NULL REFERENCES rest_questions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (question_id, user_id)
);

CREATE TABLE IF NOT EXISTS rest_question_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES rest_questions(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES rest_users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rest_question_views_question ON rest_question_views(question_id);

CREATE TABLE IF NOT EXISTS rest_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  libelle TEXT NOT NULL UNIQUE COLLATE NOCASE
);

CREATE TABLE IF NOT EXISTS rest_report_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  libelle TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS rest_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('comment', 'user')),
  reference TEXT NOT NULL,
  raison TEXT NOT NULL,
  by_id INTEGER NOT NULL REFERENCES rest_users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS rest_points_de_vente (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  libelle TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  commune TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);
`;

/**
 * Call this before preparing any statement on these tables, because SQLite rejects a statement
 * that names a missing table; sessionStatements, for one, prepares its two as soon as it is
 * called. IF NOT EXISTS looks at the name alone: a column added to the script above does not reach
 * a table that already exists, so such a change also needs an ALTER TABLE.
 */
export function createRestSchema(db: Database.Database): void {
  // exec is used because prepare accepts a single statement, while this text holds many. Outside a
  // transaction each one commits by itself, so after a failure the tables already created remain,
  // and the next run skips them and carries on.
  db.exec(statements);
}
