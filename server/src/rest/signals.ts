// Reports of messages and users, and the points of sale.
import {
  type PointDeVenteRecord,
  pointDeVenteListSchema,
  reportAnswerSchema,
  reportBodySchema,
  reportReasonsSchema,
} from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import { mayUseThread } from '../cloud/rules.js';
import type { PlatformContext } from '../context.js';
import { insertReport, pointsDeVente, reportReasons } from '../db/signals.js';
import { markReported, toPlatformUser, userByFireUid } from '../db/users.js';
import { emit, fail, nowSeconds, typed } from './http.js';

/**
 * These handlers read req.user, so the scope passed in must already carry the authentication hook.
 */
export async function signalRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;

  app.get('/signals/raisons', { schema: { response: { 200: reportReasonsSchema } } }, async () => ({
    data: reportReasons(db),
  }));

  app.post(
    '/signals',
    {
      schema: {
        body: reportBodySchema,
        response: { 200: reportAnswerSchema },
      },
    },
    async (req) => {
      const b = req.body;
      if (b.type === 'user') {
        // For a user report the reference is the fire_uid, not the numeric id; the numeric ids are
        // compared afterwards to refuse a report of oneself.
        const target = userByFireUid(db, b.reference);
        if (!target) fail(404, 'Utilisateur introuvable.');
        if (target.id === req.user.id) fail(400, 'Vous ne pouvez pas vous signaler vous-même.');
      } else if (!mayReport(ctx, b.reference, req.user.fire_uid)) {
        fail(404, 'Message introuvable.');
      }
      // db.transaction returns a function, which the trailing call runs. The report and the mark
      // on the user are written together or not at all.
      db.transaction(() => {
        insertReport(db, { type: b.type, reference: b.reference, raison: b.raison, byId: req.user.id }, nowSeconds());
        if (b.type === 'user') markReported(db, b.reference);
      })();
      // Sent only after the commit, so no listener hears of a report that was rolled back. Reports
      // of users are not announced.
      if (b.type === 'comment') emit(ctx, 'messageReported', { messageId: b.reference, by: toPlatformUser(req.user) });
      return { message: 'Merci, votre signalement a bien été enregistré.' };
    },
  );

  app.get('/points-de-vente', { schema: { response: { 200: pointDeVenteListSchema } } }, async () => {
    // Coordinates go out longitude first, the reverse of the latitude,longitude order used by the
    // route service in site.ts.
    const rows = pointsDeVente(db);
    return {
      data: rows.map(
        (p): PointDeVenteRecord => ({
          id: p.id,
          libelle: p.libelle,
          description: p.description,
          commune: p.commune,
          coordonnees: [p.longitude, p.latitude],
        }),
      ),
    };
  });
}

/**
 * A message is reported by someone who may read it: a message of a one-to-one
 * conversation the reporter is not in is answered as unknown, like a missing one.
 */
function mayReport(ctx: PlatformContext, id: string, fireUid: string): boolean {
  try {
    // A missing message gives null and so false, which the caller answers with 404. For a found
    // one, mayUseThread decides from its chatuid, reading further documents through the callback
    // from this same store.
    const message = ctx.docs.get('messages', id);
    return message !== null && mayUseThread({ doc: (c, d) => ctx.docs.get(c, d) }, fireUid, message.chatuid);
  } catch {
    // A document store that cannot answer does not block the report.
    return true;
  }
}
