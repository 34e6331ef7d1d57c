// Access rules for writes coming from devices (the server itself is not bound by them).
// The same rules are deployed to the production cloud project.
import { deepEqual } from '@somiro/docquery';
import { isMap, isTimestamp } from '@somiro/protocol';
import type { DocData, DocQuery, DocValue } from '../context.js';

export type { WriteOp } from '@somiro/protocol';

export class CloudError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'not-found' | 'already-exists' | 'invalid-argument' | 'unauthenticated',
    message: string,
  ) {
    super(message);
  }
}

const denied = (why: string) => new CloudError('permission-denied', why);

export function changedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !deepEqual(before[k], after[k]));
}

/** What the rules look up beyond the written document. */
export interface RuleEnv {
  doc(collection: string, id: string): DocData | null;
  /** the number the identity service verified for a user */
  phoneOf(uid: string): string | null;
  /** whether a picture or video address names a file of this platform's "messages" folder */
  ownMedia(content: string, host: string | null): boolean;
}

/** Who writes or reads: the signed-in user of a device, and the host it reached us by. */
export interface Reader {
  uid: string | null;
  host?: string | null;
}

const USER_FIELDS = new Set(['url', 'phone']);
const CYCLE_FIELDS = new Set(['cycle', 'data']);

const MESSAGE_REQUIRED = [
  'chatuid',
  'uid',
  'type',
  'content',
  'date',
  'last_updated',
  'date_server',
  'status',
  'signale',
  'likes',
];
const MESSAGE_OPTIONAL_TEXT = ['pseudo', 'refuid', 'refuseruid', 'refpseudo', 'refcontent'];
const MESSAGE_KEYS = new Set([...MESSAGE_REQUIRED, ...MESSAGE_OPTIONAL_TEXT, 'shared']);
const KINDS = new Set(['text', 'image', 'video', 'audio']);

/** Whether a user is one of the members of a one-to-one conversation. */
export const isMember = (chat: DocData, uid: string): boolean =>
  Array.isArray(chat.members) && chat.members.some((m) => isMap(m) && m.uid === uid);

/**
 * A thread is used (read, written) by the two members of its one-to-one conversation,
 * or by anyone signed in when it is a group's or an article's or question's comments.
 * A thread whose "chat" document does not exist is nobody's.
 */
export function mayUseThread(env: Pick<RuleEnv, 'doc'>, uid: string, chatuid: DocValue | undefined): boolean {
  if (typeof chatuid !== 'string' || chatuid.length === 0) return false;
  const chat = env.doc('chat', chatuid);
  if (!chat) return false;
  return chat.type !== 'one' || isMember(chat, uid);
}

/**
 * A message as the composer or the forwarding screen writes it: under the writer's own
 * identity, into a thread the writer takes part in, unseen, unreported, with no likes;
 * a picture or video only from this platform's storage. "orvane", "signaleby" and the
 * like are the platform's alone. Same test as firebase/firestore.rules.
 */
function checkNewMessage(env: RuleEnv, who: Reader & { uid: string }, d: DocData): void {
  for (const k of MESSAGE_REQUIRED) if (!Object.hasOwn(d, k)) throw denied(`a message needs "${k}"`);
  for (const k of Object.keys(d)) if (!MESSAGE_KEYS.has(k)) throw denied(`"${k}" is not written by a device`);
  if (d.uid !== who.uid) throw denied('a message is sent only in its sender’s name');
  if (typeof d.chatuid !== 'string' || d.chatuid.length === 0) throw denied('"chatuid" must name a thread');
  if (!mayUseThread(env, who.uid, d.chatuid)) throw denied('this conversation is not yours');
  if (typeof d.type !== 'string' || !KINDS.has(d.type)) throw denied('unknown kind of message');
  if (typeof d.content !== 'string') throw denied('"content" must be text');
  if ((d.type === 'image' || d.type === 'video') && !env.ownMedia(d.content, who.host ?? null)) {
    throw denied('a picture or a video comes from the platform’s own storage');
  }
  if (!isTimestamp(d.date) || !isTimestamp(d.last_updated) || !isTimestamp(d.date_server)) {
    throw denied('the times of a message are timestamps');
  }
  if (d.status !== 'sent' || d.signale !== false) throw denied('a new message is sent and unreported');
  if (!Array.isArray(d.likes) || d.likes.length > 0) throw denied('a new message has no likes');
  if (d.shared !== undefined && d.shared !== true) throw denied('"shared" is only ever true');
  for (const k of MESSAGE_OPTIONAL_TEXT) {
    if (d[k] !== undefined && typeof d[k] !== 'string') throw denied(`"${k}" must be text`);
  }
}

/** Throws when the device `who` may not turn `before` into `after`. */
export function checkDeviceWrite(
  env: RuleEnv,
  who: Reader,
  collection: string,
  id: string,
  before: DocData | null,
  after: DocData,
): void {
  const by = who.uid;
  if (!by) throw new CloudError('unauthenticated', 'Connexion requise');
  if (collection === 'messages') {
    if (!before) {
      checkNewMessage(env, { ...who, uid: by }, after);
      return;
    }
    for (const k of changedKeys(before, after)) {
      if (k === 'status') {
        if (after.status !== 'view' || before.uid === by) throw denied('only a reader marks a message as viewed');
        if (!mayUseThread(env, by, before.chatuid)) throw denied('this conversation is not yours');
      } else if (k === 'delete') {
        if (after.delete !== true || before.uid !== by) throw denied('only the sender deletes a message');
      } else throw denied(`"${k}" of a message does not change`);
    }
    return;
  }
  if (collection === 'users') {
    if (id !== by) throw denied('a user writes only their own document');
    if (!before) throw denied('user documents are created by the platform');
    for (const k of changedKeys(before, after)) if (!USER_FIELDS.has(k)) throw denied(`"${k}" is not writable`);
    if (after.url !== undefined && typeof after.url !== 'string') throw denied('"url" has the wrong kind');
    if (!deepEqual(before.phone, after.phone) && after.phone !== env.phoneOf(by)) {
      throw denied('"phone" is only the number verified for this account');
    }
    return;
  }
  if (collection === 'cycles') {
    if (id !== by) throw denied('cycle data is written by its owner only');
    if (!before) throw denied('cycle documents are created by the platform');
    for (const k of changedKeys(before, after)) if (!CYCLE_FIELDS.has(k)) throw denied(`"${k}" is not writable`);
    if (after.cycle !== undefined && after.cycle !== null && !isMap(after.cycle)) throw denied('"cycle" is a map');
    if (after.data !== undefined && !Array.isArray(after.data)) throw denied('"data" is a list of dates');
    return;
  }
  throw denied(`"${collection}" is not writable from a device`);
}

const readDenied = () => new CloudError('permission-denied', 'Lecture refusée');

/** Throws when a signed-in device may not read one document. */
export function checkDocRead(env: RuleEnv, uid: string, collection: string, id: string): void {
  switch (collection) {
    case 'chat': {
      const chat = env.doc('chat', id);
      if (chat && chat.type === 'one' && !isMember(chat, uid)) throw readDenied();
      return;
    }
    case 'messages': {
      const m = env.doc('messages', id);
      if (m && !mayUseThread(env, uid, m.chatuid)) throw readDenied();
      return;
    }
    case 'users':
      return;
    case 'cycles':
      if (id !== uid) throw readDenied();
      return;
    default:
      throw readDenied();
  }
}

/**
 * Throws unless a live query can hold only documents the reader may read, judged from
 * its filters as the production store judges them: the user's own one-to-one
 * conversations, the groups, or the messages of one thread the user may read.
 */
export function checkQueryRead(env: RuleEnv, uid: string, q: DocQuery): void {
  const eq = (field: string) => q.where?.find((w) => w.op === '==' && w.field === field)?.value;
  if (q.collection === 'chat') {
    if (eq('type') === 'group') return;
    const own = q.where?.some(
      (w) => w.op === 'array-contains' && w.field === 'members' && isMap(w.value) && w.value.uid === uid,
    );
    if (eq('type') === 'one' && own) return;
    throw readDenied();
  }
  if (q.collection === 'messages' && mayUseThread(env, uid, eq('chatuid'))) return;
  throw readDenied();
}
