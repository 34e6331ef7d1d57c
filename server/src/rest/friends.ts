// Friend requests: "recu" while waiting, "refuse" once refused (the sender may send
// it again), "accepte" once the two are friends. Cancelling removes the request.
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { displayName, toPlatformUser, type UserRow, userById } from '../db/users.js';
import { emit, fail, idParam, nowSeconds, typed } from './http.js';

interface RequestRow {
  id: number;
  from_id: number;
  to_id: number;
  statut: 'recu' | 'refuse' | 'accepte';
}

/** A request as a card shows it: "name" and "image" are those of the other user. */
function demande(r: RequestRow, other: UserRow) {
  return { id: r.id, name: displayName(other), statut: r.statut, image: other.photo ? other.photo : null };
}

/** Records a new request, or sends a refused one again; the caller checks the pair. */
export function requestFriend(ctx: PlatformContext, fromId: number, toId: number, now = nowSeconds()): number {
  const existing = ctx.db
    .prepare('SELECT * FROM rest_friend_requests WHERE from_id = ? AND to_id = ?')
    .get(fromId, toId) as RequestRow | undefined;
  if (existing) {
    ctx.db
      .prepare(`UPDATE rest_friend_requests SET statut = 'recu', updated_at = ? WHERE id = ?`)
      .run(now, existing.id);
    return existing.id;
  }
  const r = ctx.db
    .prepare(
      `INSERT INTO rest_friend_requests (from_id, to_id, statut, created_at, updated_at) VALUES (?, ?, 'recu', ?, ?)`,
    )
    .run(fromId, toId, now, now);
  return Number(r.lastInsertRowid);
}

/** Accepts a request; any other request between the same two people has no more use. */
export function acceptFriend(ctx: PlatformContext, requestId: number, now = nowSeconds()): void {
  const r = ctx.db.prepare('SELECT from_id, to_id FROM rest_friend_requests WHERE id = ?').get(requestId) as {
    from_id: number;
    to_id: number;
  };
  ctx.db.prepare(`UPDATE rest_friend_requests SET statut = 'accepte', updated_at = ? WHERE id = ?`).run(now, requestId);
  ctx.db
    .prepare('DELETE FROM rest_friend_requests WHERE id <> ? AND from_id = ? AND to_id = ?')
    .run(requestId, r.to_id, r.from_id);
}

export async function friendRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;
  const byId = db.prepare('SELECT * FROM rest_friend_requests WHERE id = ?');
  const idOf = (p: { id: string }) => Number(p.id);

  /** The request with this id, when the caller is on the given side of it. */
  const mine = (id: number, side: 'from_id' | 'to_id', callerId: number): RequestRow => {
    const r = byId.get(id) as RequestRow | undefined;
    if (!r || r[side] !== callerId) return fail(404, 'Demande introuvable.');
    return r;
  };

  app.get('/friends/invitations', async (req) => {
    const rows = db
      .prepare(
        `SELECT * FROM rest_friend_requests WHERE to_id = ? AND statut = 'recu' ORDER BY updated_at DESC, id DESC`,
      )
      .all(req.user.id) as RequestRow[];
    return { data: rows.map((r) => demande(r, userById(db, r.from_id)!)) };
  });

  app.get('/friends/demandes', async (req) => {
    const rows = db
      .prepare('SELECT * FROM rest_friend_requests WHERE from_id = ? ORDER BY updated_at DESC, id DESC')
      .all(req.user.id) as RequestRow[];
    return { data: rows.map((r) => demande(r, userById(db, r.to_id)!)) };
  });

  app.get('/friends/accepter/:id', { schema: { params: idParam } }, async (req) => {
    const r = mine(idOf(req.params), 'to_id', req.user.id);
    if (r.statut === 'accepte') fail(400, 'Cette demande a déjà été acceptée.');
    if (r.statut !== 'recu') fail(400, "Cette demande n'est plus en attente.");
    db.transaction(() => acceptFriend(ctx, r.id))();
    const from = userById(db, r.from_id)!;
    emit(ctx, 'friendAccepted', { a: toPlatformUser(from), b: toPlatformUser(req.user) });
    return {
      message: `Vous êtes désormais ami(e) avec ${displayName(from)}.`,
      data: demande(byId.get(r.id) as RequestRow, from),
    };
  });

  app.get('/friends/refuser/:id', { schema: { params: idParam } }, async (req) => {
    const r = mine(idOf(req.params), 'to_id', req.user.id);
    if (r.statut !== 'recu') fail(400, "Cette demande n'est plus en attente.");
    db.prepare(`UPDATE rest_friend_requests SET statut = 'refuse', updated_at = ? WHERE id = ?`).run(
      nowSeconds(),
      r.id,
    );
    return { message: 'La demande a été refusée.', id: r.id };
  });

  app.get('/friends/annuler/:id', { schema: { params: idParam } }, async (req) => {
    const r = mine(idOf(req.params), 'from_id', req.user.id);
    if (r.statut === 'accepte') fail(400, 'Cette demande a déjà été acceptée : vous êtes amis.');
    db.prepare('DELETE FROM rest_friend_requests WHERE id = ?').run(r.id);
    return { message: 'La demande a été annulée.', id: r.id };
  });

  app.get('/friends/renvoyer/:id', { schema: { params: idParam } }, async (req) => {
    const r = mine(idOf(req.params), 'from_id', req.user.id);
    if (r.statut === 'accepte') fail(400, 'Cette demande a déjà été acceptée : vous êtes amis.');
    const back = db
      .prepare(`SELECT 1 FROM rest_friend_requests WHERE from_id = ? AND to_id = ? AND statut = 'recu'`)
      .get(r.to_id, r.from_id);
    if (back) fail(400, 'Cette personne vous a déjà envoyé une demande : acceptez-la dans vos demandes reçues.');
    const to = userById(db, r.to_id)!;
    const wasRefused = r.statut === 'refuse';
    requestFriend(ctx, r.from_id, r.to_id);
    if (wasRefused) emit(ctx, 'friendRequested', { id: r.id, from: toPlatformUser(req.user), to: toPlatformUser(to) });
    return { message: 'La demande a été renvoyée.', data: demande(byId.get(r.id) as RequestRow, to) };
  });

  app.post(
    '/friends/request',
    {
      schema: {
        body: {
          type: 'object',
          required: ['destinateur'],
          properties: { destinateur: { type: 'integer', minimum: 1, maximum: 9999999999 } },
        },
      },
    },
    async (req) => {
      const toId = req.body.destinateur;
      const to = userById(db, toId);
      if (!to) return fail(404, 'Utilisateur introuvable.');
      if (to.id === req.user.id) fail(400, 'Vous ne pouvez pas vous envoyer une demande.');
      const id = db.transaction(() => {
        const pair = db
          .prepare(
            `SELECT * FROM rest_friend_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)`,
          )
          .all(req.user.id, to.id, to.id, req.user.id) as RequestRow[];
        if (pair.some((r) => r.statut === 'accepte')) fail(400, 'Vous êtes déjà amis.');
        if (pair.some((r) => r.from_id === req.user.id && r.statut === 'recu'))
          fail(400, 'Vous avez déjà envoyé une demande à cette personne.');
        if (pair.some((r) => r.from_id === to.id && r.statut === 'recu'))
          fail(400, 'Cette personne vous a déjà envoyé une demande : acceptez-la dans vos demandes reçues.');
        return requestFriend(ctx, req.user.id, to.id);
      })();
      emit(ctx, 'friendRequested', { id, from: toPlatformUser(req.user), to: toPlatformUser(to) });
      return {
        message: `Votre demande a été envoyée à ${displayName(to)}.`,
        id: to.id,
        data: demande(byId.get(id) as RequestRow, to),
      };
    },
  );
}
