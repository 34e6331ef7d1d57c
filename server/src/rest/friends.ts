// Friend requests: "recu" while waiting, "refuse" once refused (the sender may send
// it again), "accepte" once the two are friends. Cancelling removes the request.
import {
  type DemandeRecord,
  demandeChangedSchema,
  demandeClosedSchema,
  demandeListSchema,
  friendRequestAnswerSchema,
  friendRequestBodySchema,
} from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import {
  acceptFriend,
  deleteRequest,
  hasPendingRequest,
  invitationsFor,
  type OtherUser,
  type RequestRow,
  refuseFriend,
  requestById,
  requestFriend,
  requestsBetween,
  requestsSentBy,
} from '../db/friends.js';
import { displayName, toPlatformUser, userById } from '../db/users.js';
import { emit, fail, idParam, nowSeconds, typed } from './http.js';

/** A request as a card shows it: "name" and "image" are those of the other user. */
function demande(r: RequestRow, other: OtherUser): DemandeRecord {
  // An empty photo becomes null, just like a missing one. The statut is that of the request
  // itself, so both sides see the same value.
  return { id: r.id, name: displayName(other), statut: r.statut, image: other.photo ? other.photo : null };
}

/**
 * Registers the routes on the given scope. Each handler takes the caller from req.user, which must
 * be set before it runs, and never from the path or the body.
 */
export async function friendRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;
  const idOf = (p: { id: string }) => Number(p.id);
  // Reads the request again after a write, so that the card in the answer shows its new statut.
  const current = (id: number): RequestRow => requestById(db, id) ?? fail(404, 'Demande introuvable.');
  /** the user a request names, who exists as long as the request does */
  const person = (id: number) => userById(db, id) ?? fail(404, 'Utilisateur introuvable.');

  /** The request with this id, when the caller is on the given side of it. */
  const mine = (id: number, side: 'from_id' | 'to_id', callerId: number): RequestRow => {
    const r = requestById(db, id);
    // Being on the wrong side gives the same 404 as an unknown id. For a request from user 1 to
    // user 2, user 1 passes with 'from_id' and is refused with 'to_id'.
    if (!r || r[side] !== callerId) return fail(404, 'Demande introuvable.');
    return r;
  };

  // On these cards the other user is the sender, while in the list of sent requests below it is
  // the addressee.
  app.get('/friends/invitations', { schema: { response: { 200: demandeListSchema } } }, async (req) => ({
    data: invitationsFor(db, req.user.id).map(({ request, other }) => demande(request, other)),
  }));

  app.get('/friends/demandes', { schema: { response: { 200: demandeListSchema } } }, async (req) => ({
    data: requestsSentBy(db, req.user.id).map(({ request, other }) => demande(request, other)),
  }));

  app.get(
    '/friends/accepter/:id',
    { schema: { params: idParam, response: { 200: demandeChangedSchema } } },
    async (req) => {
      // Accepting is for the addressee, so the sender gets a 404 here.
      const r = mine(idOf(req.params), 'to_id', req.user.id);
      if (r.statut === 'accepte') fail(400, 'Cette demande a déjà été acceptée.');
      // Catches a request that was refused: the sender has to send it again before it can be
      // accepted.
      if (r.statut !== 'recu') fail(400, "Cette demande n'est plus en attente.");
      // The transaction keeps the writes of the acceptance together, so a failure partway leaves
      // none of them.
      db.transaction(() => acceptFriend(db, r.id, nowSeconds()))();
      const from = person(r.from_id);
      // Emitted once the transaction has ended, with the sender as a and the caller who accepted
      // as b.
      emit(ctx, 'friendAccepted', { a: toPlatformUser(from), b: toPlatformUser(req.user) });
      return {
        message: `Vous êtes désormais ami(e) avec ${displayName(from)}.`,
        data: demande(current(r.id), from),
      };
    },
  );

  app.get(
    '/friends/refuser/:id',
    { schema: { params: idParam, response: { 200: demandeClosedSchema } } },
    async (req) => {
      const r = mine(idOf(req.params), 'to_id', req.user.id);
      // Covers both settled cases, so refusing twice or refusing after accepting gives a 400.
      if (r.statut !== 'recu') fail(400, "Cette demande n'est plus en attente.");
      // The request is kept as refused and not deleted, which lets its sender resend it. No event
      // goes out.
      refuseFriend(db, r.id, nowSeconds());
      return { message: 'La demande a été refusée.', id: r.id };
    },
  );

  app.get(
    '/friends/annuler/:id',
    { schema: { params: idParam, response: { 200: demandeClosedSchema } } },
    async (req) => {
      const r = mine(idOf(req.params), 'from_id', req.user.id);
      // A request that is waiting or refused may be cancelled, but an accepted one may not.
      if (r.statut === 'accepte') fail(400, 'Cette demande a déjà été acceptée : vous êtes amis.');
      deleteRequest(db, r.id);
      return { message: 'La demande a été annulée.', id: r.id };
    },
  );

  app.get(
    '/friends/renvoyer/:id',
    { schema: { params: idParam, response: { 200: demandeChangedSchema } } },
    async (req) => {
      const r = mine(idOf(req.params), 'from_id', req.user.id);
      if (r.statut === 'accepte') fail(400, 'Cette demande a déjà été acceptée : vous êtes amis.');
      // The two ids are swapped on purpose: this looks for a request from the addressee to the
      // caller. Without it, crossed requests could both be waiting.
      if (hasPendingRequest(db, r.to_id, r.from_id)) {
        fail(400, 'Cette personne vous a déjà envoyé une demande : acceptez-la dans vos demandes reçues.');
      }
      const to = person(r.to_id);
      // Decides whether the resend is announced. Sending a request that is still waiting once more
      // also answers 200, but the addressee is not notified a second time.
      const wasRefused = r.statut === 'refuse';
      // Puts the existing request of this pair back to waiting under its old id, so r.id remains
      // valid for the event and the card below.
      requestFriend(db, r.from_id, r.to_id, nowSeconds());
      if (wasRefused)
        emit(ctx, 'friendRequested', { id: r.id, from: toPlatformUser(req.user), to: toPlatformUser(to) });
      return { message: 'La demande a été renvoyée.', data: demande(current(r.id), to) };
    },
  );

  app.post(
    '/friends/request',
    {
      schema: {
        body: friendRequestBodySchema,
        response: { 200: friendRequestAnswerSchema },
      },
    },
    async (req) => {
      const toId = req.body.destinateur;
      const to = userById(db, toId);
      if (!to) return fail(404, 'Utilisateur introuvable.');
      if (to.id === req.user.id) fail(400, 'Vous ne pouvez pas vous envoyer une demande.');
      // The checks and the write share one transaction, so the state that was checked is the state
      // that is written to. A fail inside it throws, which ends the transaction without a new
      // request.
      const id = db.transaction(() => {
        // Holds the requests in both directions, so an accepted one counts as a friendship whoever
        // sent it.
        const pair = requestsBetween(db, req.user.id, to.id);
        if (pair.some((r) => r.statut === 'accepte')) fail(400, 'Vous êtes déjà amis.');
        if (pair.some((r) => r.from_id === req.user.id && r.statut === 'recu'))
          fail(400, 'Vous avez déjà envoyé une demande à cette personne.');
        // A refused request passes all three checks, in either direction. So the sender may ask
        // again, and someone who refused may later ask in turn.
        if (pair.some((r) => r.from_id === to.id && r.statut === 'recu'))
          fail(400, 'Cette personne vous a déjà envoyé une demande : acceptez-la dans vos demandes reçues.');
        return requestFriend(db, req.user.id, to.id, nowSeconds());
      })();
      // Comes after the transaction, so a refused attempt is never announced.
      emit(ctx, 'friendRequested', { id, from: toPlatformUser(req.user), to: toPlatformUser(to) });
      // Two ids travel in this answer: id is the addressee's user id, and data.id is the id of the
      // request.
      return {
        message: `Votre demande a été envoyée à ${displayName(to)}.`,
        id: to.id,
        data: demande(current(id), to),
      };
    },
  );
}
