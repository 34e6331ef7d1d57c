/*
 * Checks how stored group documents become display rows, without a live subscription: buildRows is
 * called directly with fake snapshots and a fixed clock. The session lives in an in-memory
 * preference that is rewritten before each case, because one case removes the user id from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DocumentSnapshot, Timestamp } from '../../../platform/cloud_store';
import { Api } from '../../../provider/api';
import { OutSideGroupeChatState } from './out_side_groupe_chat_state';

const now = new Date('2026-12-20T12:00:00Z');
/**
 * Three hours before the fixed clock, which the summary shows as "3h".
 */
const at = Timestamp.fromDate(new Date(now.getTime() - 3 * 3600_000));
const doc = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({
  id,
  exists: true,
  data: () => data,
  metadata: { hasPendingWrites: false, fromCache: false },
});
const prefs = new Map<string, string>();

beforeEach(() => {
  // The uid is what lets rows be built at all; fire_uid is compared with a message's last_uid to
  // add "Vous : ".
  prefs.set('auth', JSON.stringify({ token: 't', uid: 1, fire_uid: 'fa' }));
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
});

describe('group rows', () => {
  // The three documents differ in one point each: g1 has no message, g2 has an own video whose
  // address is replaced by "Video", and g3 has no last_updated and is dropped.
  const groups = [
    doc('g1', { type: 'group', titre: 'Jeunes', members: [], last_updated: at }),
    doc('g2', {
      type: 'group',
      titre: 'Santé',
      members: [],
      last_updated: at,
      last_message: 'u',
      last_type: 'video',
      last_uid: 'fa',
    }),
    doc('g3', { type: 'group', titre: 'Sans date', members: [] }),
  ];

  it('every group of the store, whatever its members; a new group says "Vous êtes devenu membre" without a date', () => {
    expect(new OutSideGroupeChatState().buildRows(groups, now).map((r) => [r.id, r.model])).toEqual([
      ['g1', { title: 'Jeunes', message: 'Vous êtes devenu membre', date: '' }],
      ['g2', { title: 'Santé', message: 'Vous : Video', date: '3h' }],
    ]);
  });

  it('without a back-end user id in the session, no row', () => {
    prefs.set('auth', JSON.stringify({ token: 't', fire_uid: 'fa' }));
    expect(new OutSideGroupeChatState().buildRows(groups, now)).toEqual([]);
  });
});
