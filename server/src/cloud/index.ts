// The cloud service of the local platform: document store with live queries,
// phone-number identity, file storage and push messages, over HTTP and one
// WebSocket per device.
import fastifyWebsocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IdentityVerifier, PlatformContext, PushSender, ServerDocs, Settings } from '../context.js';
import { Hub } from './hub.js';
import { IdentityFailure, IdentityService } from './identity.js';
import { FileStore, StorageError } from './storage.js';
import { DocStore } from './store.js';

/**
 * What the rest of the platform gets from createCloud. The parts exist as soon as it returns, but
 * no route answers until register has been awaited.
 */
export interface Cloud {
  docs: ServerDocs;
  identity: IdentityVerifier & {
    /** development and test modes: a signed-in identity for a number, without any code */
    testSignIn(phone: string): { uid: string; idToken: string; refreshToken: string };
    /** an account made ahead of its first sign-in, under a chosen id (the demo people) */
    createAccount(uid: string, phone: string): void;
    /** hears each change of an account's number, once the code sent to the new number proved it */
    onPhoneChanged(listener: (uid: string, phone: string) => void): void;
  };
  push: PushSender;
  /** WebSocket, identity, storage and development routes */
  register(app: FastifyInstance, ctx: PlatformContext): Promise<void>;
  /**
   * Closes the hub; the database was passed in by the caller and is not closed here.
   */
  close(): void;
  /** the underlying store, for the bench and tests */
  store: DocStore;
}

export const NOT_A_SOCKET = "Cette adresse n'accepte que les connexions WebSocket.";

/** Whether a connection comes from this machine itself. */
export const isLoopback = (address: string | undefined): boolean =>
  !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));

/**
 * The scheme must be exactly "Bearer " with its space, seven characters, which slice removes.
 * Otherwise the result is null, which the routes turn into an empty string that verifyIdToken
 * refuses.
 */
const bearer = (req: FastifyRequest) => {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
};

/**
 * Built in order of need: the store's callbacks use identity and files, and the hub takes the
 * finished store and identity.
 */
export function createCloud(db: Database.Database, settings: Settings, log: (l: string) => void): Cloud {
  const identity = new IdentityService(db, settings);
  const files = new FileStore(db, settings);
  const store = new DocStore(db, log, {
    phoneOf: (uid) => identity.phoneOf(uid),
    ownMedia: (content, host) => files.isOwnMessageMedia(content, host),
    documentBytes: settings.limits.documentBytes,
  });
  const hub = new Hub(store, identity, log, settings.limits);
  const docs = store.serverDocs();

  // Turns the refusals of IdentityService into replies with their own status and code. Other
  // errors are thrown again, so a database failure is not presented as a sign-in refusal.
  const identityError = (reply: FastifyReply, e: unknown) => {
    if (e instanceof IdentityFailure) return reply.code(e.status).send({ error: e.message, code: e.code });
    throw e;
  };
  // A missing or non-object body becomes an empty object, so its fields read as undefined and the
  // service's own type checks give the answer.
  const body = (req: FastifyRequest) =>
    (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;

  return {
    docs,
    store,
    identity: {
      verifyIdToken: (t) => identity.verifyIdToken(t),
      testSignIn: (phone) => identity.testSignIn(phone),
      createAccount: (uid, phone) => identity.createAccount(uid, phone),
      // There is one slot: a second listener replaces the first. It runs inside updatePhone, which
      // ignores what it throws.
      onPhoneChanged: (listener) => {
        identity.phoneChanged = listener;
      },
    },
    push: { send: (tokens, message) => hub.sendPush(tokens, message) },
    close: () => hub.close(),

    async register(app) {
      // a frame carries at most one document and its envelope
      await app.register(fastifyWebsocket, { options: { maxPayload: settings.limits.documentBytes + 64 * 1024 } });
      // The websocket plugin has to be registered before this route, since it provides wsHandler.
      // One address then serves both cases: upgrades go to the hub, plain GET requests get the
      // 426.
      app.route({
        method: 'GET',
        url: '/cloud/ws',
        // a plain request to the socket's address is told what it takes
        handler: (_req, reply) => reply.code(426).header('upgrade', 'websocket').send({ error: NOT_A_SOCKET }),
        wsHandler: (socket, req) => hub.attach(socket, req.headers.host ?? null),
      });

      app.post('/cloud/identity/send', async (req, reply) => {
        try {
          // req.ip is the address that sendCode counts by, so behind a proxy the per-address
          // limits depend on how the app's trustProxy is set.
          return identity.sendCode(body(req).phone, req.ip);
        } catch (e) {
          return identityError(reply, e);
        }
      });
      app.post('/cloud/identity/sign-in', async (req, reply) => {
        try {
          const b = body(req);
          return identity.signIn(b.verificationId, b.code);
        } catch (e) {
          return identityError(reply, e);
        }
      });
      // Asks for no ID token, since a device comes here when its own has run out; the refresh
      // token alone identifies the session.
      app.post('/cloud/identity/refresh', async (req, reply) => {
        try {
          return identity.refresh(body(req).refreshToken);
        } catch (e) {
          return identityError(reply, e);
        }
      });
      app.post('/cloud/identity/update-phone', async (req, reply) => {
        // The account to change comes from the signed token and not from the body, so a device can
        // move its own account alone.
        const who = identity.verifyIdToken(bearer(req) ?? '');
        if (!who) return reply.code(401).send({ error: "Vous n'êtes plus connecté, veuillez vous reconnecter." });
        try {
          const b = body(req);
          return identity.updatePhone(who.uid, b.verificationId, b.code);
        } catch (e) {
          return identityError(reply, e);
        }
      });

      // uploads get their own scope: raw bodies up to the upload limit
      await app.register(async (scope) => {
        // Fastify keeps parsers and error handlers inside the scope that sets them, so the
        // identity routes outside still parse JSON.
        scope.removeAllContentTypeParsers();
        // The star takes whatever content type arrives and hands over the raw bytes; the type
        // itself goes to files.put with the upload.
        scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: settings.uploadLimitBytes }, (_r, b, done) =>
          done(null, b),
        );
        scope.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
          if (err.statusCode === 413) return reply.code(413).send({ error: 'Fichier trop volumineux' });
          if (err.statusCode === 415)
            return reply.code(415).send({ error: 'Seules les images et les vidéos sont acceptées' });
          // Client errors keep their status, while a missing status or one from 500 up becomes
          // 500: 400 stays 400, and 503 is sent as 500.
          return reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send({ error: 'Erreur' });
        });
        scope.put<{ Params: { folder: string; name: string } }>('/cloud/files/:folder/:name', async (req, reply) => {
          const who = identity.verifyIdToken(bearer(req) ?? '');
          if (!who) return reply.code(401).send({ error: 'Connexion requise' });
          try {
            // A request without a body never reaches the parser, so files.put gets an empty buffer
            // instead of undefined.
            const b = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
            const url = files.put(who.uid, req.params.folder, req.params.name, req.headers['content-type'], b);
            return { url };
          } catch (e) {
            if (e instanceof StorageError) return reply.code(e.status).send({ error: e.message });
            throw e;
          }
        });
      });
      // Answers with an address and not the file itself; the bytes come from the /files route
      // below.
      app.get<{ Params: { folder: string; name: string } }>('/cloud/files/:folder/:name', async (req, reply) => {
        const who = identity.verifyIdToken(bearer(req) ?? '');
        if (!who) return reply.code(401).send({ error: 'Connexion requise' });
        try {
          return { url: files.downloadUrl(who.uid, req.params.folder, req.params.name) };
        } catch (e) {
          if (e instanceof StorageError) return reply.code(e.status).send({ error: e.message });
          throw e;
        }
      });
      // Reads no Authorization header: the token in the query string goes to files.serve, with the
      // Range header for partial requests. A plain link, as in an image or video element, can
      // therefore load the file.
      app.get<{ Params: { folder: string; name: string }; Querystring: { token?: string } }>(
        '/files/:folder/:name',
        (req, reply) => files.serve(req.params.folder, req.params.name, req.query.token, req.headers.range, reply),
      );

      // Decided once, at registration: in production these routes do not exist at all.
      if (settings.mode !== 'production') {
        // whatever address the platform listens on, these answer this machine only
        const devOnly = async (req: FastifyRequest, reply: FastifyReply) => {
          // Uses the socket's own peer address, because req.ip may come from a forwarding header
          // when trustProxy is on. As an onRequest hook it answers before the body is read.
          if (!isLoopback(req.socket.remoteAddress)) return reply.code(404).send({ error: 'Ressource introuvable' });
        };
        // A space followed by 243 is trimmed and gets its plus back, while a properly encoded
        // number already starts with one and stays as it is. Without a phone the lookup finds
        // nothing and the answer is 404.
        app.get<{ Querystring: { phone?: string } }>('/dev/sms/latest', { onRequest: devOnly }, async (req, reply) => {
          // an unencoded "+" arrives as a space: "?phone=+243…" typed by hand still works
          const phone = String(req.query.phone ?? '')
            .trim()
            .replace(/^(?=\d)/, '+');
          const code = identity.latestCode(phone);
          if (!code) return reply.code(404).send({ error: 'Aucun code pour ce numéro' });
          return { code };
        });
        app.post('/dev/identity/sign-in', { onRequest: devOnly }, async (req, reply) => {
          const phone = body(req).phone;
          if (typeof phone !== 'string') return reply.code(400).send({ error: 'phone requis' });
          try {
            return identity.testSignIn(phone);
          } catch (e) {
            // testSignIn throws plain errors, for instance for a badly shaped number, so
            // identityError would not handle them; the message goes straight to the developer.
            return reply.code(400).send({ error: (e as Error).message });
          }
        });
      }
    },
  };
}
