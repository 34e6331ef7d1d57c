// Accounts: registration, profiles, the user list for contact discovery, and the
// changes a user makes to their own account.
import { randomInt } from 'node:crypto';
import {
  changeUsernameBodySchema,
  deleteAccountBodySchema,
  editStatutBodySchema,
  idParamsSchema,
  messageAnswerSchema,
  PHONE_PATTERN,
  phoneParamsSchema,
  photoBodySchema,
  pseudoParamsSchema,
  registerBodySchema,
  registerQuerySchema,
  sessionRecordSchema,
  USERNAME_PATTERN,
  userListSchema,
  userXSchema,
} from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import {
  cancelDeletion,
  insertUser,
  otherUsers,
  releasePushToken,
  requestDeletion,
  setPhone,
  setPhoto,
  setStatut,
  setUsername,
  toPlatformUser,
  updateSignIn,
  userByFireUid,
  userById,
  userByUsername,
  userIdByPhone,
  usernameTaken,
  userX,
} from '../db/users.js';
import { issueToken, sessionRecord, verifyRegistration } from './auth.js';
import { emit, fail, nowSeconds, typed } from './http.js';

/**
 * Draws a number from 0 up to but not including 36^6 (2,176,782,336) and writes it in base 36, so
 * six characters always suffice: 35 gives "z", padded to "somiro_00000z". A name already taken
 * leads to another draw. Registration calls this inside its transaction, so the check and the
 * insert belong together.
 */
function newUsername(ctx: PlatformContext): string {
  for (;;) {
    const name = `somiro_${randomInt(0, 36 ** 6)
      .toString(36)
      .padStart(6, '0')}`;
    if (!usernameTaken(ctx.db, name)) return name;
  }
}

/**
 * The identity service has moved an account to a number proven by the code sent to it:
 * the account keeps its friends and conversations under the new number at once, and
 * the old number, no longer anybody's, signs in to a new account.
 */
export function phoneProven(ctx: PlatformContext, fireUid: string, phone: string): void {
  // An unknown id gives undefined: there is no account to move, so nothing is written or
  // announced. Otherwise the row is read again after the write, so that the event carries the new
  // number.
  const user = ctx.db.transaction(() => {
    if (!userByFireUid(ctx.db, fireUid)) return undefined;
    setPhone(ctx.db, fireUid, phone);
    return userByFireUid(ctx.db, fireUid);
  })();
  if (user) emit(ctx, 'userUpdated', toPlatformUser(user));
}

/**
 * Registration cannot rely on a signed-in user, so its handler takes the identity from
 * verifyRegistration and never reads req.user.
 */
export async function publicUserRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  app.post(
    '/users/register',
    {
      schema: { querystring: registerQuerySchema, body: registerBodySchema, response: { 200: sessionRecordSchema } },
    },
    async (req) => {
      const body = req.body;
      // From here on the account is looked up and stored by who.uid, the result of the check, not
      // by the uid in the body.
      const who = verifyRegistration(ctx, body.uid, body.id_token);
      // The identity service's number wins over the one the body names.
      const phone = who.phone ?? body.phone ?? null;
      // The test covers both sources of the number. The code below needs a non-null phone, so it
      // relies on fail not returning.
      if (!phone || !new RegExp(PHONE_PATTERN).test(phone)) fail(400, 'Le numéro de téléphone est absent ou invalide.');
      const fcm = body.fcm_uid && body.fcm_uid !== '' ? body.fcm_uid : null;
      // Account, push token and session token are written as one unit, so a failure halfway leaves
      // no account without its session.
      const result = ctx.db.transaction(() => {
        const now = nowSeconds();
        const known = userByFireUid(ctx.db, who.uid);
        const signin = { phone, fcmToken: fcm, signinData: body.data ?? null };
        // A returning user gets only the sign-in fields refreshed. User name, display name and
        // status are passed for a new account alone, so signing in again does not reset them.
        if (known) updateSignIn(ctx.db, known.id, signin);
        else insertUser(ctx.db, { ...signin, fireUid: who.uid, username: newUsername(ctx), noms: '', statut: '' }, now);
        const user = userByFireUid(ctx.db, who.uid) ?? fail(500, "Une erreur inattendue s'est produite");
        // This must follow the second read: a new account has no id before its insert. Without a
        // push token there is nothing to release.
        if (fcm) releasePushToken(ctx.db, fcm, user.id);
        return { user, token: issueToken(ctx, user.id) };
      })();
      // Sent after the transaction, so listeners never hear of an account that was rolled back;
      // new and returning users are both announced.
      emit(ctx, 'userUpdated', toPlatformUser(result.user));
      return sessionRecord(result.user, result.token);
    },
  );
}

/**
 * These handlers read req.user and req.bearer, so both must be filled in before any of them runs.
 */
export async function userRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;

  // The last argument is the id of the person looking. Here it equals the profile's owner; the
  // route below passes another user with the caller's id.
  app.get('/profile', { schema: { response: { 200: userXSchema } } }, async (req) => userX(db, req.user, req.user.id));

  app.get(
    '/profile/:pseudo',
    {
      schema: { params: pseudoParamsSchema, response: { 200: userXSchema } },
    },
    async (req) => {
      const u = userByUsername(db, req.params.pseudo);
      if (!u) return fail(404, 'Utilisateur introuvable.');
      return userX(db, u, req.user.id);
    },
  );

  app.get('/users', { schema: { response: { 200: userListSchema } } }, async (req) => {
    return { data: otherUsers(db, req.user.id) };
  });

  app.get(
    '/users/check/:phone',
    {
      schema: { params: phoneParamsSchema, response: { 200: messageAnswerSchema } },
    },
    async (req) => {
      const phone = req.params.phone;
      const owner = userIdByPhone(db, phone);
      // Compared with undefined rather than tested for truth, so that any id counts as an owner.
      if (owner !== undefined) {
        fail(
          400,
          owner === req.user.id
            ? 'Ce numéro de téléphone est celui que vous utilisez.'
            : 'Ce numéro de téléphone est déjà utilisé par un autre compte.',
        );
      }
      // Nothing is reserved: a number reported free here can be taken before the caller uses it.
      return { message: 'Ce numéro de téléphone est disponible.' };
    },
  );

  app.put(
    '/users/changeusername',
    {
      schema: { body: changeUsernameBodySchema, response: { 200: sessionRecordSchema } },
    },
    async (req) => {
      const username = req.body.username;
      if (!new RegExp(USERNAME_PATTERN).test(username)) {
        fail(
          400,
          "Le nom d'utilisateur doit compter de 1 à 45 caractères : lettres sans accent, chiffres, « _ », « @ » ou « - ».",
        );
      }
      // The search for another owner and the write share a transaction, so no one can take the
      // name between them.
      const user = db.transaction(() => {
        const other = userByUsername(db, username);
        if (other && other.id !== req.user.id) fail(400, "Ce nom d'utilisateur est déjà pris.");
        // The profile page shows "noms" before the user name: a display name kept from
        // before would hide the new name, so it gives way to it.
        if (username !== req.user.username) setUsername(db, req.user.id, username);
        return userById(db, req.user.id) ?? req.user;
      })();
      // req.user still holds the name from before the change. Sending "amani" when already called
      // "amani" therefore writes nothing and emits nothing, yet answers with the session.
      if (user.username !== req.user.username) emit(ctx, 'userUpdated', toPlatformUser(user));
      return sessionRecord(user, req.bearer);
    },
  );

  app.put(
    '/edit/:id',
    {
      schema: { params: idParamsSchema, body: editStatutBodySchema, response: { 200: messageAnswerSchema } },
    },
    async (req) => {
      // The path gives text, while user ids are numbers: without the conversion the strict
      // comparison below would refuse even the owner.
      const id = Number(req.params.id);
      if (!userById(db, id)) fail(404, 'Utilisateur introuvable.');
      if (id !== req.user.id) fail(401, 'Vous ne pouvez modifier que votre propre statut.');
      setStatut(db, id, req.body.statut);
      return { message: 'Votre statut a été mis à jour.' };
    },
  );

  app.post(
    '/photo-profil',
    {
      schema: { body: photoBodySchema, response: { 200: messageAnswerSchema } },
    },
    async (req) => {
      const photo = req.body.photo;
      // Other phones load this address as a picture: only web addresses are kept.
      let url: URL | null = null;
      try {
        // Without a base address, a relative text such as "p.jpg" throws and ends as null. A
        // "data:" address parses, but the protocol test below refuses it.
        url = new URL(photo);
      } catch {
        url = null;
      }
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        fail(400, "L'adresse de la photo n'est pas valide.");
      }
      setPhoto(db, req.user.id, photo);
      return { message: 'Votre photo de profil a été mise à jour.' };
    },
  );

  app.post(
    '/users/delete',
    {
      schema: { body: deleteAccountBodySchema, response: { 200: sessionRecordSchema } },
    },
    async (req) => {
      const email = req.body.email.trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(400, 'Veuillez entrer une adresse mail valide.');
      requestDeletion(db, req.user.id, email, nowSeconds());
      // The row is read again so that the answer reflects the request just recorded. The caller
      // keeps the same bearer token.
      return sessionRecord(userById(db, req.user.id) ?? req.user, req.bearer);
    },
  );

  app.delete('/users/delete/cancel', { schema: { response: { 200: sessionRecordSchema } } }, async (req) => {
    cancelDeletion(db, req.user.id);
    return sessionRecord(userById(db, req.user.id) ?? req.user, req.bearer);
  });
}
