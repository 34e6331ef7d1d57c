// Fills an empty REST database with the demo people and content, through the
// repositories, then announces it all on the bus so the cloud documents (users,
// conversations, counters) follow.
import type { PlatformContext, PlatformEvents } from '../context.js';
import {
  addArticleView,
  addQuestionView,
  addTags,
  articleById,
  articleCounters,
  createQuestion,
  insertArticle,
  insertTheme,
  likeArticle,
  likeQuestion,
  questionById,
  questionCounters,
  rateArticle,
} from '../db/content.js';
import { acceptFriend, refuseFriend, requestFriend } from '../db/friends.js';
import { insertPointDeVente, insertReportReason } from '../db/signals.js';
import { insertUser, toPlatformUser, type UserRow, userById, userByUsername } from '../db/users.js';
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

/**
 * The work runs in two phases. One transaction inserts people, friendships, themes, articles,
 * questions, report reasons and points of sale, collecting the new row ids on the way. Once it has
 * returned, those ids and the demo usernames drive a second pass that reads the rows back and
 * emits events, so listeners hear of the content only after it is written. People come first in
 * both phases, since what follows refers to them. The function has no check for existing rows.
 */
export function seedRestData(ctx: PlatformContext): void {
  const db = ctx.db;
  // Whole seconds, not milliseconds, so the day offsets below are multiples of 86400.
  const now = Math.floor(Date.now() / 1000);
  const ids = new Map<string, number>();
  // Demo data names people by username. An unknown name throws instead of writing a row with no
  // owner, and inside the transaction that abandons the whole seed.
  const idOf = (username: string) => {
    const id = ids.get(username);
    if (id === undefined) throw new Error(`the demo data names an unknown person: ${username}`);
    return id;
  };
  const articleIds: number[] = [];
  const questionIds: number[] = [];
  const requests: Array<{ id: number; from: string; to: string; statut: string }> = [];

  db.transaction(() => {
    for (const u of demoUsers) {
      const id = insertUser(
        db,
        {
          fireUid: u.fireUid,
          phone: u.phone,
          username: u.username,
          noms: u.noms,
          statut: u.statut,
          fcmToken: null,
          signinData: null,
        },
        now,
      );
      ids.set(u.username, id);
    }

    for (const f of demoFriendships) {
      const id = requestFriend(db, idOf(f.from), idOf(f.to), now);
      if (f.statut === 'accepte') acceptFriend(db, id, now);
      // Any other status, such as recu, leaves the request as requestFriend made it.
      if (f.statut === 'refuse') refuseFriend(db, id, now);
      requests.push({ id, ...f });
    }

    // Built before the articles, which look up their theme's row id here by name.
    const themes = new Map(demoThemes.map((t) => [t, insertTheme(db, t)]));
    // Listed newest first: the first article of the list is the most recent.
    demoArticles.forEach((a, i) => {
      // Index 0 gets the current time and index 2 gets now - 172800, two days earlier. Likes,
      // marks and views reuse this time.
      const created = now - i * 86400;
      const themeId = themes.get(a.theme);
      if (themeId === undefined) throw new Error(`the demo data names an unknown theme: ${a.theme}`);
      const id = insertArticle(
        db,
        {
          uid: a.uid,
          titre: a.titre,
          resume: a.resume,
          description: a.description,
          date: a.date,
          imageUrl: a.picture ? `pictures/${a.picture}.svg` : null,
          tags: a.tags,
          themeId,
        },
        created,
      );
      articleIds.push(id);
      for (const u of a.likedBy) likeArticle(db, id, idOf(u), created);
      for (const [u, mark] of a.rates) rateArticle(db, id, idOf(u), mark, created);
      // One call per view, with null in place of a person: views of 3 makes three calls.
      for (let v = 0; v < a.views; v++) addArticleView(db, id, null, created);
    });

    addTags(db, demoTags.join(','));
    demoQuestions.forEach((q, i) => {
      const created = now - i * 86400;
      const id = createQuestion(db, idOf(q.author), q, created);
      questionIds.push(id);
      for (const u of q.likedBy) likeQuestion(db, id, idOf(u), created);
      for (let v = 0; v < q.views; v++) addQuestionView(db, id, null, created);
    });

    demoReportReasons.forEach((r, i) => {
      insertReportReason(db, r, i);
    });
    for (const p of demoPointsDeVente) {
      // The coordinate pair holds longitude first, then latitude.
      insertPointDeVente(db, {
        libelle: p.libelle,
        description: p.description,
        commune: p.commune,
        longitude: p.coordonnees[0],
        latitude: p.coordonnees[1],
      });
    }
  })();

  // a listener's fault is logged: the demo data stays
  const emit = <K extends keyof PlatformEvents>(event: K, ...args: PlatformEvents[K]) => {
    // Catches only what a listener throws synchronously. Arguments are evaluated before this call,
    // so a missing person still throws out of the seeding, after the rows are written.
    try {
      (ctx.bus.emit as (e: K, ...a: PlatformEvents[K]) => boolean)(event, ...args);
    } catch (e) {
      ctx.log(`listener of ${String(event)} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const person = (u: UserRow | undefined) => {
    if (!u) throw new Error('a demo person is missing');
    return toPlatformUser(u);
  };
  const platformUser = (name: string) => person(userByUsername(db, name));
  for (const u of demoUsers) emit('userUpdated', platformUser(u.username));
  for (const r of requests) {
    if (r.statut === 'accepte') emit('friendAccepted', { a: platformUser(r.from), b: platformUser(r.to) });
    // A refused request matches neither test and is announced to nobody.
    if (r.statut === 'recu') emit('friendRequested', { id: r.id, from: platformUser(r.from), to: platformUser(r.to) });
  }
  for (const id of articleIds) {
    const c = articleCounters(db, id);
    emit('articleCreated', { id, uid: c.itemUid, titre: articleById(db, id)?.titre ?? '' });
    // Sent after the creation event, so a listener knows the article before its counters arrive.
    emit('countersChanged', c);
  }
  for (const id of questionIds) {
    const q = questionById(db, id);
    // A question that can't be read back is skipped, whereas a missing author throws.
    if (!q) continue;
    emit('questionCreated', { id, uid: q.uid, titre: q.titre, author: person(userById(db, q.author_id)) });
    emit('countersChanged', questionCounters(db, id));
  }
}
