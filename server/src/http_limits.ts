// What one client may ask of the platform over HTTP: time-outs on every connection,
// connections and requests per address, REST requests per user. Past a limit it gets
// a French refusal and the others keep their service.

import type http from 'node:http';
import type { Socket } from 'node:net';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from './context.js';

export const LIMIT_TEXTS = {
  tooManyRequests: 'Trop de requêtes en peu de temps. Veuillez réessayer dans un instant.',
  tooManyConnections: 'Trop de connexions ouvertes depuis cette adresse. Veuillez réessayer plus tard.',
  timeout: 'La requête a mis trop de temps à arriver. Veuillez vérifier votre connexion internet.',
  badRequest: 'La requête est invalide.',
};

/** An answer written straight onto a connection; without its body to a HEAD request. */
const json = (status: string, body: unknown, head = false) => {
  const text = JSON.stringify(body);
  return `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${head ? '' : text}`;
};

/** Fastify options: header, whole-request and idle time-outs, with French answers. */
export function httpServerOptions(limits: Limits): FastifyHttpOptions<http.Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // how often unfinished requests are looked at
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    clientErrorHandler(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket) {
      if (socket.writable) {
        const raw = err.rawPacket;
        const head = Buffer.isBuffer(raw) && raw.subarray(0, 5).toString('latin1') === 'HEAD ';
        socket.end(
          err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? json('408 Request Timeout', { error: LIMIT_TEXTS.timeout }, head)
            : json('400 Bad Request', { error: LIMIT_TEXTS.badRequest }, head),
        );
      }
      socket.destroy();
    },
  };
}

const tooMany = (reply: FastifyReply, seconds: number) =>
  reply
    .code(429)
    .header('retry-after', String(Math.max(1, seconds)))
    .send({ error: LIMIT_TEXTS.tooManyRequests });

/** Connections and requests per address, on every path. */
export async function installAddressLimits(app: FastifyInstance, limits: Limits): Promise<void> {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > limits.connectionsPerAddress) {
      socket.end(json('503 Service Unavailable', { error: LIMIT_TEXTS.tooManyConnections }));
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  await app.register(fastifyRateLimit, { global: false });
  const perAddress = app.createRateLimit({ max: limits.requestsPerAddressPerMinute, timeWindow: 60_000 });
  app.addHook('onRequest', async (req, reply) => {
    const r = await perAddress(req);
    if (!r.isAllowed && r.isExceeded) return tooMany(reply, r.ttlInSeconds);
  });
}

/** REST requests per signed-in user; of them, fewer that change something. Runs after authentication. */
export function userRateLimit(app: FastifyInstance, limits: Limits, userOf: (req: FastifyRequest) => number) {
  const all = app.createRateLimit({
    max: limits.restPerUserPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `user:${userOf(req)}`,
  });
  const changes = app.createRateLimit({
    max: limits.restWritesPerUserPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `user-writes:${userOf(req)}`,
  });
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const r = await all(req);
    if (!r.isAllowed && r.isExceeded) return tooMany(reply, r.ttlInSeconds);
    if (req.method === 'GET' || req.method === 'HEAD') return;
    const w = await changes(req);
    if (!w.isAllowed && w.isExceeded) return tooMany(reply, w.ttlInSeconds);
  };
}
