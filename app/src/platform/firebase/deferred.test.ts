/*
 * Checks the wrappers that put off loading the document store and the identity service, using
 * doubles handed over by a `load` spy. The number of calls to `load` shows when a wrapper loads,
 * that it loads once, and that it tries again after a failure. The spies on the doubles show what
 * is passed on once the service is there, and what is never started.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudStore } from '../cloud_store';
import type { Identity, IdentityUser } from '../identity';
import { autoId, deferredCloudStore, deferredIdentity } from './deferred';

/**
 * Each subscription answers a fresh spy as its unsubscribe function, which a test finds again
 * through mock.results.
 */
function fakeStore() {
  return {
    onQuery: vi.fn(() => vi.fn()),
    onDocument: vi.fn(() => vi.fn()),
    getDocument: vi.fn(),
    newId: vi.fn(),
    add: vi.fn(),
    update: vi.fn(async () => {}),
    set: vi.fn(async () => {}),
  } satisfies CloudStore;
}

describe('the document store loaded on first use', () => {
  it('loads once, on the first call; an add knows its id at once and is written with it', async () => {
    const real = fakeStore();
    const load = vi.fn(async () => real);
    const store = deferredCloudStore(load);
    expect(load).not.toHaveBeenCalled();
    const { id, written } = store.add('messages', { text: 'a' });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    await written;
    // The wrapper's add becomes a set under the id it has already answered; the store's own add
    // would choose a second id.
    expect(real.set).toHaveBeenCalledWith('messages', id, { text: 'a' });
    await store.update('chat', 'c1', { n: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.add).not.toHaveBeenCalled();
  });

  it('a live query ended before the store is there never starts; one still open does', async () => {
    const real = fakeStore();
    const store = deferredCloudStore(async () => real);
    const ended = store.onQuery({ collection: 'chat' }, () => {});
    // Ends while the load is still pending, so the subscription is marked stopped before it could
    // start.
    ended();
    const open = store.onQuery({ collection: 'messages' }, () => {});
    // Both queries wait on the same load and would start together, so a single call means that the
    // ended one was dropped.
    await vi.waitFor(() => expect(real.onQuery).toHaveBeenCalledTimes(1));
    expect(real.onQuery).toHaveBeenCalledWith({ collection: 'messages' }, expect.any(Function), undefined);
    // Once the query has started, ending it must reach the real unsubscribe function.
    open();
    expect(real.onQuery.mock.results[0].value).toHaveBeenCalled();
  });

  it('a failed load (offline) is reported and tried again on the next call', async () => {
    const real = fakeStore();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const store = deferredCloudStore(load);
    const error = vi.fn();
    store.onDocument('users', 'u1', () => {}, error);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error('offline')));
    // The failed promise is forgotten before `error` is called, so this call loads afresh and gets
    // the real store.
    await store.set('users', 'u1', { a: 1 }, { merge: true });
    expect(real.set).toHaveBeenCalledWith('users', 'u1', { a: 1 }, { merge: true });
  });
});

it('makes ids of 20 letters and digits, all different', () => {
  const ids = new Set(Array.from({ length: 500 }, autoId));
  // With 62 possible characters in 20 places, a repeat among 500 ids would mean a broken
  // generator, not bad luck.
  expect(ids.size).toBe(500);
  for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
});

describe('the identity service loaded once the first page is up', () => {
  function fakeIdentity(user: IdentityUser | null) {
    return {
      verifyPhoneNumber: vi.fn(async () => {}),
      credential: vi.fn(),
      signInWithCredential: vi.fn(),
      currentUser: vi.fn(() => user),
      updatePhoneNumber: vi.fn(async () => {}),
      getIdToken: vi.fn(async () => 'jeton'),
      onAuthStateChanged: vi.fn((l: (u: IdentityUser | null) => void) => {
        // Calls the listener during the subscription itself, so a test hears the user as soon as
        // the wrapper subscribes.
        l(user);
        return vi.fn();
      }),
    } satisfies Identity;
  }
  const amani = { uid: 'u1', phoneNumber: '+243810000001' } as IdentityUser;

  it('a listener does not make it load, and hears the saved sign-in once something else loaded it', async () => {
    const real = fakeIdentity(amani);
    const load = vi.fn(async () => real);
    const identity = deferredIdentity(load);
    const heard = vi.fn();
    identity.onAuthStateChanged(heard);
    // Leaves time for a load started by a promise or a short timer to show itself before the
    // check.
    await new Promise((r) => setTimeout(r, 10));
    expect(load).not.toHaveBeenCalled();
    // Null although the double has a user: the wrapper answers for itself until the service is
    // loaded.
    expect(identity.currentUser()).toBeNull();
    // a code made from what the screen typed needs no service
    expect(identity.credential('v1', '123456')).toEqual({
      providerId: 'phone',
      signInMethod: 'phone',
      verificationId: 'v1',
      smsCode: '123456',
    });

    // Loading through the wrapper also releases the waiting listeners; calling the `load` spy
    // directly would leave them waiting.
    await identity.load();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(amani));
    expect(identity.currentUser()).toBe(amani);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asking for a code loads it; a failed load (offline) rejects the request and is tried again', async () => {
    const real = fakeIdentity(null);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const identity = deferredIdentity(load);
    const callbacks = {
      codeSent: vi.fn(),
      verificationCompleted: vi.fn(),
      verificationFailed: vi.fn(),
      codeAutoRetrievalTimeout: vi.fn(),
    };
    // A failed load rejects the request itself, since no service exists yet to call
    // verificationFailed.
    await expect(identity.verifyPhoneNumber('+243810000001', callbacks)).rejects.toThrow('offline');
    await identity.verifyPhoneNumber('+243810000001', callbacks, 30_000);
    expect(real.verifyPhoneNumber).toHaveBeenCalledWith('+243810000001', callbacks, 30_000);
    expect(await identity.getIdToken()).toBe('jeton');
    // One failed load and one that worked; getIdToken reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
