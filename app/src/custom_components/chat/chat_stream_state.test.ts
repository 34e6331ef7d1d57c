/*
 * Feeds one hand-made snapshot to apply, without a live subscription, and checks its three
 * results: the writes asked of the store, the rows, and the index kept by the ResponseController
 * in the registry. The registry, the session and the store are set up again before the test, and
 * the store offers nothing but a mocked update. The session's fire uid is "fa", so messages of
 * "fb" count as another person's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseController } from '../../controllers/response_controller';
import { Get } from '../../others/registry';
import { type CloudStore, type DocumentSnapshot, Timestamp } from '../../platform/cloud_store';
import { Api } from '../../provider/api';
import { setServices } from '../../services';
import { ChatStreamState } from './chat_stream_state';

const update = vi.fn(async () => {});
/**
 * A complete message except for uid and status, which each document adds. The "bad" document
 * leaves these fields out, so it cannot be read as a message.
 */
const base = {
  last_updated: new Timestamp(1),
  date: new Timestamp(1),
  likes: [],
  chatuid: 't',
  type: 'text',
  content: 'x',
  signale: false,
};
const doc = (id: string, data: Record<string, unknown>, pending = false): DocumentSnapshot => ({
  id,
  exists: true,
  data: () => data,
  metadata: { hasPendingWrites: pending, fromCache: false },
});

beforeEach(() => {
  Get.reset();
  Get.put(new ResponseController());
  update.mockClear();
  const prefs = new Map([['auth', JSON.stringify({ token: 't', uid: 1, fire_uid: 'fa' })]]);
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
  setServices({ firestore: { update } as unknown as CloudStore });
});

describe('a snapshot of a thread', () => {
  it('marks the others’ unseen messages as seen, never the user’s own, and indexes every row from the newest', () => {
    const state = new ChatStreamState('t');
    state.apply([
      doc('n3', { ...base, uid: 'fb', status: 'sent' }),
      doc('bad', { uid: 'fb', status: 'sent' }),
      doc('n2', { ...base, uid: 'fa', status: 'sent' }, true),
      doc('n1', { ...base, uid: 'fb', status: 'view' }),
      doc('n0', { ...base, uid: 'fb', status: 'no_sent' }),
    ]);
    // One write for five documents: n2 is the user's own, n1 is already "view", n0 is not "sent",
    // and "bad" is dropped before its status is looked at.
    expect(update.mock.calls).toEqual([['messages', 'n3', { status: 'view' }]]);
    expect(state.rows.map((r) => [r.index, r.record.id, r.pending])).toEqual([
      [1, 'n3', false],
      [2, 'n2', true],
      [3, 'n1', false],
      [4, 'n0', false],
    ]);
    // n1 is the fourth document but has key 3, because the dropped one uses up no index.
    expect(Get.find(ResponseController).messages.get('n1')).toEqual({ key: 3, id: 'n1' });
    // the next snapshot asks again while the store still says "sent"
    state.apply([doc('n3', { ...base, uid: 'fb', status: 'sent' })]);
    expect(update).toHaveBeenCalledTimes(2);
  });
});
