/*
 * Exercises the contact discovery state against a fake contact book, in-memory preferences and
 * spied API calls. Most cases start from a shared helper that installs the book and the user list,
 * then runs the permission step, which also performs the load. From there they check the matching
 * of users to book entries, the search and the friend request, while others arrange a refused,
 * switched-off or unreadable book themselves. The preferences, the spies and the contact book are
 * put back around each case, so the cases do not depend on their order.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snack } from '../../../custom_components/snackbar';
import { initialsOf } from '../../../models/others/contact_model';
import type { ContactBook, ContactEntry } from '../../../platform/contact_book';
import { Api, type ApiResponse, UNEXPECTED_TEXT } from '../../../provider/api';
import { services, setServices } from '../../../services';
import { HomeContactsPageState } from './home_contacts_page_state';

/**
 * Passes the value through receivedOf, so the state reads it in the form of a received answer,
 * with the same value serialized as the body.
 */
const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });

/**
 * The number is written in local form with spaces, unlike the one the back end lists. The match
 * comes from the fake book's key, so the state never has to compare the two formats.
 */
const amani: ContactEntry = {
  displayName: 'Amani Kabila',
  phones: ['081 000 0001'],
  givenName: 'Amani',
  familyName: 'Kabila',
};
const amaniBureau: ContactEntry = { displayName: 'Bureau', phones: ['+243 81 000 0001'] };
/**
 * Two numbers, so that the search "0820" proves a match on a number other than the first.
 */
const bisimwa: ContactEntry = { displayName: 'bisimwa', phones: ['0990000002', '0820000009'] };
/**
 * Without a name this entry can be found by its number alone, as the search "097" does.
 */
const sansNom: ContactEntry = { displayName: '', phones: ['0970000003'] };

/** the book answers by the number exactly as the back end gives it */
const book = (byPhone: Record<string, ContactEntry[]>, granted = true) => {
  // An unlisted number gives an empty array rather than a failure, so that user simply adds no
  // line.
  const findByPhone = vi.fn(async (phone: string) => byPhone[phone] ?? []);
  setServices({
    contactBook: { ...services.contactBook, requestPermission: async () => granted, findByPhone } as ContactBook,
  });
  return findByPhone;
};

/**
 * User 4 has no entry in the book that opened() installs: it is looked up but yields no line. The
 * pseudo of user 1 must not show, since a line takes its name from the book entry.
 */
const users = [
  { id: 1, phone: '+243810000001', pseudo: 'ignored' },
  { id: 2, phone: '+243990000002' },
  { id: 3, phone: '+243970000003' },
  { id: 4, phone: '+243000000000' },
];

let prefs: Map<string, string>;
/**
 * Read when the module loads, before a case replaces the book, so that afterEach can restore it.
 */
const original = services.contactBook;
beforeEach(() => {
  // A new map for each case keeps a "load_contacts" set to "no" from reaching the next one; with
  // no value stored, discovery counts as on.
  prefs = new Map();
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setServices({ contactBook: original });
  Api.preferences = null;
});

/**
 * The book and the user list must be in place before getPermissions, whose promise settles after
 * the load it starts. The lines are therefore ready when this returns.
 */
async function opened() {
  const find = book({ '+243810000001': [amani, amaniBureau], '+243990000002': [bisimwa], '+243970000003': [sansNom] });
  vi.spyOn(Api, 'doGet').mockResolvedValue(ok({ data: users }));
  const s = new HomeContactsPageState();
  await s.getPermissions();
  return { s, find };
}

describe('getAllContacts', () => {
  it('one lookup per listed user with the number as given, one line per matching entry', async () => {
    const { s, find } = await opened();
    // Lookups are awaited one after the other, so the calls follow the order of the users,
    // including the one nobody in the book matches.
    expect(find.mock.calls.map((c) => c[0])).toEqual(users.map((u) => u.phone));
    expect(s.contacts.map((c) => [c.userId, c.contact.displayName])).toEqual([
      [1, 'Amani Kabila'],
      [1, 'Bureau'],
      [2, 'bisimwa'],
      [3, ''],
    ]);
    expect(s.filtered).toEqual(s.contacts);
    expect(s.loading).toBe(false);
  });

  // The last column tells whether discovery itself is off. Both rows stop before filtering is
  // enabled, so the typed "a" is stored but the filtered list stays empty.
  it.each([
    ['discovery off', () => prefs.set('load_contacts', 'no'), true],
    ['permission refused', () => book({}, false), false],
  ])('%s: nothing is loaded and the search does not filter', async (_, arrange, off) => {
    const get = vi.spyOn(Api, 'doGet');
    // Runs inside the case because beforeEach has replaced the preferences by then, and before
    // getPermissions, which reads what it arranges.
    arrange();
    const s = new HomeContactsPageState();
    await s.getPermissions();
    s.setSearch('a');
    expect(get).not.toHaveBeenCalled();
    expect(s.showsList).toBe(false);
    expect(s.discoveryOn).toBe(!off);
  });

  it('a contact book that cannot be read ends the load with the empty state', async () => {
    setServices({
      contactBook: {
        ...services.contactBook,
        requestPermission: async () => true,
        // The rejection is caught in discover, which returns null: the contacts stay as they were,
        // here empty, and the finally block still ends the loading.
        findByPhone: async () => {
          throw new Error('unreadable');
        },
      } as ContactBook,
    });
    vi.spyOn(Api, 'doGet').mockResolvedValue(ok({ data: users }));
    const s = new HomeContactsPageState();
    await s.getPermissions();
    expect(s.loading).toBe(false);
    expect(s.showsList).toBe(false);
  });
});

describe('filterContacts', () => {
  // Names match whatever the case, numbers as plain substrings: "0001" is in both "081 000 0001"
  // and "+243 81 000 0001", but not in "0990000002". An empty search keeps all four lines.
  it.each([
    ['AMANI', ['Amani Kabila']],
    ['bis', ['bisimwa']],
    ['0820', ['bisimwa']],
    ['097', ['']],
    ['0001', ['Amani Kabila', 'Bureau']],
    ['zzz', []],
    ['', ['Amani Kabila', 'Bureau', 'bisimwa', '']],
  ])('"%s" keeps %j', async (text, names) => {
    const { s } = await opened();
    s.setSearch(text);
    expect(s.filtered.map((c) => c.contact.displayName)).toEqual(names);
    expect(s.showsList).toBe(names.length > 0);
  });
});

describe('the friend request', () => {
  it('removes every line of that user, also those the search hides', async () => {
    const post = vi.spyOn(Api, 'doPost').mockResolvedValue(ok({ message: 'Envoyée', id: 1 }));
    const { s } = await opened();
    // Leaves one of the two lines of user 1. Removal goes by user id in both lists, so "Amani
    // Kabila" disappears too and four lines become two.
    s.setSearch('Bureau');
    await s.sendRequest(s.filtered[0]);
    expect(post).toHaveBeenCalledWith('/api/friends/request', { destinateur: 1 });
    expect(s.filtered).toEqual([]);
    expect(s.contacts.map((c) => c.userId)).toEqual([2, 3]);
    expect(Snack.show).toHaveBeenLastCalledWith('Envoyée', 10_000);
  });

  // The id in the answer decides which lines go, so without it nothing can be removed, even though
  // the message is present.
  it('a 200 answer without "id" says so and leaves the list', async () => {
    vi.spyOn(Api, 'doPost').mockResolvedValue(ok({ message: 'Envoyée' }));
    const { s } = await opened();
    await s.sendRequest(s.contacts[0]);
    expect(Snack.show).toHaveBeenLastCalledWith(UNEXPECTED_TEXT, 10_000);
    expect(s.contacts).toHaveLength(4);
  });
});

// Given and family names alone supply the letters, in upper case; the last row shows that the
// display name "x" is not a fallback.
describe('initialsOf', () => {
  it.each([
    [{ givenName: 'amani', familyName: 'kabila' }, 'AK'],
    [{ givenName: 'amani' }, 'A'],
    [{ familyName: 'kabila' }, 'K'],
    [{ givenName: '', familyName: undefined }, ''],
  ])('%j gives "%s"', (names, want) => {
    expect(initialsOf({ displayName: 'x', phones: [], ...names })).toBe(want);
  });
});
