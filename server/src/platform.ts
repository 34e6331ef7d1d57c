// Builds the whole local platform in one Fastify instance: the cloud service, the
// outside component, the REST back end, the web-site pages and the built application.
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAppFiles } from './app_files.js';
import { createCloud } from './cloud/index.js';
import type { Limits, PlatformBus, PlatformContext, Settings } from './context.js';
import { openDatabase } from './db/open.js';
import { httpServerOptions, installAddressLimits } from './http_limits.js';
import { mapRoutes } from './map/index.js';
import { seedOutside, startOutside } from './outside/index.js';
import { installPageHeaders } from './page_headers.js';
import { frameworkErrors } from './rest/http.js';
import { registerRest, restIsEmpty } from './rest/index.js';
import { phoneProven } from './rest/users.js';
import { seedIdentityAccounts } from './seed/seed_identity.js';
import { seedRestData } from './seed/seed_rest.js';

export const defaultLimits: Limits = {
  documentBytes: 1024 * 1024,
  subscriptionsPerConnection: 200,
  framesPerSecond: 50,
  writesPerSecond: 5,
  restPerUserPerMinute: 300,
  restWritesPerUserPerMinute: 30,
  requestsPerAddressPerMinute: 1200,
  connectionsPerAddress: 256,
  codesPerNumber: 5,
  codesPerAddress: 10,
  smsPerDay: 1000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 300_000,
  idleTimeoutMs: 60_000,
};

// a platform made without a secret of its own (tests) signs with one of this process alone
const processSecret = crypto.randomBytes(32).toString('base64url');

/**
 * The identity service's secret of a data folder: generated at its first start and kept
 * there, readable by its owner only. A secret set in IDENTITY_SECRET goes before it.
 */
export function identitySecretIn(dataDir: string): string {
  const file = path.join(dataDir, 'identity-secret');
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(32).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** Settings to change from their defaults; limits one by one. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

export function defaultSettings(overrides: SettingsOverrides = {}): Settings {
  const dataDir = overrides.dataDir ?? './data';
  const memory = overrides.dbPath === ':memory:';
  return {
    mode: 'development',
    port: 8080,
    host: '127.0.0.1',
    dbPath: memory ? ':memory:' : path.join(dataDir, 'somiro.db'),
    dataDir,
    uploadDir: memory ? ':memory:' : path.join(dataDir, 'uploads'),
    appDir: null,
    tokenIdleSeconds: 30 * 24 * 3600,
    directionsKey: 'local-directions-key',
    directionsUpstream: null,
    uploadLimitBytes: 25 * 1024 * 1024,
    smsCodeTtlSeconds: 300,
    smsMaxAttempts: 5,
    // no built-in secret: start-up reads IDENTITY_SECRET or the data folder's (identitySecretIn)
    identitySecret: processSecret,
    seedDemo: true,
    ...overrides,
    limits: { ...defaultLimits, ...overrides.limits },
  };
}

export interface Platform {
  app: FastifyInstance;
  ctx: PlatformContext;
  /** listens on settings.port (0 picks a free one) and answers the base address */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function createPlatform(settings: Settings): Promise<Platform> {
  const db = openDatabase(settings.dbPath);
  const log = (line: string) => {
    if (settings.mode !== 'test') console.log(line);
  };
  const bus = new EventEmitter() as PlatformBus;
  const cloud = createCloud(db, settings, log);
  const ctx: PlatformContext = { settings, db, bus, identity: cloud.identity, docs: cloud.docs, push: cloud.push, log };
  startOutside(ctx);
  cloud.identity.onPhoneChanged((uid, phone) => phoneProven(ctx, uid, phone));

  const app = Fastify({
    logger: false,
    bodyLimit: settings.uploadLimitBytes + 1024 * 1024,
    frameworkErrors,
    ...httpServerOptions(settings.limits),
  });
  await installAddressLimits(app, settings.limits);
  installPageHeaders(app);
  app.get('/health', async () => ({ ok: true }));
  await cloud.register(app, ctx);
  await registerRest(app, ctx);
  await mapRoutes(app, ctx);

  if (settings.appDir && fs.existsSync(settings.appDir)) await registerAppFiles(app, settings.appDir);

  if (settings.seedDemo && restIsEmpty(ctx)) {
    seedIdentityAccounts(cloud.identity);
    seedRestData(ctx);
    seedOutside(ctx);
  }

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : settings.port;
      return `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`;
    },
    async close() {
      await app.close();
      cloud.close();
      db.close();
    },
  };
}
