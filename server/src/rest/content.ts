// Blog articles and forum questions, with their likes, marks, views and tags.
import {
  type ArticleRecord,
  articleListSchema,
  articleSchema,
  likeAnswerSchema,
  type QuestionRecord,
  questionBodySchema,
  questionDescriptionSchema,
  questionListSchema,
  questionSavedSchema,
  rateAnswerSchema,
  rateBodySchema,
  tagAnswerSchema,
  tagBodySchema,
} from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import {
  type ArticleRow,
  addArticleView,
  addQuestionView,
  allArticles,
  allQuestions,
  articleById,
  articleCounters,
  articleExists,
  average,
  createQuestion,
  likeArticle,
  likeQuestion,
  type QuestionRow,
  questionById,
  questionCounters,
  rateArticle,
  storedTag,
  updateQuestion,
} from '../db/content.js';
import { toPlatformUser } from '../db/users.js';
import { emit, emptyBody, fail, frenchDate, idParam, nowSeconds, typed } from './http.js';

/**
 * Turns a stored row into the record that is sent out. The full flag picks the text: the whole
 * description for an article's own page, the shorter resume for the list. The separate marks
 * become one average, and the two theme columns become a nested object.
 */
function articleJson(a: ArticleRow, full: boolean): ArticleRecord {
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

/**
 * Copies the fields one by one, so that author_id, which the row also holds, stays on the server.
 * The list and the answers to publishing and changing a question share this form.
 */
function questionJson(q: QuestionRow): QuestionRecord {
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

/** "a, b,,c" → "a,b,c": the tags joined by commas, without blanks or repeats. */
export function normaliseTags(tags: string | null | undefined): string {
  // Null, undefined and an empty text all mean that there are no tags.
  if (!tags) return '';
  // Holds the lower-case forms, so repeats are found whatever their case, while the output keeps
  // the first spelling: "Eau, eau" gives "Eau".
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of tags.split(',')) {
    const t = raw.trim();
    if (t === '' || seen.has(t.toLowerCase())) continue;
    // The length is measured after trimming, so blanks around a tag do not count. One tag that is
    // too long refuses the whole question, since fail does not return.
    if (t.length > 40) fail(400, `Le tag « ${t.slice(0, 40)}… » est trop long (40 caractères au plus).`);
    seen.add(t.toLowerCase());
    out.push(t);
  }
  return out.join(',');
}

/**
 * Registers the routes on the given scope. The handlers read req.user without checking it, so the
 * caller's identity must be settled before they run. Those that change counters follow one order:
 * check that the item exists, write, read the counters, announce them, answer.
 */
export async function contentRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;
  // The id in a path is text, whereas the database functions take a number.
  const idOf = (p: { id: string }) => Number(p.id);

  app.get('/articles', { schema: { response: { 200: articleListSchema } } }, async () => ({
    data: allArticles(db).map((a) => articleJson(a, false)),
  }));

  // Opening an article's page loads it here, and that counts as a view.
  app.get('/articles/:id', { schema: { params: idParam, response: { 200: articleSchema } } }, async (req) => {
    const id = idOf(req.params);
    // Checked before the view is written, so an unknown id records nothing and announces nothing.
    if (!articleExists(db, id)) fail(404, 'Article introuvable.');
    addArticleView(db, id, req.user.id, nowSeconds());
    // The counters are read after the view is added, so listeners receive the new count.
    emit(ctx, 'countersChanged', articleCounters(db, id));
    // Read after the view too, so the answer includes this opening: an article with 7 views
    // answers 8.
    const a = articleById(db, id) ?? fail(404, 'Article introuvable.');
    return articleJson(a, true);
  });

  // A like cannot be taken back: liking again changes nothing.
  app.put(
    '/articles/liker/:id',
    { schema: { params: idParam, body: emptyBody, response: { 200: likeAnswerSchema } } },
    async (req) => {
      const id = idOf(req.params);
      if (!articleExists(db, id)) fail(404, 'Article introuvable.');
      // Tells whether the like is new. A repeated like still answers 200, but with another message
      // and without an event.
      const added = likeArticle(db, id, req.user.id, nowSeconds());
      // The counters hold the list of likers, which goes out in the event, while the caller
      // receives just its length.
      const counters = articleCounters(db, id);
      if (added) emit(ctx, 'countersChanged', counters);
      return {
        message: added ? 'Merci pour votre like !' : 'Vous aimez déjà cet article.',
        likes: counters.likes.length,
      };
    },
  );

  app.put(
    '/articles/:id/noter',
    {
      schema: {
        params: idParam,
        body: rateBodySchema,
        response: { 200: rateAnswerSchema },
      },
    },
    async (req) => {
      const id = idOf(req.params);
      if (!articleExists(db, id)) fail(404, 'Article introuvable.');
      // A user has one mark per article, so a second call replaces the first mark instead of
      // adding another to the average.
      rateArticle(db, id, req.user.id, req.body.rate, nowSeconds());
      const counters = articleCounters(db, id);
      // Emitted on each call, unlike for a like, even if the user sends the same mark again.
      emit(ctx, 'countersChanged', counters);
      return { message: 'Merci, votre note a été enregistrée.', rates: counters.rates };
    },
  );

  app.get('/questions', { schema: { response: { 200: questionListSchema } } }, async () => ({
    data: allQuestions(db).map(questionJson),
  }));

  app.get(
    '/questions/:id/description',
    { schema: { params: idParam, response: { 200: questionDescriptionSchema } } },
    async (req) => {
      const id = idOf(req.params);
      // Read before the view is added, which is enough because the answer holds the description
      // and no counters.
      const q = questionById(db, id);
      if (!q) return fail(404, 'Question introuvable.');
      addQuestionView(db, id, req.user.id, nowSeconds());
      emit(ctx, 'countersChanged', questionCounters(db, id));
      return { description: q.description };
    },
  );

  app.put(
    '/questions/liker/:id',
    { schema: { params: idParam, body: emptyBody, response: { 200: likeAnswerSchema } } },
    async (req) => {
      const id = idOf(req.params);
      if (!questionById(db, id)) fail(404, 'Question introuvable.');
      // Works as for articles: a repeat leaves the likers as they are and emits nothing.
      const added = likeQuestion(db, id, req.user.id, nowSeconds());
      const counters = questionCounters(db, id);
      if (added) emit(ctx, 'countersChanged', counters);
      return {
        message: added ? 'Merci pour votre like !' : 'Vous aimez déjà cette question.',
        likes: counters.likes.length,
      };
    },
  );

  app.post(
    '/questions',
    { schema: { body: questionBodySchema, response: { 200: questionSavedSchema } } },
    async (req) => {
      const b = req.body;
      // Runs before the transaction, so a tag that is too long is refused before anything is
      // written.
      const tags = normaliseTags(b.tags);
      // The clock is read once for both the displayed date and the stored time, so the two cannot
      // fall on different sides of midnight.
      const nowMs = Date.now();
      // db.transaction gives back a function, and the closing () runs it and returns the new id.
      const id = db.transaction(() =>
        createQuestion(
          db,
          req.user.id,
          { titre: b.titre, description: b.description, tags, date: frenchDate(nowMs) },
          Math.floor(nowMs / 1000),
        ),
      )();
      // The stored row is read back because the answer needs values the body does not have, such
      // as the uid, the author's name and the counters.
      const q = questionById(db, id) ?? fail(404, 'Question introuvable.');
      // Emitted after the transaction has ended, so a listener that looks the question up finds it
      // stored.
      emit(ctx, 'questionCreated', { id, uid: q.uid, titre: q.titre, author: toPlatformUser(req.user) });
      return { message: 'Votre question a été publiée.', data: questionJson(q) };
    },
  );

  // Only the author, as the bearer token tells, may change a question. The refusal is a
  // 401: the application shows its text and keeps the session (a 403 would end it).
  app.put(
    '/questions/:id',
    { schema: { params: idParam, body: questionBodySchema, response: { 200: questionSavedSchema } } },
    async (req) => {
      const id = idOf(req.params);
      const q = questionById(db, id);
      if (!q) return fail(404, 'Question introuvable.');
      // The comparison uses the stored author_id and the caller's id, so nothing in the body can
      // influence it. It comes before the tags are examined and before anything is written.
      if (q.author_id !== req.user.id) fail(401, "Seul l'auteur de la question peut la modifier.");
      const b = req.body;
      const tags = normaliseTags(b.tags);
      // The date shown and the author are not passed on. No event is emitted for a change, unlike
      // for a new question.
      db.transaction(() =>
        updateQuestion(db, id, { titre: b.titre, description: b.description, tags }, nowSeconds()),
      )();
      const changed = questionById(db, id) ?? fail(404, 'Question introuvable.');
      return { message: 'Votre question a été modifiée.', data: questionJson(changed) };
    },
  );

  app.post(
    '/tags',
    {
      schema: {
        body: tagBodySchema,
        response: { 200: tagAnswerSchema },
      },
    },
    async (req) => {
      // Trimmed first, so a tag made of blanks counts as empty and blanks at the ends do not count
      // towards the length.
      const tag = req.body.tag.trim();
      if (tag === '') fail(400, 'Le tag ne peut pas être vide.');
      // Tags travel joined by commas.
      if (tag.includes(',')) fail(400, 'Un tag ne peut pas contenir de virgule.');
      // The same limit as in normaliseTags. The two must change together, or a tag accepted here
      // could be refused when the question is saved.
      if (tag.length > 40) fail(400, 'Le tag est trop long (40 caractères au plus).');
      // The answer may differ from what was sent: when grossesse is already known, GROSSESSE gives
      // back grossesse, and the caller should use the tag it receives.
      return { data: storedTag(db, tag) };
    },
  );
}
