/*
 * Checks how the session API reads its stored record and its two flags, and what a logout leaves
 * behind. Each test that needs storage puts an in-memory store on the shared `Api.preferences`,
 * calls the API, then looks at the map under that store. The session signals are wired before a
 * test and unwired after it, because a logout and a withdrawn contact consent reach the
 * controllers and the navigation through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from '../controllers/notification_controller';
import { ResponseController } from '../controllers/response_controller';
import { UserController } from '../controllers/user_controller';
import { Nav } from '../navigation/navigator';
import { EnumMenuItem } from '../others/enum';
import { Get } from '../others/registry';
import type { PreferencesStore } from '../platform/preferences';
import { LoginPage, MainScreenPage } from '../screens/pages';
import { wireSessionSignals } from '../session_wiring';
import { Api } from './api';

/**
 * The returned `m` is the very map the store works on, so a test can seed or inspect a key without
 * going through the API. An absent key reads as null, while an empty text stays an empty text
 * because `??` replaces null and undefined alone.
 */
function memoryStore(values: Record<string, string> = {}) {
  const m = new Map(Object.entries(values));
  const store: PreferencesStore = {
    get: (k) => m.get(k) ?? null,
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
  };
  return { store, m };
}

const record = {
  token: 'jeton',
  uid: 42,
  fire_uid: 'fire-42',
  phone: '+243810000001',
  user: { username: 'amani', id: 42 },
  extra: [1, 2],
};

let unwire: () => void;
beforeEach(() => {
  // The store is a static that outlives a test. Starting from null also gives the "without a
  // store" tests their setup, since they assign nothing.
  Api.preferences = null;
  // The listeners sit in module-level sets, so handlers left wired would still answer the signals
  // of the next test.
  unwire = wireSessionSignals();
});
afterEach(() => unwire());

describe('session accessors', () => {
  it('read every member of the stored record', () => {
    Api.preferences = memoryStore({ auth: JSON.stringify(record) }).store;
    expect([Api.connected(), Api.token(), Api.userUid(), Api.userFireUid(), Api.userName(), Api.userPhone()]).toEqual([
      true,
      'jeton',
      42,
      'fire-42',
      'amani',
      '+243810000001',
    ]);
  });

  it.each([
    ['no store', null],
    ['no record', {}],
    ['a record of another shape', { auth: '[1,2]' }],
    ['a record that is not JSON', { auth: 'oops' }],
  ])('answer "nothing" with %s', (_name, values) => {
    // A null row means no store at all, while `{}` gives a store that lacks the "auth" key. Both
    // must lead to the same answers.
    Api.preferences = values ? memoryStore(values).store : null;
    // The user name is the exception among the fallbacks: it answers the text 'NA', where the
    // other members answer null.
    expect([Api.connected(), Api.token(), Api.userUid(), Api.userFireUid(), Api.userName(), Api.userPhone()]).toEqual([
      false,
      null,
      null,
      null,
      'NA',
      null,
    ]);
  });

  it.each([
    ['missing', { uid: 1 }],
    ['empty', { token: '', uid: 1 }],
    ['not a text', { token: 12, uid: 1 }],
  ])('count a %s token as signed out, other members still readable', (_name, rec) => {
    Api.preferences = memoryStore({ auth: JSON.stringify(rec) }).store;
    expect(Api.connected()).toBe(false);
    expect(Api.token()).toBeNull();
    expect(Api.headers().Authorization).toBeUndefined();
    // The record has no `user` object here, so the 1 can come only from the top-level `uid`. An
    // unusable token does not hide the rest of the record.
    expect(Api.userUid()).toBe(1);
  });

  it('answer "NA" when the user name is missing', () => {
    Api.preferences = memoryStore({ auth: JSON.stringify({ token: 't', user: {} }) }).store;
    expect(Api.userName()).toBe('NA');
  });

  it('decode the record at each call: a new session shows at once', () => {
    const { store } = memoryStore({ auth: JSON.stringify(record) });
    Api.preferences = store;
    expect(Api.userName()).toBe('amani');
    // `saveSession` takes text that is already encoded. The store is not assigned again, so the
    // new name shows that the record is read from it anew and not from a copy decoded earlier.
    Api.saveSession(JSON.stringify({ ...record, user: { username: 'bola' } }));
    expect(Api.userName()).toBe('bola');
    expect(store.get('auth')).toContain('"bola"');
  });
});

describe('first-run and contact flags', () => {
  it('firstTime on a new device answers true once and leaves "no"', () => {
    const { store, m } = memoryStore();
    Api.preferences = store;
    // The first call also writes: it finds no "first" key, answers true and stores "no", which
    // makes the second call answer false.
    expect(Api.firstTime()).toBe(true);
    expect(m.get('first')).toBe('no');
    expect(Api.firstTime()).toBe(false);
  });

  it.each([
    ['yes', true],
    ['no', false],
    ['other', false],
  ])('firstTime with "first" = %s answers %s and writes nothing', (value, expected) => {
    const { store, m } = memoryStore({ first: value });
    Api.preferences = store;
    expect(Api.firstTime()).toBe(expected);
    // A value already present is left as it was, even 'other', which answers false without being
    // normalised to "no".
    expect(m.get('first')).toBe(value);
  });

  it('setFirstTime writes yes or no', () => {
    const { store, m } = memoryStore();
    Api.preferences = store;
    Api.setFirstTime(true);
    expect(m.get('first')).toBe('yes');
    Api.setFirstTime(false);
    expect(m.get('first')).toBe('no');
  });

  it('canLoadContacts on a new device answers true and stores "yes"; a stored "no" is kept', () => {
    const { store, m } = memoryStore();
    Api.preferences = store;
    expect(Api.canLoadContacts()).toBe(true);
    expect(m.get('load_contacts')).toBe('yes');
    // Written straight to the map, so the emptying of the friend list that comes with
    // `updateCanLoadContacts(false)` plays no part here.
    m.set('load_contacts', 'no');
    expect(Api.canLoadContacts()).toBe(false);
  });

  it('without a store, the flags answer false and writes are skipped', () => {
    expect(Api.firstTime()).toBe(false);
    expect(Api.canLoadContacts()).toBe(false);
    expect(() => Api.setFirstTime(true)).not.toThrow();
    expect(() => Api.saveSession('{}')).not.toThrow();
  });

  it('updateCanLoadContacts(false) stores "no" and empties the friend list; true keeps it', () => {
    Get.reset();
    // The controller must be registered before the refusal, as the signal's handler finds it
    // through the registry. The spy sits on that same instance.
    const user = Get.put(new UserController());
    const removeAll = vi.spyOn(user, 'removeAllFriends');
    const { store, m } = memoryStore();
    Api.preferences = store;
    Api.updateCanLoadContacts(true);
    expect(m.get('load_contacts')).toBe('yes');
    expect(removeAll).not.toHaveBeenCalled();
    Api.updateCanLoadContacts(false);
    expect(m.get('load_contacts')).toBe('no');
    expect(removeAll).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  let order: string[];
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    order = [];
    const user = Get.put(new UserController());
    const notifications = Get.put(new NotificationController());
    const responses = Get.put(new ResponseController());
    vi.spyOn(user, 'clear').mockImplementation(() => order.push('user'));
    vi.spyOn(responses, 'clear').mockImplementation(() => order.push('responses'));
    // The original method is bound before the spy replaces it. Calling `notifications.clear()`
    // inside the mock would call the mock again without end.
    const clearCounters = notifications.clear.bind(notifications);
    vi.spyOn(notifications, 'clear').mockImplementation(() => {
      order.push('notifications');
      clearCounters();
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('removes the session, sets "first", clears the controllers in order and shows the login alone', async () => {
    const { store, m } = memoryStore({ auth: JSON.stringify(record), first: 'no', load_contacts: 'no' });
    Api.preferences = store;
    Get.find(NotificationController).addNotification(EnumMenuItem.chat);
    // Three pages are stacked with a login in the middle, so ending with one `LoginPage` takes a
    // replacement of the whole stack, not a step back.
    Nav.start(MainScreenPage);
    Nav.open(LoginPage);
    Nav.open(MainScreenPage);
    await Api.logout();
    expect(m.has('auth')).toBe(false);
    expect(m.get('first')).toBe('yes');
    // The contact choice survives a logout, while "first" goes from "no" to "yes".
    expect(m.get('load_contacts')).toBe('no');
    expect(order).toEqual(['user', 'responses', 'notifications']);
    expect([Api.userName(), Api.userUid(), Api.connected()]).toEqual(['NA', null, false]);
    expect(Nav.pages().map((p) => p.page)).toEqual([LoginPage]);
  });

  it('without a store still shows the login screen, and clears nothing', async () => {
    Nav.start(MainScreenPage);
    await Api.logout();
    // No record could be removed without a store, so the controllers are left alone; the move to
    // the login screen does not depend on that removal.
    expect(order).toEqual([]);
    expect(Nav.current()).toBe(LoginPage);
  });
});
