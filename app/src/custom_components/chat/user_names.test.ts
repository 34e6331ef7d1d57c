/*
 * Checks where a person's name comes from (contact book, user document or friend list) and how
 * often the store is read for it. The store and the book are fakes, while UserController and Api
 * are the real ones, so caching and the contact-book switch run through their own code. Each test
 * starts from the setup in beforeEach, with one friend, "fb", and no preference set, which the
 * tests rely on as contact-book use being allowed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../controllers/user_controller';
import { Get } from '../../others/registry';
import type { CloudStore, DocumentSnapshot } from '../../platform/cloud_store';
import type { ContactBook } from '../../platform/contact_book';
import { Api } from '../../provider/api';
import { setServices } from '../../services';
import { wireSessionSignals } from '../../session_wiring';
import { loadUserName, loadUserNameFromUid } from './user_names';

const prefs = new Map<string, string>();
const userDocs: Record<string, Record<string, unknown>> = {
  fb: { pseudo: 'bisimwa', phone: '+243820000002', url: 'https://x/b.png' },
  fc: { pseudo: 'chantal' },
};
/**
 * A spy, because the number of calls is how the tests tell a fresh read from a cached name.
 */
const getDocument = vi.fn(
  async (_c: string, id: string): Promise<DocumentSnapshot> => ({
    id,
    exists: id in userDocs,
    data: () => userDocs[id],
    metadata: { hasPendingWrites: false, fromCache: false },
  }),
);
/**
 * Read when permission is requested, so a test can change it after the services are set.
 */
let granted = true;
const book: Pick<ContactBook, 'requestPermission' | 'findByPhone'> = {
  requestPermission: async () => granted,
  findByPhone: async (phone) => (phone === '+243820000002' ? [{ displayName: 'Bibi', phones: [phone] }] : []),
};

// The registry is reset before the controller is put in it, so no friend or cached name survives
// from the previous test. mockClear drops the counted calls and keeps the fake's implementation.
beforeEach(() => {
  Get.reset();
  prefs.clear();
  granted = true;
  getDocument.mockClear();
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
  setServices({ firestore: { getDocument } as unknown as CloudStore, contactBook: book as ContactBook });
  const users = Get.put(new UserController());
  users.addfriend('bisimwa', 2, 'fb', 'one_fa_fb');
});

// The same number is in the book in each row, so a null comes from the switch or the permission
// and not from a missing match.
describe('loadUserName', () => {
  it.each([
    ['allowed and granted', 'yes', true, 'Bibi'],
    ['switched off', 'no', true, null],
    ['permission refused', 'yes', false, null],
  ])('contact-book use %s', async (_n, allowed, permission, name) => {
    prefs.set('load_contacts', allowed);
    granted = permission;
    expect(await loadUserName('+243820000002')).toBe(name);
  });

  it('a number nobody saved gives null', async () => {
    expect(await loadUserName('+243990000004')).toBeNull();
  });
});

describe('loadUserNameFromUid', () => {
  it('with contact-book use allowed, every lookup reads the store and the book afresh', async () => {
    expect(await loadUserNameFromUid('fb')).toEqual({
      phone: '+243820000002',
      url: 'https://x/b.png',
      pseudo: 'bisimwa',
      username: 'Bibi',
    });
    await loadUserNameFromUid('fb');
    expect(getDocument).toHaveBeenCalledTimes(2);
    expect(Get.find(UserController).getusername('fb')).toMatchObject({ username: 'Bibi', phone: '+243820000002' });
  });

  // The friend starts without a username, so the first lookup reads the document, falls back to
  // the pseudo and stores it through updatefriend; the second returns that entry, hence one read
  // for two calls.
  it('switched off: the user name, read once, then served from the friend list', async () => {
    prefs.set('load_contacts', 'no');
    expect((await loadUserNameFromUid('fb')).username).toBe('bisimwa');
    expect((await loadUserNameFromUid('fb')).username).toBe('bisimwa');
    expect(getDocument).toHaveBeenCalledTimes(1);
  });

  // The signals must be wired before the switch changes: that is what empties the friend list
  // here. With "Bibi" still cached, the second lookup would return it without reading the store.
  it('after switching off, a name cached from the contact book is read again once', async () => {
    const unwire = wireSessionSignals();
    await loadUserNameFromUid('fb');
    Api.updateCanLoadContacts(false);
    unwire();
    expect(Get.find(UserController).friends).toEqual([{}]);
    Get.find(UserController).addfriend('bisimwa', 2, 'fb', 'one_fa_fb');
    expect((await loadUserNameFromUid('fb')).username).toBe('bisimwa');
    expect(getDocument).toHaveBeenCalledTimes(2);
  });

  // "fc" has no phone, so the book is not consulted and the pseudo becomes the username; its
  // absent phone and url come back as null, whereas a person without a document gives an empty
  // object.
  it.each([
    ['no document', 'nobody', {}],
    ['no phone and no name in the book', 'fc', { pseudo: 'chantal', phone: null, url: null, username: 'chantal' }],
  ])('%s', async (_n, uid, result) => {
    expect(await loadUserNameFromUid(uid)).toEqual(result);
  });

  // The rejection applies to one call. The lookup reaches the store because the friend has no
  // username yet, and the error is turned into an empty result instead of reaching the caller.
  it('an unreadable document counts as missing', async () => {
    getDocument.mockRejectedValueOnce(new Error('offline'));
    expect(await loadUserNameFromUid('fb')).toEqual({});
  });
});
