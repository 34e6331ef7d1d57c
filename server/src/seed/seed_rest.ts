// Fills an empty REST database with the demo people and content, then announces it
// all on the bus so the cloud documents (users, conversations, counters) follow.
import type { PlatformContext } from '../context.js';
import { toPlatformUser, userByUsername } from '../db/users.js';
import { articleCounters, createQuestion, questionCounters } from '../rest/content.js';
import { acceptFriend, requestFriend } from '../rest/friends.js';
import { emit, nowSeconds } from '../rest/http.js';
import {
  demoArticles,
  demoFriendships,
  demoPointsDeVente,
  demoQuestions,
  demoReportReasons,
  demoTags,
  demoThemes,
} from './demo_data.js';
import { demoUsers } from './demo_users.js';

export function seedRestData(ctx: PlatformContext): void {
  const db = ctx.db;
  const now = nowSeconds();
  const idOf = (username: string) => userByUsername(db, username)!.id;
  const articleIds: number[] = [];
  const questionIds: number[] = [];
  const requests: Array<{ id: number; from: string; to: string; statut: string }> = [];

  db.transaction(() => {
    const addUser = db.prepare(
      `INSERT INTO rest_users (fire_uid, phone, username, noms, statut, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const u of demoUsers) addUser.run(u.fireUid, u.phone, u.username, u.noms, u.statut, now);

    for (const f of demoFriendships) {
      const id = requestFriend(ctx, idOf(f.from), idOf(f.to), now);
      if (f.statut === 'accepte') acceptFriend(ctx, id, now);
      if (f.statut === 'refuse') db.prepare(`UPDATE rest_friend_requests SET statut = 'refuse' WHERE id = ?`).run(id);
      requests.push({ id, ...f });
    }

    const addTheme = db.prepare('INSERT INTO rest_themes (libelle) VALUES (?)');
    for (const t of demoThemes) addTheme.run(t);
    const themeId = db.prepare('SELECT id FROM rest_themes WHERE libelle = ?').pluck();
    const addArticle = db.prepare(
      `INSERT INTO rest_articles (uid, titre, resume, description, date, image_url, tags, theme_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const like = db.prepare('INSERT INTO rest_article_likes (article_id, user_id, created_at) VALUES (?, ?, ?)');
    const rate = db.prepare(
      'INSERT INTO rest_article_rates (article_id, user_id, rate, updated_at) VALUES (?, ?, ?, ?)',
    );
    const view = db.prepare('INSERT INTO rest_article_views (article_id, user_id, created_at) VALUES (?, NULL, ?)');
    // Listed newest first: the first article of the list is the most recent.
    demoArticles.forEach((a, i) => {
      const created = now - i * 86400;
      const r = addArticle.run(
        a.uid,
        a.titre,
        a.resume,
        a.description,
        a.date,
        a.picture ? `pictures/${a.picture}.svg` : null,
        a.tags,
        themeId.get(a.theme),
        created,
      );
      const id = Number(r.lastInsertRowid);
      articleIds.push(id);
      for (const u of a.likedBy) like.run(id, idOf(u), created);
      for (const [u, mark] of a.rates) rate.run(id, idOf(u), mark, created);
      for (let v = 0; v < a.views; v++) view.run(id, created);
    });

    const addTag = db.prepare('INSERT OR IGNORE INTO rest_tags (libelle) VALUES (?)');
    for (const t of demoTags) addTag.run(t);
    const qLike = db.prepare('INSERT INTO rest_question_likes (question_id, user_id, created_at) VALUES (?, ?, ?)');
    const qView = db.prepare('INSERT INTO rest_question_views (question_id, user_id, created_at) VALUES (?, NULL, ?)');
    demoQuestions.forEach((q, i) => {
      const created = now - i * 86400;
      const id = createQuestion(ctx, idOf(q.author), q, created * 1000);
      db.prepare('UPDATE rest_questions SET date = ? WHERE id = ?').run(q.date, id);
      questionIds.push(id);
      for (const u of q.likedBy) qLike.run(id, idOf(u), created);
      for (let v = 0; v < q.views; v++) qView.run(id, created);
    });

    const addReason = db.prepare('INSERT INTO rest_report_reasons (libelle, position) VALUES (?, ?)');
    demoReportReasons.forEach((r, i) => {
      addReason.run(r, i);
    });

    const addPoint = db.prepare(
      'INSERT INTO rest_points_de_vente (libelle, description, commune, longitude, latitude) VALUES (?, ?, ?, ?, ?)',
    );
    for (const p of demoPointsDeVente)
      addPoint.run(p.libelle, p.description, p.commune, p.coordonnees[0], p.coordonnees[1]);
  })();

  const platformUser = (name: string) => toPlatformUser(userByUsername(db, name)!);
  for (const u of demoUsers) emit(ctx, 'userUpdated', platformUser(u.username));
  for (const r of requests) {
    if (r.statut === 'accepte') emit(ctx, 'friendAccepted', { a: platformUser(r.from), b: platformUser(r.to) });
    if (r.statut === 'recu')
      emit(ctx, 'friendRequested', { id: r.id, from: platformUser(r.from), to: platformUser(r.to) });
  }
  for (const id of articleIds) {
    const c = articleCounters(ctx, id);
    const titre = db.prepare('SELECT titre FROM rest_articles WHERE id = ?').pluck().get(id) as string;
    emit(ctx, 'articleCreated', { id, uid: c.itemUid, titre });
    emit(ctx, 'countersChanged', c);
  }
  for (const id of questionIds) {
    const q = db.prepare('SELECT uid, titre, author_id FROM rest_questions WHERE id = ?').get(id) as {
      uid: string;
      titre: string;
      author_id: number;
    };
    const author = db.prepare('SELECT username FROM rest_users WHERE id = ?').pluck().get(q.author_id) as string;
    emit(ctx, 'questionCreated', { id, uid: q.uid, titre: q.titre, author: platformUser(author) });
    emit(ctx, 'countersChanged', questionCounters(ctx, id));
  }
}
