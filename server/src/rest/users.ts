// Accounts: registration, profiles, the user list for contact discovery, and the
// changes a user makes to their own account.
import { randomInt } from 'node:crypto';
import {
  changeUsernameBodySchema,
  deleteAccountBodySchema,
  editStatutBodySchema,
  idParamsSchema,
  PHONE_PATTERN,
  phoneParamsSchema,
  photoBodySchema,
  pseudoParamsSchema,
  registerBodySchema,
  registerQuerySchema,
  USERNAME_PATTERN,
} from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { toPlatformUser, type UserRow, userByFireUid, userById, userByUsername, userX } from '../db/users.js';
import { issueToken, sessionRecord, verifyRegistration } from './auth.js';
import { emit, fail, nowSeconds, typed } from './http.js';

function newUsername(ctx: PlatformContext): string {
  const taken = ctx.db.prepare('SELECT 1 FROM rest_users WHERE username = ?');
  for (;;) {
    const name = `somiro_${randomInt(0, 36 ** 6)
      .toString(36)
      .padStart(6, '0')}`;
    if (!taken.get(name)) return name;
  }
}

export async function publicUserRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  app.post(
    '/users/register',
    {
      schema: { querystring: registerQuerySchema, body: registerBodySchema },
    },
    async (req) => {
      const body = req.body;
      const who = verifyRegistration(ctx, body.uid, body.id_token);
      // The identity service's number wins over the one the body names.
      const phone = who.phone ?? body.phone ?? null;
      if (!phone || !new RegExp(PHONE_PATTERN).test(phone)) fail(400, 'Le numéro de téléphone est absent ou invalide.');
      const fcm = body.fcm_uid && body.fcm_uid !== '' ? body.fcm_uid : null;
      const result = ctx.db.transaction(() => {
        const now = nowSeconds();
        let user = userByFireUid(ctx.db, who.uid);
        if (user) {
          ctx.db
            .prepare(
              'UPDATE rest_users SET phone = ?, fcm_token = COALESCE(?, fcm_token), signin_data = ? WHERE id = ?',
            )
            .run(phone, fcm, body.data ?? null, user.id);
        } else {
          ctx.db
            .prepare(
              `INSERT INTO rest_users (fire_uid, phone, username, noms, statut, fcm_token, signin_data, created_at)
               VALUES (?, ?, ?, '', '', ?, ?, ?)`,
            )
            .run(who.uid, phone, newUsername(ctx), fcm, body.data ?? null, now);
        }
        user = userByFireUid(ctx.db, who.uid)!;
        // A push token belongs to one device, hence to whoever signed in on it last.
        if (fcm)
          ctx.db.prepare('UPDATE rest_users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(fcm, user.id);
        return { user, token: issueToken(ctx, user.id) };
      })();
      emit(ctx, 'userUpdated', toPlatformUser(result.user));
      return sessionRecord(result.user, result.token);
    },
  );
}

export async function userRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  const db = ctx.db;

  app.get('/profile', async (req) => userX(db, req.user, req.user.id));

  app.get(
    '/profile/:pseudo',
    {
      schema: { params: pseudoParamsSchema },
    },
    async (req) => {
      const u = userByUsername(db, req.params.pseudo);
      if (!u) return fail(404, 'Utilisateur introuvable.');
      return userX(db, u, req.user.id);
    },
  );

  app.get('/users', async (req) => {
    const rows = db.prepare('SELECT id, phone FROM rest_users WHERE id <> ? ORDER BY id').all(req.user.id);
    return { data: rows };
  });

  app.get(
    '/users/check/:phone',
    {
      schema: { params: phoneParamsSchema },
    },
    async (req) => {
      const phone = req.params.phone;
      const owner = db.prepare('SELECT id FROM rest_users WHERE phone = ?').get(phone) as { id: number } | undefined;
      if (owner) {
        fail(
          400,
          owner.id === req.user.id
            ? 'Ce numéro de téléphone est celui que vous utilisez.'
            : 'Ce numéro de téléphone est déjà utilisé par un autre compte.',
        );
      }
      return { message: 'Ce numéro de téléphone est disponible.' };
    },
  );

  app.put(
    '/users/changeusername',
    {
      schema: { body: changeUsernameBodySchema },
    },
    async (req) => {
      const username = req.body.username;
      if (!new RegExp(USERNAME_PATTERN).test(username)) {
        fail(
          400,
          "Le nom d'utilisateur doit compter de 1 à 45 caractères : lettres sans accent, chiffres, « _ », « @ » ou « - ».",
        );
      }
      const user = db.transaction(() => {
        const other = userByUsername(db, username);
        if (other && other.id !== req.user.id) fail(400, "Ce nom d'utilisateur est déjà pris.");
        // The profile page shows "noms" before the user name: a display name kept from
        // before would hide the new name, so it gives way to it.
        if (username !== req.user.username)
          db.prepare(`UPDATE rest_users SET username = ?, noms = '' WHERE id = ?`).run(username, req.user.id);
        return userById(db, req.user.id)!;
      })();
      if (user.username !== req.user.username) emit(ctx, 'userUpdated', toPlatformUser(user));
      return sessionRecord(user, req.bearer);
    },
  );

  app.put(
    '/edit/:id',
    {
      schema: { params: idParamsSchema, body: editStatutBodySchema },
    },
    async (req) => {
      const id = Number(req.params.id);
      if (!userById(db, id)) fail(404, 'Utilisateur introuvable.');
      if (id !== req.user.id) fail(401, 'Vous ne pouvez modifier que votre propre statut.');
      db.prepare('UPDATE rest_users SET statut = ? WHERE id = ?').run(req.body.statut, id);
      return { message: 'Votre statut a été mis à jour.' };
    },
  );

  app.post(
    '/photo-profil',
    {
      schema: { body: photoBodySchema },
    },
    async (req) => {
      const photo = req.body.photo;
      // Other phones load this address as a picture: only web addresses are kept.
      let url: URL | null = null;
      try {
        url = new URL(photo);
      } catch {
        url = null;
      }
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        fail(400, "L'adresse de la photo n'est pas valide.");
      }
      db.prepare('UPDATE rest_users SET photo = ? WHERE id = ?').run(photo, req.user.id);
      return { message: 'Votre photo de profil a été mise à jour.' };
    },
  );

  app.post(
    '/users/delete',
    {
      schema: { body: deleteAccountBodySchema },
    },
    async (req) => {
      const email = req.body.email.trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail(400, 'Veuillez entrer une adresse mail valide.');
      db.prepare('UPDATE rest_users SET ondelete = 1, delete_email = ?, delete_requested_at = ? WHERE id = ?').run(
        email,
        nowSeconds(),
        req.user.id,
      );
      return sessionRecord(userById(db, req.user.id) as UserRow, req.bearer);
    },
  );

  app.delete('/users/delete/cancel', async (req) => {
    db.prepare('UPDATE rest_users SET ondelete = 0, delete_email = NULL, delete_requested_at = NULL WHERE id = ?').run(
      req.user.id,
    );
    return sessionRecord(userById(db, req.user.id) as UserRow, req.bearer);
  });
}
