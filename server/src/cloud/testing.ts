// A cloud service alone on a free loopback port, for tests and the bench.

import { EventEmitter } from 'node:events';
import Fastify from 'fastify';
import { WebSocket } from 'ws';
import type { PlatformBus, PlatformContext, Settings } from '../context.js';
import { openDatabase } from '../db/open.js';
import { httpServerOptions, installAddressLimits } from '../http_limits.js';
import { defaultSettings, type SettingsOverrides } from '../platform.js';
import { type Cloud, createCloud } from './index.js';

/**
 * A running server and what a test needs to reach it; whoever starts one must await close() to
 * free the port and the database.
 */
export interface CloudServer {
  url: string;
  cloud: Cloud;
  settings: Settings;
  close(): Promise<void>;
}

export { WebSocket };

/**
 * Each call builds its own database, bus and cloud, so servers share no documents unless overrides
 * name a common dbPath.
 */
export async function startCloudServer(overrides: SettingsOverrides = {}): Promise<CloudServer> {
  // Overrides are spread last and so win over these test defaults.
  const settings = defaultSettings({ mode: 'test', port: 0, dbPath: ':memory:', seedDemo: false, ...overrides });
  const db = openDatabase(settings.dbPath);
  const cloud = createCloud(db, settings, () => {});
  const app = Fastify({
    logger: false,
    bodyLimit: settings.uploadLimitBytes + 1024 * 1024,
    ...httpServerOptions(settings.limits),
  });
  await installAddressLimits(app, settings.limits);
  const ctx: PlatformContext = {
    settings,
    db,
    bus: new EventEmitter() as PlatformBus,
    identity: cloud.identity,
    docs: cloud.docs,
    push: cloud.push,
    log: () => {},
  };
  await cloud.register(app, ctx);
  // Port 0 lets the system choose a free port, whatever settings.port says; callers must use the
  // returned url.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    cloud,
    settings,
    async close() {
      // The database closes last, after the HTTP server has finished shutting down.
      cloud.close();
      await app.close();
      db.close();
    },
  };
}
