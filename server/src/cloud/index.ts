// Placeholder until the cloud service lands: the platform composes against this shape.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { IdentityVerifier, PlatformContext, PushSender, ServerDocs, Settings } from '../context.js';

export interface Cloud {
  docs: ServerDocs;
  identity: IdentityVerifier;
  push: PushSender;
  /** WebSocket, identity, storage and development routes */
  register(app: FastifyInstance, ctx: PlatformContext): Promise<void>;
  close(): void;
}

export function createCloud(_db: Database.Database, _settings: Settings, _log: (l: string) => void): Cloud {
  const notYet = () => {
    throw new Error('cloud service not built yet');
  };
  return {
    docs: {
      get: notYet,
      set: notYet,
      update: notYet,
      add: notYet,
      arrayUnion: notYet,
      query: notYet,
      onWrite: () => () => {},
    },
    identity: { verifyIdToken: () => null },
    push: { send: () => {} },
    async register() {},
    close() {},
  };
}
