// What the parts of the local platform share: the database, the settings, and the
// seams between the REST back end, the cloud service and the outside component.
import type { EventEmitter } from 'node:events';
import type { DocData, DocQuery, DocValue, PushMessage } from '@somiro/protocol';
import type Database from 'better-sqlite3';

export type Mode = 'development' | 'test' | 'production';

export interface Settings {
  mode: Mode;
  port: number;
  host: string;
  /** SQLite file path, or ':memory:' */
  dbPath: string;
  dataDir: string;
  /** where uploaded files are kept; ':memory:' keeps them in the database */
  uploadDir: string;
  /** folder of the built application to serve, if any */
  appDir: string | null;
  /** REST tokens expire after this many seconds without use */
  tokenIdleSeconds: number;
  /** key the route-service stand-in expects in "key" */
  directionsKey: string;
  /** where the route proxy sends requests, with that key; null: this platform's own stand-in */
  directionsUpstream: string | null;
  /** largest uploaded file, in bytes */
  uploadLimitBytes: number;
  smsCodeTtlSeconds: number;
  smsMaxAttempts: number;
  /** secret that signs identity ID tokens */
  identitySecret: string;
  seedDemo: boolean;
  limits: Limits;
}

/** What one client may ask of the platform; past a limit it is refused or cut off, the others keep their service. */
export interface Limits {
  /** largest document a device may write, in bytes of its JSON text (as the production store: 1 MiB) */
  documentBytes: number;
  /** live queries open at once on one connection */
  subscriptionsPerConnection: number;
  /** messages a connection may send per second on average (bursts of ten seconds' worth) */
  framesPerSecond: number;
  /** document writes a connection may send per second on average (bursts of ten seconds' worth) */
  writesPerSecond: number;
  /** REST requests per user and per minute, and of them those that change something */
  restPerUserPerMinute: number;
  restWritesPerUserPerMinute: number;
  /** requests per address and per minute, every path */
  requestsPerAddressPerMinute: number;
  /** connections open at once from one address */
  connectionsPerAddress: number;
  /** SMS codes for one number asked from one address, per 15 minutes */
  codesPerNumber: number;
  /** SMS codes asked from one address, for any numbers, per hour */
  codesPerAddress: number;
  /** SMS codes sent in all, per day */
  smsPerDay: number;
  /** a request's headers must arrive within this time, the whole request within the next, and a connection idle longer is closed */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
}

/** A member entry of a one-to-one conversation, as the cloud documents hold it. */
export interface MemberEntry {
  user: number;
  uid: string;
  pseudo: string;
}

/** A user as the REST back end knows them, handed to the outside component. */
export interface PlatformUser {
  id: number;
  fireUid: string;
  username: string;
  phone: string;
  fcmToken: string | null;
}

/**
 * Events the REST back end emits after it has committed a change; the outside
 * component listens and keeps the cloud documents and push messages in step.
 */
export interface PlatformEvents {
  /** registration (first or later sign-in), change of number or of user name */
  userUpdated: [user: PlatformUser];
  friendRequested: [request: { id: number; from: PlatformUser; to: PlatformUser }];
  friendAccepted: [pair: { a: PlatformUser; b: PlatformUser }];
  /** the full current counters of an article or question, keyed by its "uid" */
  countersChanged: [counters: { itemUid: string; likes: string[]; vues: number; rates?: number }];
  articleCreated: [article: { id: number; uid: string; titre: string }];
  questionCreated: [question: { id: number; uid: string; titre: string; author: PlatformUser }];
  /** a report naming a cloud message id */
  messageReported: [report: { messageId: string; by: PlatformUser }];
}

export type PlatformBus = EventEmitter<PlatformEvents>;

/** The identity service's check of an ID token, used by the REST back end. */
export interface IdentityVerifier {
  verifyIdToken(token: string): { uid: string; phone: string | null } | null;
  /** development and test modes only: a signed-in identity for a number, without a code */
  testSignIn?(phone: string): { uid: string; idToken: string; refreshToken: string };
}

// Cloud document values and queries, and push messages: one definition shared with the device.
export type { DocData, DocQuery, DocTimestamp, DocValue, PushMessage } from '@somiro/protocol';

/** Server-side access to the document store, bypassing the access rules. */
export interface ServerDocs {
  get(collection: string, id: string): DocData | null;
  set(collection: string, id: string, data: DocData, opts?: { merge?: boolean }): void;
  /** throws when the document does not exist */
  update(collection: string, id: string, data: DocData): void;
  add(collection: string, data: DocData): string;
  arrayUnion(collection: string, id: string, field: string, items: DocValue[]): void;
  query(q: DocQuery): Array<{ id: string; data: DocData }>;
  /** called after every committed write, by a device or by the server */
  onWrite(
    listener: (w: {
      collection: string;
      id: string;
      before: DocData | null;
      after: DocData | null;
      /** cloud-authentication id of the writing device's user; null for the server */
      by: string | null;
    }) => void,
  ): () => void;
}

export interface PushSender {
  /** delivers to every device currently holding one of these tokens; a device away gets it on reconnection (short queue) */
  send(tokens: string[], message: PushMessage): void;
}

export interface PlatformContext {
  settings: Settings;
  db: Database.Database;
  bus: PlatformBus;
  identity: IdentityVerifier;
  docs: ServerDocs;
  push: PushSender;
  /** a short log line; never given a code, token or secret */
  log: (line: string) => void;
}
