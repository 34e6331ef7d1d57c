/*
 * Checks the states behind the profile editing pages without rendering them: the user-name filter
 * and save, both steps of a number change, and the status save. Each test starts from a stored
 * session in an in-memory map, with messages, dialogs and navigation replaced by spies. Back-end
 * answers come from spies on Api, and identity() supplies the phone service in the tests that need
 * one. The shared variables are refilled before each test, and the real services are put back
 * afterwards.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../controllers/user_controller';
import { Dialogs } from '../../../custom_components/dialogs';
import { Snack } from '../../../custom_components/snackbar';
import { Nav } from '../../../navigation/navigator';
import type { CloudStore } from '../../../platform/cloud_store';
import { type Identity, IdentityError, type VerifyPhoneCallbacks } from '../../../platform/identity';
import { Api, type ApiResponse } from '../../../provider/api';
import { services, setServices } from '../../../services';
import { ChangePhoneVerificationScreenPage } from '../../pages';
import { ChangePhoneNumberState, changePhoneTexts } from './change_phone_number_state';
import { ChangePhoneVerificationState, changeVerificationTexts } from './change_phone_verification_state';
import { ChangeUsernameState, filterUsername } from './change_username_state';
import { EditStatusState } from './edit_status_state';

/**
 * Gives the same answer in both forms the states use: the status save reads `data`, while the
 * user-name save stores the text in `body` as the new session.
 */
const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });
/**
 * The tests below rely on these values: uid 7 ends up in '/api/edit/7', 'fire-7' is the document
 * that gets the new phone, and the phone is the number refused as the session's own.
 */
const record = { token: 't', uid: 7, fire_uid: 'fire-7', phone: '+243810000001', user: { username: 'amani' } };

let prefs: Map<string, string>;
/**
 * Captured while the module loads, before a hook swaps in a fake, so afterEach has the real
 * services to restore.
 */
const original = { fireauth: services.fireauth, firestore: services.firestore };
let update: ReturnType<typeof vi.fn>;

/** an identity service whose codes are sent at once, with the ids v1, v2... */
function identity(over: Partial<Identity> = {}) {
  // The counter belongs to one identity() call, so every fake begins again at v1 and a test can
  // name the id it expects.
  let n = 0;
  const fake = {
    verifyPhoneNumber: vi.fn(async (_phone: string, cb: VerifyPhoneCallbacks) => cb.codeSent(`v${++n}`, null)),
    credential: (verificationId: string, smsCode: string) => ({
      providerId: 'phone' as const,
      signInMethod: 'phone' as const,
      verificationId,
      smsCode,
    }),
    currentUser: () => ({ uid: 'fire-7' }),
    updatePhoneNumber: vi.fn(async () => {}),
    ...over,
  } as unknown as Identity & {
    verifyPhoneNumber: ReturnType<typeof vi.fn>;
    updatePhoneNumber: ReturnType<typeof vi.fn>;
  };
  // Replaces the phone service alone; the firestore fake set in beforeEach stays in place, and the
  // verification test depends on both.
  setServices({ fireauth: fake });
  return fake;
}

beforeEach(() => {
  // The session is stored as JSON text under 'auth', and a new map for each test keeps a saved
  // name or token from reaching the next one.
  prefs = new Map([['auth', JSON.stringify(record)]]);
  Api.preferences = {
    // Map.get gives undefined for an absent key; this turns it into null.
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  };
  // A new mock for each test, so that "not called" checks see only that test's document writes.
  update = vi.fn(async () => {});
  setServices({ firestore: { update } as unknown as CloudStore });
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
  vi.spyOn(Dialogs, 'displayDialog').mockResolvedValue();
  vi.spyOn(Nav, 'open').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back the spied methods of Snack, Dialogs, Nav and Api, which are shared objects and would
  // otherwise stay replaced.
  vi.restoreAllMocks();
  setServices(original);
  Api.preferences = null;
});

describe('user-name field', () => {
  // The cases cover a removed space and "!", a text kept whole, an accented letter dropped rather
  // than turned into "E", and 50 characters cut to 45.
  it.each([
    ['Jean Dupont!', 'JeanDupont'],
    ['jean_d@x-1', 'jean_d@x-1'],
    ['Élodie Kasongo', 'lodieKasongo'],
    ['a'.repeat(50), 'a'.repeat(45)],
  ])('%s becomes %s', (typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
    // The second half shows that the field's setter applies the filter as well, so the state never
    // holds the raw text.
    const s = new ChangeUsernameState(new UserController());
    s.setName(typed);
    expect(s.name).toBe(kept);
  });

  it('starts with the session name and stores the answer as the new session record', async () => {
    const users = new UserController();
    const reload = vi.spyOn(users, 'ownprofile').mockResolvedValue();
    const s = new ChangeUsernameState(users);
    expect(s.name).toBe('amani');
    // Both the name and the token differ from the stored record, so reading 't2' afterwards proves
    // that the whole record was replaced, not just the name.
    const answer = { ...record, token: 't2', user: { username: 'JeanDupont' } };
    const put = vi.spyOn(Api, 'doPut').mockResolvedValue(ok(answer));
    await s.changeUsername('JeanDupont');
    expect(put).toHaveBeenCalledWith('/api/users/changeusername', { username: 'JeanDupont' });
    expect(Api.userName()).toBe('JeanDupont');
    expect(Api.token()).toBe('t2');
    // The reload happens although start() was not called, because this state counts as shown from
    // its construction.
    expect(reload).toHaveBeenCalled();
    expect(s.saving).toBe(false);
  });
});

describe('change of number, first step', () => {
  it("refuses the session's own number without any request", async () => {
    const fake = identity();
    const get = vi.spyOn(Api, 'doGet');
    const s = new ChangePhoneNumberState();
    // Typed with spaces, unlike the stored '+243810000001', so the refusal also depends on the two
    // forms being compared without them.
    s.onPhoneChanged('+243 81 000 0001');
    await s.valider();
    expect(Dialogs.displayDialog).toHaveBeenCalledWith('Message', changePhoneTexts.sameNumber);
    expect(get).not.toHaveBeenCalled();
    expect(fake.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('a double "Valider" sends one check and asks one code, sent to the new number', async () => {
    const fake = identity();
    // Holds the resolver of the pending check. The request stays open until the test calls it,
    // which lets the second tap arrive while the first is still waiting.
    let answer: (r: ApiResponse) => void = () => {};
    const get = vi.spyOn(Api, 'doGet').mockReturnValue(new Promise((r) => (answer = r)));
    const s = new ChangePhoneNumberState();
    s.onPhoneChanged('+243 81 111 2222');
    const first = s.valider();
    const second = s.valider();
    expect(s.validating).toBe(true);
    answer(ok({ message: 'libre' }));
    await Promise.all([first, second]);
    // A single entry proves that the second tap sent nothing. The plus sign is percent-encoded as
    // %2B in the path.
    expect(get.mock.calls).toEqual([['/api/users/check/%2B243811112222']]);
    expect(fake.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    expect(fake.verifyPhoneNumber.mock.calls[0][0]).toBe('+243811112222');
    // 'v1' is the id from the fake's first codeSent call, handed to the next page with the same
    // service object and the number without spaces.
    expect(Nav.open).toHaveBeenCalledWith(ChangePhoneVerificationScreenPage, {
      fireauth: fake,
      verificationId: 'v1',
      phoneNumber: '+243811112222',
    });
    expect(s.validating).toBe(false);
  });

  it('a number the back end refuses asks no code', async () => {
    const fake = identity();
    // The refusal is an answer with status 400, not a rejected promise, so the step has to stop on
    // the status and still end its validating state.
    vi.spyOn(Api, 'doGet').mockResolvedValue({ status: 400, data: { error: 'déjà utilisé' }, body: '' });
    const s = new ChangePhoneNumberState();
    s.onPhoneChanged('+243 82 000 0002');
    await s.valider();
    expect(fake.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(s.validating).toBe(false);
  });
});

describe('change of number, the code', () => {
  // 'v0' stands for the id received from the first step. The fake itself starts at v1, so the two
  // can be told apart.
  const args = (fireauth: Identity) => ({ fireauth, verificationId: 'v0', phoneNumber: '+243811112222' });

  it('moves the account with the newest code, writes the number to the document, then signs out', async () => {
    const fake = identity();
    const logout = vi.spyOn(Api, 'logout').mockResolvedValue();
    const s = new ChangePhoneVerificationState(args(fake));
    // Asks for another code, whose id v1 must take the place of v0 in the credential checked
    // below.
    await s.verif();
    s.setCode('123456');
    // Two validations started together must lead to one number update and one sign-out.
    await Promise.all([s.validate(), s.validate()]);
    expect(fake.updatePhoneNumber.mock.calls).toEqual([[expect.objectContaining({ verificationId: 'v1' })]]);
    expect(update).toHaveBeenCalledWith('users', 'fire-7', { phone: '+243811112222' });
    expect(Snack.show).toHaveBeenLastCalledWith(changeVerificationTexts.changed, 10_000);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wrong code', new IdentityError('invalid-verification-code'), 'Le code de vérification est incorrect.'],
    [
      "another account's number",
      new IdentityError('credential-already-in-use'),
      'Ce numéro de téléphone est déjà utilisé par un autre compte.',
    ],
    ['any other failure', new Error('boom'), changeVerificationTexts.unexpected],
  ])('%s: its message, no document change, still signed in', async (_, error, text) => {
    // The override replaces only updatePhoneNumber, so the account is still signed in and the
    // failure comes from the update itself.
    const fake = identity({ updatePhoneNumber: vi.fn(async () => Promise.reject(error)) });
    const logout = vi.spyOn(Api, 'logout').mockResolvedValue();
    const s = new ChangePhoneVerificationState(args(fake));
    s.setCode('000000');
    await s.validate();
    expect(Snack.show).toHaveBeenCalledWith(text, 4000);
    // The document is written only after the account has moved; a failed update must leave both
    // the document and the session as they were.
    expect(update).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(s.validating).toBe(false);
  });

  it('without a signed-in account nothing is tried', async () => {
    const fake = identity({ currentUser: () => null });
    const s = new ChangePhoneVerificationState(args(fake));
    s.setCode('123456');
    await s.validate();
    expect(fake.updatePhoneNumber).not.toHaveBeenCalled();
    expect(Snack.show).toHaveBeenCalledWith(changeVerificationTexts.signedOut, 5000);
  });
});

describe('status', () => {
  it('a save that succeeds empties the field and reloads the profile; without "message" the field stays', async () => {
    const users = new UserController();
    const reload = vi.spyOn(users, 'ownprofile').mockResolvedValue();
    // The controller is passed in, so the reload spy above watches the very object the state
    // calls.
    const s = new EditStatusState('Ancien', users);
    expect(s.hint).toBe('Ancien');
    expect(new EditStatusState(undefined, users).hint).toBe('Votre nouveau statut');
    // A successful status with no "message" counts as a failed save: the typed text stays and
    // nothing is reloaded.
    const put = vi.spyOn(Api, 'doPut').mockResolvedValueOnce(ok({}));
    s.setStatut('Nouveau');
    await s.changeStatut(s.statut);
    expect(s.statut).toBe('Nouveau');
    expect(reload).not.toHaveBeenCalled();
    put.mockResolvedValueOnce(ok({ message: 'Votre statut a été mis à jour.' }));
    await s.changeStatut(s.statut);
    // The retry can send 'Nouveau' from the field because the first attempt left it there.
    expect(put).toHaveBeenLastCalledWith('/api/edit/7', { statut: 'Nouveau' });
    expect(s.statut).toBe('');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(Snack.show).toHaveBeenLastCalledWith('Votre statut a été mis à jour.', 10_000);
  });
});
