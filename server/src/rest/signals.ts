// Reports of messages and users, and the points of sale.
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { toPlatformUser, userByFireUid } from '../db/users.js';
import { emit, fail, nowSeconds, typed } from './http.js';

export async function signalRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;

  app.get('/signals/raisons', async () => ({
    data: db.prepare('SELECT libelle FROM rest_report_reasons ORDER BY position, id').pluck().all() as string[],
  }));

  app.post(
    '/signals',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'reference', 'raison'],
          properties: {
            type: { type: 'string', enum: ['comment', 'user'] },
            reference: { type: 'string', minLength: 1, maxLength: 200 },
            raison: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      if (b.type === 'user') {
        const target = userByFireUid(db, b.reference);
        if (!target) fail(404, 'Utilisateur introuvable.');
        if (target!.id === req.user.id) fail(400, 'Vous ne pouvez pas vous signaler vous-même.');
      } else if (messageMissing(ctx, b.reference)) {
        fail(404, 'Message introuvable.');
      }
      db.transaction(() => {
        db.prepare('INSERT INTO rest_reports (type, reference, raison, by_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
          b.type,
          b.reference,
          b.raison,
          req.user.id,
          nowSeconds(),
        );
        if (b.type === 'user') db.prepare('UPDATE rest_users SET signale = 1 WHERE fire_uid = ?').run(b.reference);
      })();
      if (b.type === 'comment') emit(ctx, 'messageReported', { messageId: b.reference, by: toPlatformUser(req.user) });
      return { message: 'Merci, votre signalement a bien été enregistré.' };
    },
  );

  app.get('/points-de-vente', async () => {
    const rows = db
      .prepare('SELECT id, libelle, description, commune, longitude, latitude FROM rest_points_de_vente ORDER BY id')
      .all() as Array<{
      id: number;
      libelle: string;
      description: string;
      commune: string;
      longitude: number;
      latitude: number;
    }>;
    return {
      data: rows.map((p) => ({
        id: p.id,
        libelle: p.libelle,
        description: p.description,
        commune: p.commune,
        coordonnees: [p.longitude, p.latitude],
      })),
    };
  });
}

/** True only when the document store answers that no such message exists. */
function messageMissing(ctx: PlatformContext, id: string): boolean {
  try {
    return ctx.docs.get('messages', id) === null;
  } catch {
    // A document store that cannot answer does not block the report.
    return false;
  }
}
