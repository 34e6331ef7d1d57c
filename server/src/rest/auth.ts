// Bearer tokens and the proof of identity at registration.
import { createHash, randomBytes } from 'node:crypto';
import type { SessionRecord } from '@somiro/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context.js';
import { insertSession, pruneSessions, sessionStatements } from '../db/sessions.js';
import { type UserRow, userById } from '../db/users.js';
import { fail, nowSeconds } from './http.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user of an authenticated route */
    user: UserRow;
    /** the bearer token the request came with */
    bearer: string;
  }
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new random token for the user; only its hash is kept. */
export function issueToken(ctx: PlatformContext, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowSeconds();
  // Sessions long idled out are of no more use to anyone. One that idled out lately
  // stays a while, so that its phone still hears why it was signed out (403) rather
  // than that its token is unknown.
  pruneSessions(ctx.db, now - 2 * ctx.settings.tokenIdleSeconds);
  insertSession(ctx.db, hash(token), userId, now);
  return token;
}

/**
 * The only place that decides who a registration is for: the body names a cloud
 * user, the identity service's ID token proves it.
 */
export function verifyRegistration(
  ctx: PlatformContext,
  claimedUid: string,
  idToken: unknown,
): { uid: string; phone: string | null } {
  if (typeof idToken !== 'string' || idToken === '') fail(401, "La preuve d'identité est absente.");
  const who = ctx.identity.verifyIdToken(idToken);
  if (!who) fail(401, "La preuve d'identité est invalide ou a expiré. Veuillez vous reconnecter.");
  if (who.uid !== claimedUid) fail(401, "La preuve d'identité ne correspond pas à l'utilisateur indiqué.");
  return who;
}

/** onRequest hook of every authenticated route. */
export function authenticate(ctx: PlatformContext) {
  const sessions = sessionStatements(ctx.db);
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!m) fail(401, "Vous n'êtes pas connecté. Veuillez vous connecter.");
    const token = m[1];
    const h = hash(token);
    const row = sessions.find(h);
    if (!row) fail(401, 'Votre session est inconnue. Veuillez vous reconnecter.');
    const now = nowSeconds();
    // An idle session stays refused: it is never touched again, whatever comes next.
    if (now - row.last_used_at > ctx.settings.tokenIdleSeconds) {
      fail(403, "Vous avez perdu le jeton d'accès pour cause d'inactivité");
    }
    const user = userById(ctx.db, row.user_id);
    if (!user) fail(401, 'Votre compte est introuvable. Veuillez vous reconnecter.');
    sessions.touch(h, now);
    req.user = user;
    req.bearer = token;
  };
}

/** The session record the application stores whole under "auth". */
export function sessionRecord(u: UserRow, token: string): SessionRecord {
  return {
    token,
    uid: u.id,
    fire_uid: u.fire_uid,
    phone: u.phone,
    ondelete: u.ondelete === 1,
    user: {
      id: u.id,
      username: u.username,
      noms: u.noms ?? '',
      phone: u.phone,
      statut: u.statut,
      photo: u.photo ?? '',
      fire_uid: u.fire_uid,
      ondelete: u.ondelete === 1,
    },
  };
}
