/*
 * Checks the state objects behind the own profile and another user's profile, without drawing a
 * page. Storage and document store are swapped for fakes that append to the shared `steps` array,
 * and the stubbed back-end call of the first photo test appends there too, so one comparison
 * proves the order of the whole chain. Snack and Dialogs are silenced, and their recorded calls
 * stand for what the user would be told. For another user's profile, the moment of loading is
 * played by putting a profile into `users.profiles` between two calls on the same state.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../controllers/user_controller';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { UserX } from '../../models/profile/user_x';
import { Nav } from '../../navigation/navigator';
import type { CloudStore } from '../../platform/cloud_store';
import type { ContactBook } from '../../platform/contact_book';
import type { FileStorage } from '../../platform/file_storage';
import { Api, type ApiResponse, UNEXPECTED_TEXT } from '../../provider/api';
import { services, setServices } from '../../services';
import { SignaleScreenPage } from '../pages';
import { HomeProfileState, homeProfileTexts, ownStatusText } from './home_profile_state';
import { OthersProfileState, othersProfileTexts, othersStatusText } from './others_profile_state';

/**
 * Data and body come from the same value, so code reading the parsed data and code reading the raw
 * text see the same answer. ok({}) is therefore a status 200 that merely lacks a message.
 */
const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });
/**
 * Taken when the module loads, before any beforeEach has put a fake in place. Only these three
 * services are put back after a test, so a test that swaps another one must add it here.
 */
const original = { storage: services.storage, firestore: services.firestore, contactBook: services.contactBook };
let steps: string[];

beforeEach(() => {
  steps = [];
  // The session record: its fire_uid "fire-7" is the document id expected later in "update
  // users/fire-7".
  const prefs = new Map([['auth', JSON.stringify({ token: 't', uid: 7, fire_uid: 'fire-7' })]]);
  Api.preferences = { get: (k) => prefs.get(k) ?? null, set: () => {}, remove: () => {} };
  setServices({
    storage: {
      // Keeps only the first segment of the path, so the expected steps do not depend on the name
      // chosen for the stored file.
      put: async (path: string) => void steps.push(`put ${path.split('/')[0]}`),
      downloadUrl: async () => 'https://files.test/users/1-2-60',
    } as FileStorage,
    firestore: {
      update: async (c: string, id: string, d: object) => void steps.push(`update ${c}/${id} ${JSON.stringify(d)}`),
    } as unknown as CloudStore,
  });
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
  vi.spyOn(Dialogs, 'displayDialog').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  setServices(original);
  Api.preferences = null;
});

describe('status texts', () => {
  // An undefined status means "still loading" on the own profile only. For another user that case
  // is an undefined profile, tested below, so a loaded profile without a status already reads
  // "Aucun statut".
  it.each([
    [undefined, 'Chargement du statut', 'Aucun statut'],
    ['', 'Aucun statut', 'Aucun statut'],
    ['En ligne', 'En ligne', 'En ligne'],
  ])('statut %j: own %s, another %s', (statut, own, other) => {
    expect(ownStatusText(new UserX({ statut }))).toBe(own);
    expect(othersStatusText(new UserX({ statut }))).toBe(other);
  });
  it('another profile not loaded yet', () => expect(othersStatusText(undefined)).toBe('Chargement du statut'));
});

describe('photo change', () => {
  it('stores the picture, writes its address to the document, then to the back end, and reloads', async () => {
    const users = new UserController();
    const reload = vi.spyOn(users, 'ownprofile').mockResolvedValue();
    const post = vi.spyOn(Api, 'doPost').mockImplementation(async (url, body) => {
      steps.push(`post ${url} ${JSON.stringify(body)}`);
      return ok({ message: 'Photo changée' });
    });
    const s = new HomeProfileState(users);
    s.start();
    // Forgets any calls made by start() while keeping the stub, so that the single reload counted
    // below belongs to the photo change.
    reload.mockClear();
    const done = s.editPhoto(new Blob(['x'], { type: 'image/jpeg' }));
    // Read before the promise is awaited: editPhoto has to raise the flag synchronously, before
    // its first pause, for the indicator to show at once.
    expect(s.uploading).toBe(true);
    await done;
    // Comparing the whole array proves the order and also that no fourth step was recorded. The
    // address given by downloadUrl must reach both the document and the back end unchanged.
    expect(steps).toEqual([
      'put users',
      'update users/fire-7 {"url":"https://files.test/users/1-2-60"}',
      'post /api/photo-profil {"photo":"https://files.test/users/1-2-60"}',
    ]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(Snack.show).toHaveBeenLastCalledWith('Photo changée', 5000);
    expect(s.uploading).toBe(false);
  });

  it('an upload that fails sends nothing to the back end, says so and stops the indicator', async () => {
    setServices({ storage: { put: async () => Promise.reject(new Error('off')) } as unknown as FileStorage });
    const post = vi.spyOn(Api, 'doPost');
    const users = new UserController();
    vi.spyOn(users, 'ownprofile').mockResolvedValue();
    const s = new HomeProfileState(users);
    s.start();
    // Awaited without a catch: if editPhoto let the storage rejection through, the test would fail
    // here and not at the checks below.
    await s.editPhoto(new Blob(['x']));
    expect(post).not.toHaveBeenCalled();
    expect(Snack.show).toHaveBeenLastCalledWith(homeProfileTexts.photoError, 10_000);
    expect(s.uploading).toBe(false);
  });

  it('an answer without "message" does not reload the profile', async () => {
    const users = new UserController();
    const reload = vi.spyOn(users, 'ownprofile').mockResolvedValue();
    // The status is 200, so a missing message alone has to be enough for the photo error.
    vi.spyOn(Api, 'doPost').mockResolvedValue(ok({}));
    const s = new HomeProfileState(users);
    await s.editPhoto(new Blob(['x']));
    expect(reload).not.toHaveBeenCalled();
    expect(Snack.show).toHaveBeenLastCalledWith(homeProfileTexts.photoError, 10_000);
  });
});

describe("another user's profile", () => {
  // The default key "esther" must equal the second argument given to OthersProfileState in these
  // tests; under another key the state would go on seeing an unloaded profile.
  const loaded = (users: UserController, pseudo = 'esther') =>
    users.profiles.set(pseudo, new UserX({ id: 12, uid: 'fire-12', noms: 'Esther Nzuzi', phone: '+243850000005' }));

  it('offers "Ajouter aux contacts" only for a name beginning with "anonym"', () => {
    const users = new UserController();
    expect(new OthersProfileState('anonym_42', 'esther', users).menuEntries).toEqual([
      ['add_contact', 'Ajouter aux contacts'],
    ]);
    expect(new OthersProfileState('Tantine Esther', 'esther', users).menuEntries).toEqual([]);
  });

  it('the new contact waits for the profile, then carries its name and number', async () => {
    const openNewContact = vi.fn(async () => {});
    setServices({ contactBook: { openNewContact } as unknown as ContactBook });
    const users = new UserController();
    const s = new OthersProfileState('anonym_42', 'esther', users);
    // No profile is in the map yet, so the choice ends in the waiting dialog. The check follows
    // without an await, hence the dialog must be requested synchronously.
    s.chooseMenuEntry('add_contact');
    expect(Dialogs.displayDialog).toHaveBeenCalledWith('Patience', othersProfileTexts.waitMessage);
    expect(openNewContact).not.toHaveBeenCalled();
    loaded(users);
    await s.addContact();
    expect(openNewContact).toHaveBeenCalledWith({ displayName: 'Esther Nzuzi', phones: ['+243850000005'] });
  });

  it("a request names the profile's id, and is not sent before the profile has loaded", async () => {
    const users = new UserController();
    // Queues one answer only. It is still there for the second sendRequest because the first, made
    // before loading, must not post; the third call needs its own answer, queued below.
    const post = vi.spyOn(Api, 'doPost').mockResolvedValueOnce(ok({ message: 'Demande envoyée' }));
    const s = new OthersProfileState('Esther', 'esther', users);
    await s.sendRequest();
    expect(post).not.toHaveBeenCalled();
    loaded(users);
    await s.sendRequest();
    // The request carries the numeric id 12, whereas the report tested below carries the uid
    // "fire-12".
    expect(post).toHaveBeenCalledWith('/api/friends/request', { destinateur: 12 });
    expect(Snack.show).toHaveBeenLastCalledWith('Demande envoyée', 10_000);
    post.mockResolvedValueOnce(ok({}));
    await s.sendRequest();
    expect(Snack.show).toHaveBeenLastCalledWith(UNEXPECTED_TEXT, 10_000);
  });

  it('the report names the profile\'s "uid", once it has loaded', async () => {
    const open = vi.spyOn(Nav, 'open').mockImplementation(() => {});
    const users = new UserController();
    const s = new OthersProfileState('Esther', 'esther', users);
    await s.signaler();
    expect(open).not.toHaveBeenCalled();
    expect(Dialogs.displayDialog).toHaveBeenCalledWith('Patience', othersProfileTexts.waitMessage);
    loaded(users);
    await s.signaler();
    expect(open).toHaveBeenCalledWith(SignaleScreenPage, { type: 'user', reference: 'fire-12' });
  });

  it('friends by the pseudonym of an entry of the friend list', () => {
    const users = new UserController();
    const s = new OthersProfileState('Esther', 'esther', users);
    expect(s.friends).toBe(false);
    // The same state object is read before and after the addition, so `friends` has to follow the
    // list and not keep its first answer.
    users.addfriend('esther', 12, 'fire-12', 'one_x');
    expect(s.friends).toBe(true);
  });
});
