// Blog articles and forum questions, with their likes, marks, views and tags.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { toPlatformUser } from '../db/users.js';
import { emit, emptyBody, fail, frenchDate, idParam, nowSeconds, typed } from './http.js';

interface ArticleRow {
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
  rates: number | null;
}

interface QuestionRow {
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

const ARTICLE_SELECT = `
  SELECT a.*, t.libelle AS theme_libelle,
    (SELECT COUNT(*) FROM rest_article_views v WHERE v.article_id = a.id) AS vues,
    (SELECT COUNT(*) FROM rest_article_likes l WHERE l.article_id = a.id) AS likes,
    (SELECT AVG(r.rate) FROM rest_article_rates r WHERE r.article_id = a.id) AS rates
  FROM rest_articles a JOIN rest_themes t ON t.id = a.theme_id`;

const QUESTION_SELECT = `
  SELECT q.*, u.username AS author,
    (SELECT COUNT(*) FROM rest_question_views v WHERE v.question_id = q.id) AS vues,
    (SELECT COUNT(*) FROM rest_question_likes l WHERE l.question_id = q.id) AS likes
  FROM rest_questions q JOIN rest_users u ON u.id = q.author_id`;

/** The average mark, to one decimal place, or 0 when nobody has marked. */
const average = (r: number | null) => (r == null ? 0 : Math.round(r * 10) / 10);

function articleJson(a: ArticleRow, full: boolean) {
  return {
    id: a.id,
    uid: a.uid,
    titre: a.titre,
    description: full ? a.description : a.resume,
    date: a.date,
    imageUrl: a.image_url,
    tags: a.tags,
    vues: a.vues,
    likes: a.likes,
    rates: average(a.rates),
    theme: { id: a.theme_id, libelle: a.theme_libelle },
  };
}

function questionJson(q: QuestionRow) {
  return {
    id: q.id,
    uid: q.uid,
    titre: q.titre,
    description: q.description,
    author: q.author,
    date: q.date,
    tags: q.tags,
    vues: q.vues,
    likes: q.likes,
  };
}

/** The counters of an article, as the cloud's counters document must show them. */
export function articleCounters(ctx: PlatformContext, id: number) {
  const a = ctx.db.prepare(`${ARTICLE_SELECT} WHERE a.id = ?`).get(id) as ArticleRow;
  const likes = ctx.db
    .prepare(
      'SELECT u.fire_uid FROM rest_article_likes l JOIN rest_users u ON u.id = l.user_id WHERE l.article_id = ? ORDER BY l.created_at, u.id',
    )
    .pluck()
    .all(id) as string[];
  return { itemUid: a.uid, likes, vues: a.vues, rates: average(a.rates) };
}

export function questionCounters(ctx: PlatformContext, id: number) {
  const q = ctx.db.prepare(`${QUESTION_SELECT} WHERE q.id = ?`).get(id) as QuestionRow;
  const likes = ctx.db
    .prepare(
      'SELECT u.fire_uid FROM rest_question_likes l JOIN rest_users u ON u.id = l.user_id WHERE l.question_id = ? ORDER BY l.created_at, u.id',
    )
    .pluck()
    .all(id) as string[];
  return { itemUid: q.uid, likes, vues: q.vues };
}

/** "a, b,,c" → "a,b,c": the tags joined by commas, without blanks or repeats. */
export function normaliseTags(tags: string | null | undefined): string {
  if (!tags) return '';
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of tags.split(',')) {
    const t = raw.trim();
    if (t === '' || seen.has(t.toLowerCase())) continue;
    if (t.length > 40) fail(400, `Le tag « ${t.slice(0, 40)}… » est trop long (40 caractères au plus).`);
    seen.add(t.toLowerCase());
    out.push(t);
  }
  return out.join(',');
}

export function createQuestion(
  ctx: PlatformContext,
  authorId: number,
  q: { titre: string; description: string; tags: string },
  nowMs = Date.now(),
): number {
  const now = Math.floor(nowMs / 1000);
  const r = ctx.db
    .prepare(
      `INSERT INTO rest_questions (uid, titre, description, author_id, date, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(`question-${randomUUID()}`, q.titre, q.description, authorId, frenchDate(nowMs), q.tags, now, now);
  const addTag = ctx.db.prepare('INSERT OR IGNORE INTO rest_tags (libelle) VALUES (?)');
  for (const t of q.tags.split(',')) if (t) addTag.run(t);
  return Number(r.lastInsertRowid);
}

const questionBody = {
  type: 'object',
  required: ['titre', 'description'],
  properties: {
    titre: { type: 'string', minLength: 1, maxLength: 60 },
    description: { type: 'string', minLength: 1, maxLength: 300 },
    tags: { anyOf: [{ type: 'string', maxLength: 1000 }, { type: 'null' }] },
  },
} as const;

export async function contentRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;
  const articleExists = db.prepare('SELECT 1 FROM rest_articles WHERE id = ?');
  const questionById = db.prepare(`${QUESTION_SELECT} WHERE q.id = ?`);
  const idOf = (p: { id: string }) => Number(p.id);

  app.get('/articles', async () => {
    const rows = db.prepare(`${ARTICLE_SELECT} ORDER BY a.created_at DESC, a.id DESC`).all() as ArticleRow[];
    return { data: rows.map((a) => articleJson(a, false)) };
  });

  // Opening an article's page loads it here, and that counts as a view.
  app.get('/articles/:id', { schema: { params: idParam } }, async (req) => {
    const id = idOf(req.params);
    if (!articleExists.get(id)) fail(404, 'Article introuvable.');
    db.prepare('INSERT INTO rest_article_views (article_id, user_id, created_at) VALUES (?, ?, ?)').run(
      id,
      req.user.id,
      nowSeconds(),
    );
    emit(ctx, 'countersChanged', articleCounters(ctx, id));
    const a = db.prepare(`${ARTICLE_SELECT} WHERE a.id = ?`).get(id) as ArticleRow;
    return articleJson(a, true);
  });

  // A like cannot be taken back: liking again changes nothing.
  app.put('/articles/liker/:id', { schema: { params: idParam, body: emptyBody } }, async (req) => {
    const id = idOf(req.params);
    if (!articleExists.get(id)) fail(404, 'Article introuvable.');
    const r = db
      .prepare('INSERT OR IGNORE INTO rest_article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(id, req.user.id, nowSeconds());
    const counters = articleCounters(ctx, id);
    if (r.changes > 0) emit(ctx, 'countersChanged', counters);
    return {
      message: r.changes > 0 ? 'Merci pour votre like !' : 'Vous aimez déjà cet article.',
      likes: counters.likes.length,
    };
  });

  app.put(
    '/articles/:id/noter',
    {
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['rate'],
          properties: { rate: { type: 'number', minimum: 1, maximum: 5 } },
        },
      },
    },
    async (req) => {
      const id = idOf(req.params);
      if (!articleExists.get(id)) fail(404, 'Article introuvable.');
      db.prepare(
        `INSERT INTO rest_article_rates (article_id, user_id, rate, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (article_id, user_id) DO UPDATE SET rate = excluded.rate, updated_at = excluded.updated_at`,
      ).run(id, req.user.id, req.body.rate, nowSeconds());
      const counters = articleCounters(ctx, id);
      emit(ctx, 'countersChanged', counters);
      return { message: 'Merci, votre note a été enregistrée.', rates: counters.rates };
    },
  );

  app.get('/questions', async () => {
    const rows = db.prepare(`${QUESTION_SELECT} ORDER BY q.created_at DESC, q.id DESC`).all() as QuestionRow[];
    return { data: rows.map(questionJson) };
  });

  app.get('/questions/:id/description', { schema: { params: idParam } }, async (req) => {
    const id = idOf(req.params);
    const q = questionById.get(id) as QuestionRow | undefined;
    if (!q) return fail(404, 'Question introuvable.');
    db.prepare('INSERT INTO rest_question_views (question_id, user_id, created_at) VALUES (?, ?, ?)').run(
      id,
      req.user.id,
      nowSeconds(),
    );
    emit(ctx, 'countersChanged', questionCounters(ctx, id));
    return { description: q.description };
  });

  app.put('/questions/liker/:id', { schema: { params: idParam, body: emptyBody } }, async (req) => {
    const id = idOf(req.params);
    if (!questionById.get(id)) fail(404, 'Question introuvable.');
    const r = db
      .prepare('INSERT OR IGNORE INTO rest_question_likes (question_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(id, req.user.id, nowSeconds());
    const counters = questionCounters(ctx, id);
    if (r.changes > 0) emit(ctx, 'countersChanged', counters);
    return {
      message: r.changes > 0 ? 'Merci pour votre like !' : 'Vous aimez déjà cette question.',
      likes: counters.likes.length,
    };
  });

  app.post('/questions', { schema: { body: questionBody } }, async (req) => {
    const b = req.body;
    const tags = normaliseTags(b.tags);
    const id = db.transaction(() =>
      createQuestion(ctx, req.user.id, { titre: b.titre, description: b.description, tags }),
    )();
    const q = questionById.get(id) as QuestionRow;
    emit(ctx, 'questionCreated', { id, uid: q.uid, titre: q.titre, author: toPlatformUser(req.user) });
    return { message: 'Votre question a été publiée.', data: questionJson(q) };
  });

  app.put('/questions/:id', { schema: { params: idParam, body: questionBody } }, async (req) => {
    const id = idOf(req.params);
    const q = questionById.get(id) as QuestionRow | undefined;
    if (!q) return fail(404, 'Question introuvable.');
    if (q.author_id !== req.user.id) fail(401, "Seul l'auteur de la question peut la modifier.");
    const b = req.body;
    const tags = normaliseTags(b.tags);
    db.transaction(() => {
      db.prepare('UPDATE rest_questions SET titre = ?, description = ?, tags = ?, updated_at = ? WHERE id = ?').run(
        b.titre,
        b.description,
        tags,
        nowSeconds(),
        id,
      );
      const addTag = db.prepare('INSERT OR IGNORE INTO rest_tags (libelle) VALUES (?)');
      for (const t of tags.split(',')) if (t) addTag.run(t);
    })();
    return { message: 'Votre question a été modifiée.', data: questionJson(questionById.get(id) as QuestionRow) };
  });

  app.post(
    '/tags',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tag'],
          properties: { tag: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const tag = req.body.tag.trim();
      if (tag === '') fail(400, 'Le tag ne peut pas être vide.');
      // Tags travel joined by commas.
      if (tag.includes(',')) fail(400, 'Un tag ne peut pas contenir de virgule.');
      if (tag.length > 40) fail(400, 'Le tag est trop long (40 caractères au plus).');
      db.prepare('INSERT OR IGNORE INTO rest_tags (libelle) VALUES (?)').run(tag);
      const kept = db.prepare('SELECT libelle FROM rest_tags WHERE libelle = ?').pluck().get(tag) as string;
      return { data: kept };
    },
  );
}
