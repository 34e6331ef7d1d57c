// The organisation's REST back end on SQLite, with its web pages and route service.
import { FORBIDDEN_KEYS } from '@somiro/docquery';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { createRestSchema } from '../db/schema.js';
import { userCount } from '../db/users.js';
import { userRateLimit } from '../http_limits.js';
import { authenticate } from './auth.js';
import { contentRoutes } from './content.js';
import { friendRoutes } from './friends.js';
import { HttpError, installErrorHandling } from './http.js';
import { signalRoutes } from './signals.js';
import { siteRoutes } from './site.js';
import { publicUserRoutes, userRoutes } from './users.js';

/**
 * Gives undefined for a blank body, so a route without a body schema runs as if nothing was sent.
 * Malformed text throws a SyntaxError, a forbidden member an HttpError; the content type parser
 * below turns both into a 400.
 */
function parseJson(text: string): unknown {
  // The application sends "Content-Type: application/json" on GET and DELETE too,
  // with no body at all.
  if (text.trim() === '') return undefined;
  // The reviver runs for every member at every depth, so a forbidden key buried in a nested object
  // is refused like one at the top.
  return JSON.parse(text, (key, value) => {
    if (FORBIDDEN_KEYS.has(key)) throw new HttpError(400, 'Le corps de la requête contient un membre interdit.');
    return value;
  });
}

/**
 * Fastify confines hooks, parsers and error handlers to the scope that sets them and its children,
 * so the API and the web pages each get their own. The schema comes first because the routes query
 * its tables.
 */
export async function registerRest(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  createRestSchema(ctx.db);

  await app.register(
    async (api) => {
      installErrorHandling(api, ctx);
      // Fastify's own JSON parser answers an empty body with an error, so it is replaced by
      // parseJson.
      api.removeContentTypeParser('application/json');
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        try {
          done(null, parseJson(body as string));
        } catch (e) {
          done(
            e instanceof HttpError ? e : new HttpError(400, "Le corps de la requête n'est pas un JSON valide."),
            undefined,
          );
        }
      });
      api.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Ressource introuvable.' }));

      await api.register(async (pub) => publicUserRoutes(pub, ctx));
      await api.register(async (authed) => {
        // Hooks of one kind run in the order they are added. The rate limit counts by req.user.id,
        // so authentication must stay ahead of it.
        authed.addHook('onRequest', authenticate(ctx));
        authed.addHook(
          'onRequest',
          userRateLimit(authed, ctx.settings.limits, (req) => req.user.id),
        );
        await userRoutes(authed, ctx);
        await contentRoutes(authed, ctx);
        await friendRoutes(authed, ctx);
        await signalRoutes(authed, ctx);
      });
    },
    { prefix: '/api' },
  );

  // A sibling of the API scope inherits nothing from it: error handling is installed again, and no
  // authentication applies to these pages.
  await app.register(async (site) => {
    installErrorHandling(site, ctx);
    await siteRoutes(site, ctx);
  });
}

/**
 * Creating the schema first lets the count work on a brand-new database file, even before
 * registerRest has run.
 */
export function restIsEmpty(ctx: PlatformContext): boolean {
  createRestSchema(ctx.db);
  return userCount(ctx.db) === 0;
}
