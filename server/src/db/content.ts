// Blog articles and forum questions, with their likes, marks, views and tags.
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * Reads and writes articles and questions through SQL run on the connection the caller passes in.
 * Each kind of item has one shared SELECT that works out its counters from the view, like and mark
 * rows at query time, so there is no stored total to keep in step. The list, lookup and counters
 * functions all read through it. Saving a question also feeds its tags into the shared tag list,
 * where the first spelling of a tag wins.
 */
type Db = Database.Database;

export interface ArticleRow {
  id: number;
  uid: string;
  titre: string;
  resume: string;
  description: string;
  date: string;
  image_url: string | null;
  tags: string;
  theme_id: number;
  theme_libelle: string;
  vues: number;
  likes: number;
  /**
   * Null until someone has marked the article, because AVG over no rows is NULL; average() turns
   * that into 0.
   */
  rates: number | null;
}

export interface QuestionRow {
  id: number;
  uid: string;
  titre: string;
  description: string;
  author: string;
  author_id: number;
  date: string;
  tags: string;
  vues: number;
  likes: number;
}

/**
 * The counters are separate subqueries because joining the tables would multiply their rows: 3
 * views and 2 likes would count as 6 of each. The text stops before any WHERE or ORDER BY so that
 * callers can append their own.
 */
const ARTICLE_SELECT = `
  SELECT a.*, t.libelle AS theme_libelle,
    (SELECT COUNT(*) FROM rest_article_views v WHERE v.article_id = a.id) AS vues,
    (SELECT COUNT(*) FROM rest_article_likes l WHERE l.article_id = a.id) AS likes,
    (SELECT AVG(r.rate) FROM rest_article_rates r WHERE r.article_id = a.id) AS rates
  FROM rest_articles a JOIN rest_themes t ON t.id = a.theme_id`;

/**
 * The author's name is read from rest_users on each query, so a changed user name shows on older
 * questions too.
 */
const QUESTION_SELECT = `
  SELECT q.*, u.username AS author,
    (SELECT COUNT(*) FROM rest_question_views v WHERE v.question_id = q.id) AS vues,
    (SELECT COUNT(*) FROM rest_question_likes l WHERE l.question_id = q.id) AS likes
  FROM rest_questions q JOIN rest_users u ON u.id = q.author_id`;

/** The average mark, to one decimal place, or 0 when nobody has marked. */
export const average = (r: number | null) => (r == null ? 0 : Math.round(r * 10) / 10);

// ——— articles ———

/** newest first */
export function allArticles(db: Db): ArticleRow[] {
  // The id breaks ties between articles created at the same time, which keeps the order stable.
  // The `date` text plays no part in it.
  return db.prepare<unknown[], ArticleRow>(`${ARTICLE_SELECT} ORDER BY a.created_at DESC, a.id DESC`).all();
}

export function articleById(db: Db, id: number): ArticleRow | undefined {
  return db.prepare<unknown[], ArticleRow>(`${ARTICLE_SELECT} WHERE a.id = ?`).get(id);
}

export function articleExists(db: Db, id: number): boolean {
  // Reads no counters, so it costs less than articleById when only existence matters.
  return db.prepare('SELECT 1 FROM rest_articles WHERE id = ?').get(id) !== undefined;
}

/**
 * A label that already exists throws, since `libelle` is UNIQUE. The result is the id
 * insertArticle needs as `themeId`.
 */
export function insertTheme(db: Db, libelle: string): number {
  return Number(db.prepare('INSERT INTO rest_themes (libelle) VALUES (?)').run(libelle).lastInsertRowid);
}

export function insertArticle(
  db: Db,
  a: {
    uid: string;
    titre: string;
    resume: string;
    description: string;
    date: string;
    imageUrl: string | null;
    tags: string;
    themeId: number;
  },
  createdAt: number,
): number {
  // `createdAt` decides the place in allArticles, while `date` is only stored as given. A repeated
  // `uid` or an unknown theme makes the insert throw.
  const r = db
    .prepare(
      `INSERT INTO rest_articles (uid, titre, resume, description, date, image_url, tags, theme_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.uid, a.titre, a.resume, a.description, a.date, a.imageUrl, a.tags, a.themeId, createdAt);
  return Number(r.lastInsertRowid);
}

/** a view, by a user or (demo data) by nobody in particular */
export function addArticleView(db: Db, articleId: number, userId: number | null, now: number): void {
  // Views have no unique key, so the same user opening an article twice counts as two.
  db.prepare('INSERT INTO rest_article_views (article_id, user_id, created_at) VALUES (?, ?, ?)').run(
    articleId,
    userId,
    now,
  );
}

/** answers whether the like is new */
export function likeArticle(db: Db, articleId: number, userId: number, now: number): boolean {
  // The primary key (article_id, user_id) makes a second like a conflict, which OR IGNORE drops:
  // `changes` is then 0 and the first like keeps its time. An unknown article or user still
  // throws, as OR IGNORE does not cover foreign keys.
  const r = db
    .prepare('INSERT OR IGNORE INTO rest_article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)')
    .run(articleId, userId, now);
  return r.changes > 0;
}

/** a user's mark replaces their earlier one */
export function rateArticle(db: Db, articleId: number, userId: number, rate: number, now: number): void {
  // The upsert keeps one row per user and article, so nobody weighs twice in the average. A mark
  // outside 1 to 5 fails the table's CHECK and throws.
  db.prepare(
    `INSERT INTO rest_article_rates (article_id, user_id, rate, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (article_id, user_id) DO UPDATE SET rate = excluded.rate, updated_at = excluded.updated_at`,
  ).run(articleId, userId, rate, now);
}

/** The counters of an article, as the cloud's counters document must show them. */
export function articleCounters(db: Db, id: number) {
  // An unknown id does not throw: it gives an empty uid, no likes and zeros. Marks of 4, 4 and 5
  // average 4.333, which average() rounds to 4.3.
  const a = articleById(db, id);
  // Here `likes` is the list of the likers' `fire_uid` values, oldest like first, not the number
  // held in ArticleRow.
  const likes = db
    .prepare<unknown[], string>(
      'SELECT u.fire_uid FROM rest_article_likes l JOIN rest_users u ON u.id = l.user_id WHERE l.article_id = ? ORDER BY l.created_at, u.id',
    )
    .pluck()
    .all(id);
  return { itemUid: a?.uid ?? '', likes, vues: a?.vues ?? 0, rates: average(a?.rates ?? null) };
}

// ——— questions ———

/** newest first */
export function allQuestions(db: Db): QuestionRow[] {
  return db.prepare<unknown[], QuestionRow>(`${QUESTION_SELECT} ORDER BY q.created_at DESC, q.id DESC`).all();
}

export function questionById(db: Db, id: number): QuestionRow | undefined {
  return db.prepare<unknown[], QuestionRow>(`${QUESTION_SELECT} WHERE q.id = ?`).get(id);
}

export function addQuestionView(db: Db, questionId: number, userId: number | null, now: number): void {
  db.prepare('INSERT INTO rest_question_views (question_id, user_id, created_at) VALUES (?, ?, ?)').run(
    questionId,
    userId,
    now,
  );
}

/** answers whether the like is new */
export function likeQuestion(db: Db, questionId: number, userId: number, now: number): boolean {
  const r = db
    .prepare('INSERT OR IGNORE INTO rest_question_likes (question_id, user_id, created_at) VALUES (?, ?, ?)')
    .run(questionId, userId, now);
  return r.changes > 0;
}

export function questionCounters(db: Db, id: number) {
  const q = questionById(db, id);
  const likes = db
    .prepare<unknown[], string>(
      'SELECT u.fire_uid FROM rest_question_likes l JOIN rest_users u ON u.id = l.user_id WHERE l.question_id = ? ORDER BY l.created_at, u.id',
    )
    .pluck()
    .all(id);
  return { itemUid: q?.uid ?? '', likes, vues: q?.vues ?? 0 };
}

/** tags joined by commas, each kept once in the tag list */
export function addTags(db: Db, tags: string): void {
  const add = db.prepare('INSERT OR IGNORE INTO rest_tags (libelle) VALUES (?)');
  // The test skips the empty pieces that split yields for an empty string or doubled commas:
  // "a,,b" adds only "a" and "b".
  for (const t of tags.split(',')) if (t) add.run(t);
}

/** the stored form of a tag (its first spelling) */
export function storedTag(db: Db, tag: string): string {
  // Adding first means the lookup finds a row even for a new tag. The column compares without
  // ASCII case, so with "Sport" stored, "sport" comes back as "Sport". The fallback covers a text
  // with a comma, which addTags stores in pieces.
  addTags(db, tag);
  return db.prepare<unknown[], string>('SELECT libelle FROM rest_tags WHERE libelle = ?').pluck().get(tag) ?? tag;
}

export function createQuestion(
  db: Db,
  authorId: number,
  q: { titre: string; description: string; tags: string; date: string },
  now: number,
): number {
  const r = db
    .prepare(
      `INSERT INTO rest_questions (uid, titre, description, author_id, date, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(`question-${randomUUID()}`, q.titre, q.description, authorId, q.date, q.tags, now, now);
  // Only the tag list is touched here; the question keeps the spelling its caller gave.
  addTags(db, q.tags);
  return Number(r.lastInsertRowid);
}

export function updateQuestion(
  db: Db,
  id: number,
  q: { titre: string; description: string; tags: string },
  now: number,
): void {
  // `created_at` stays as it was, so an edited question keeps its place in allQuestions.
  db.prepare('UPDATE rest_questions SET titre = ?, description = ?, tags = ?, updated_at = ? WHERE id = ?').run(
    q.titre,
    q.description,
    q.tags,
    now,
    id,
  );
  // Tags are only ever added: one dropped from the question stays in rest_tags.
  addTags(db, q.tags);
}
