// Access rules for writes coming from devices (the server itself is not bound by them).
// The same rules are deployed to the production cloud project.
import type { DocData } from '../context.js';
import { deepEqual } from './values.js';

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
      if (after.uid !== by) throw denied('a message is sent only in its sender’s name');
      // the organisation's own style belongs to messages it writes itself
      if (after.orvane !== undefined && after.orvane !== false) throw denied('"orvane" is set by the platform only');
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
    return;
  }
  throw denied(`"${collection}" is not writable from a device`);
}

export const READABLE = new Set(['chat', 'messages', 'users']);
