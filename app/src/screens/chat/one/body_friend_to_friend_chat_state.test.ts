/*
 * Covers the rows of the one-to-one list, the friend list they feed, and the session checks made
 * before the list opens. Fake snapshots go straight into buildRows with a fixed clock, while the
 * session comes from an in-memory "auth" preference. The rows depend on that session to tell the
 * user's own member entry from the other one, and on a registered UserController to receive the
 * friends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../../../controllers/user_controller';
import { Get } from '../../../others/registry';
import { type DocumentSnapshot, Timestamp } from '../../../platform/cloud_store';
import { Api } from '../../../provider/api';
import { BodyFriendToFriendChatState } from './body_friend_to_friend_chat_state';

/**
 * Must agree with the uid, fire_uid and username of the session below, since ownEntry is expected
 * to equal it.
 */
const me = { user: 1, uid: 'fa', pseudo: 'amani' };
const bisimwa = { user: 2, uid: 'fb', pseudo: 'bisimwa' };
const chantal = { user: 3, uid: 'fc', pseudo: 'chantal' };
const now = new Date('2026-12-20T12:00:00Z');
/**
 * Takes minutes, so 50 * 60 stands for 50 hours.
 */
const ago = (minutes: number) => Timestamp.fromDate(new Date(now.getTime() - minutes * 60_000));

const doc = (id: string, data: Record<string, unknown>): DocumentSnapshot => ({
  id,
  exists: true,
  data: () => data,
  metadata: { hasPendingWrites: false, fromCache: false },
});

beforeEach(() => {
  // The registry is emptied before a new controller is registered, so friends collected by one
  // case do not remain for the next.
  Get.reset();
  Get.put(new UserController());
  const prefs = new Map([
    [
      'auth',
      JSON.stringify({ token: 't', uid: 1, fire_uid: 'fa', phone: '+243810000001', user: { username: 'amani' } }),
    ],
  ]);
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
});

describe('conversation rows', () => {
  // Four documents give no row: c2, whose second member also carries the user's own id, c3 with
  // two other members, c4 with none, and c5 without last_updated. In c6 the other member comes
  // first, so position does not matter.
  it('one row per conversation with exactly one other member, in query order; the friend list follows', () => {
    const rows = new BodyFriendToFriendChatState().buildRows(
      [
        doc('c1', {
          type: 'one',
          members: [me, bisimwa],
          last_updated: ago(100),
          last_message: 'Salut',
          last_type: 'text',
          last_uid: 'fb',
        }),
        doc('c2', { type: 'one', members: [me, { ...chantal, user: 1 }], last_updated: ago(5) }),
        doc('c3', { type: 'one', members: [me, bisimwa, chantal], last_updated: ago(5) }),
        doc('c4', { type: 'one', members: [me], last_updated: ago(5) }),
        doc('c5', { type: 'one', members: [me, chantal] }),
        doc('c6', {
          type: 'one',
          members: [chantal, me],
          last_updated: ago(50 * 60),
          last_message: 'x',
          last_type: 'image',
          last_uid: 'fa',
        }),
      ],
      now,
    );
    // Ages are not cut down to whole hours: 100 minutes reads "2h". The 50 hours of c6 read "2d".
    expect(rows.map((r) => [r.id, r.model])).toEqual([
      ['c1', { name: 'bisimwa', message: 'Salut', date: '2h' }],
      ['c6', { name: 'chantal', message: 'Vous : Image', date: '2d' }],
    ]);
    // The user's own entry is taken out of the row's members, leaving the other person.
    expect(rows[1].chat.members).toEqual([chantal]);
    // The friend list starts with an empty object, then holds one friend per row shown, each with
    // the id of its conversation.
    expect(Get.find(UserController).friends).toEqual([
      {},
      { pseudo: 'bisimwa', userid: 2, uid: 'fb', chatuid: 'c1' },
      { pseudo: 'chantal', userid: 3, uid: 'fc', chatuid: 'c6' },
    ]);
  });

  // A null date stands for the empty string. An empty message counts as none, even with a type and
  // a sender; the type is read whatever its case, and without a known sender no "Vous : " is
  // added.
  it.each([
    ['no message yet', {}, 'Saluez votre nouvel ami...', null],
    ['an empty message', { last_message: '', last_type: 'text', last_uid: 'fa' }, 'Saluez votre nouvel ami...', null],
    ['own text', { last_message: 'Bonjour', last_type: 'text', last_uid: 'fa' }, 'Vous : Bonjour', '2h'],
    ['other member’s video', { last_message: 'https://x/v', last_type: 'VIDEO', last_uid: 'fb' }, 'Video', '2h'],
    ['no sender known', { last_message: 'https://x/a', last_type: 'audio' }, 'Audio', '2h'],
  ])('summary: %s', (_n, fields, message, date) => {
    const state = new BodyFriendToFriendChatState();
    const [row] = state.buildRows(
      [doc('c', { type: 'one', members: [me, bisimwa], last_updated: ago(100), ...fields })],
      now,
    );
    expect(row.model.message).toBe(message);
    expect(row.model.date).toBe(date ?? '');
  });

  it('a session without its back-end id or number is lost; without a name it subscribes to nothing', () => {
    expect(BodyFriendToFriendChatState.sessionLost()).toBe(false);
    expect(BodyFriendToFriendChatState.ownEntry()).toEqual(me);
    // The username is gone: there is no own entry any more, yet the session is not lost, as id and
    // number remain.
    Api.preferences?.set('auth', JSON.stringify({ token: 't', uid: 1, fire_uid: 'fa', phone: '+243810000001' }));
    expect(BodyFriendToFriendChatState.ownEntry()).toBeNull();
    expect(BodyFriendToFriendChatState.sessionLost()).toBe(false);
    // Now the back-end id is missing too, and that is what makes the session lost; the step before
    // shows that a missing name is not enough.
    Api.preferences?.set('auth', JSON.stringify({ token: 't', fire_uid: 'fa', phone: '+243810000001' }));
    expect(BodyFriendToFriendChatState.sessionLost()).toBe(true);
  });
});
