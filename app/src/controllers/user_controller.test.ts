/*
 * The first group covers the friend list, which needs no request; the second covers profile loads,
 * with Api.doGet replaced so that each answer arrives when the test says. Loads are started
 * without awaiting them, then answered by URL and flushed, which lets the tests look at the flags
 * while requests are still under way.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserX } from '../models/profile/user_x';
import { Api, type ApiResponse } from '../provider/api';
import { UserController } from './user_controller';

/** a doGet whose answers the test releases one by one */
function deferredGets() {
  // Keyed by URL: a second request to the same URL would replace the resolver of the first, so a
  // test answers one before repeating it.
  const pending = new Map<string, (r: ApiResponse | null) => void>();
  vi.spyOn(Api, 'doGet').mockImplementation(
    (url: string) => new Promise<ApiResponse | null>((resolve) => pending.set(url, resolve)),
  );
  return {
    answer(url: string, r: ApiResponse | null) {
      const resolve = pending.get(url);
      if (!resolve) throw new Error(`no request for ${url}`);
      // Removed once used, so answering twice without a new request throws instead of passing
      // unnoticed.
      pending.delete(url);
      resolve(r);
    },
  };
}

const ok = (data: object): ApiResponse => ({ status: 200, data, body: JSON.stringify(data) });
/**
 * Lets the continuations of an answered load run before the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UserController friend list', () => {
  let c: UserController;
  beforeEach(() => {
    c = new UserController();
    c.addfriend('mado', 7, 'fire-7', 'chat-7');
  });

  it('keeps the first entry of a userid whatever the pseudo or conversation', () => {
    // Same userid as the entry from beforeEach, so it is ignored although everything else differs;
    // the next call shares the pseudo but has a new userid, so it is added.
    c.addfriend('autre', 7, 'fire-x', 'chat-x');
    c.addfriend('mado', 8, 'fire-8', 'chat-8');
    // Spreading turns the observable entries into plain objects. The leading {} is the empty entry
    // that the list starts with.
    expect(c.friends.map((f) => ({ ...f }))).toEqual([
      {},
      { pseudo: 'mado', userid: 7, uid: 'fire-7', chatuid: 'chat-7' },
      { pseudo: 'mado', userid: 8, uid: 'fire-8', chatuid: 'chat-8' },
    ]);
  });

  it('updates the entry of a known uid and leaves the list alone for an unknown one', () => {
    const before = JSON.stringify(c.friends);
    c.updatefriend('fire-unknown', 'X', '+243', null);
    expect(JSON.stringify(c.friends)).toBe(before);

    c.updatefriend('fire-7', 'Mado K.', '+243810000007', null);
    expect(c.getusername('fire-7')).toMatchObject({ username: 'Mado K.', phone: '+243810000007', url: null });
    expect(c.getusername('fire-unknown')).toBeNull();
  });

  it('an update of a friend redraws its readers', () => {
    const seen: (string | undefined)[] = [];
    // The entry has no username yet, which gives the first undefined. The update changes the entry
    // in place, and that alone must wake the reader, since the list itself is not replaced.
    const stop = autorun(() => seen.push(c.getusername('fire-7')?.username));
    c.updatefriend('fire-7', 'Mado', null, null);
    stop();
    expect(seen).toEqual([undefined, 'Mado']);
  });

  it.each([
    ['removeAllFriends', (x: UserController) => x.removeAllFriends()],
    ['clear', (x: UserController) => x.clear()],
  ])('%s leaves one empty entry', (_name, run) => {
    run(c);
    expect(c.friends.map((f) => ({ ...f }))).toEqual([{}]);
  });
});

describe('UserController profiles', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clear empties the profile, the other profiles and the flags', async () => {
    const c = new UserController();
    const gets = deferredGets();
    void c.otherprofile('mado');
    gets.answer('/api/profile/mado', ok({ noms: 'Mado' }));
    await flush();
    // This request is left in flight across clear() on purpose; its answer comes at the end of the
    // test.
    void c.ownprofile();
    expect(c.loadingOwn).toBe(true);

    // clear() zeroes the pending count and moves to a new generation. The late answer belongs to
    // the old one, so it neither sets the user nor lowers the count below 0.
    c.clear();
    expect(c.user).toEqual(new UserX());
    expect(c.profiles.size).toBe(0);
    expect([c.loadingOwn, c.loadingOther]).toEqual([false, false]);

    // an answer of the previous session does not come back after a logout
    gets.answer('/api/profile', ok({ noms: 'Ancien' }));
    await flush();
    expect(c.user.noms).toBeUndefined();
    expect(c.loadingOwn).toBe(false);
  });

  it.each([
    ['no answer', null],
    ['an error status', { status: 404, data: { error: 'x' }, body: '' }],
    ['a body that is not an object', { status: 200, data: undefined, body: 'oops' }],
  ])('ownprofile keeps the user on %s', async (_name, answer) => {
    const c = new UserController();
    const gets = deferredGets();
    void c.ownprofile();
    // A good answer first, so that the user holds something the second answer could wrongly erase.
    gets.answer('/api/profile', ok({ id: 1, noms: 'Awa' }));
    await flush();
    void c.ownprofile();
    gets.answer('/api/profile', answer as ApiResponse | null);
    await flush();
    expect(c.user.noms).toBe('Awa');
    expect(c.loadingOwn).toBe(false);
  });

  it('two overlapping otherprofile calls keep the flag until both end and both land', async () => {
    const c = new UserController();
    const gets = deferredGets();
    const notified: boolean[] = [];
    // Expected values in turn: false at creation, true for each of the two starts, true when the
    // first request ends with one left, false when the second ends.
    const stop = autorun(() => notified.push(c.loadingOther));

    void c.otherprofile('mado');
    void c.otherprofile('jo');
    expect(c.loadingOther).toBe(true);

    gets.answer('/api/profile/mado', ok({ noms: 'Mado' }));
    await flush();
    expect(c.loadingOther).toBe(true);

    // A failed request still lowers the pending count, but stores no profile.
    gets.answer('/api/profile/jo', { status: 500, body: '' });
    await flush();
    expect(c.loadingOther).toBe(false);
    stop();

    expect(c.profiles.get('mado')?.noms).toBe('Mado');
    expect(c.profiles.has('jo')).toBe(false);
    // every start and every end reaches the readers, even when the value stays the same
    expect(notified).toEqual([false, true, true, true, false]);
  });

  it('puts the pseudonym in the path as one segment', async () => {
    const c = new UserController();
    const spy = vi.spyOn(Api, 'doGet').mockResolvedValue(null);
    // The slashes become %2F, the question mark %3F and the equals sign %3D, so this text can
    // neither climb to another path nor add a query.
    await c.otherprofile('../users/delete?x=1');
    expect(spy).toHaveBeenCalledWith('/api/profile/..%2Fusers%2Fdelete%3Fx%3D1');
  });
});
