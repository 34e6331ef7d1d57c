// Access rules for writes coming from devices (the server itself is not bound by them).
// The same rules are deployed to the production cloud project.
import { deepEqual, isMap, isTimestamp } from '@somiro/docquery';
import type { DocData, DocValue } from '../context.js';

export type WriteOp = 'add' | 'set' | 'merge' | 'update';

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

const USER_FIELDS = new Set(['url', 'phone', 'cycle', 'data']);
const USER_FIELD_KINDS: Array<[string, (v: DocValue) => boolean]> = [
  ['url', (v) => typeof v === 'string'],
  ['phone', (v) => typeof v === 'string'],
  ['cycle', isMap],
  ['data', Array.isArray],
];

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

/**
 * A message as the composer or the forwarding screen writes it: under the writer's own
 * identity, unseen, unreported, with no likes. "orvane", "signaleby" and the like are
 * the platform's alone. Same test as firebase/firestore.rules.
 */
function checkNewMessage(by: string, d: DocData): void {
  for (const k of MESSAGE_REQUIRED) if (!Object.hasOwn(d, k)) throw denied(`a message needs "${k}"`);
  for (const k of Object.keys(d)) if (!MESSAGE_KEYS.has(k)) throw denied(`"${k}" is not written by a device`);
  if (d.uid !== by) throw denied('a message is sent only in its sender’s name');
  if (typeof d.chatuid !== 'string' || d.chatuid.length === 0) throw denied('"chatuid" must name a thread');
  if (typeof d.type !== 'string' || !KINDS.has(d.type)) throw denied('unknown kind of message');
  if (typeof d.content !== 'string') throw denied('"content" must be text');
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

/** Throws when `by` may not turn `before` into `after`. */
export function checkDeviceWrite(
  by: string | null,
  collection: string,
  id: string,
  before: DocData | null,
  after: DocData,
): void {
  if (!by) throw new CloudError('unauthenticated', 'Connexion requise');
  if (collection === 'messages') {
    if (!before) {
      checkNewMessage(by, after);
      return;
    }
    for (const k of changedKeys(before, after)) {
      if (k === 'status') {
        if (after.status !== 'view' || before.uid === by) throw denied('only a reader marks a message as viewed');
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
    for (const [k, ok] of USER_FIELD_KINDS) {
      if (after[k] !== undefined && !ok(after[k])) throw denied(`"${k}" has the wrong kind`);
    }
    return;
  }
  throw denied(`"${collection}" is not writable from a device`);
}

export const READABLE = new Set(['chat', 'messages', 'users']);
