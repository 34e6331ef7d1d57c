/*
 * Exercises the login state directly and then through the rendered screen. Navigation, dialogs and
 * snackbar are mocked, and the identity service is a fake that only stores the callbacks it
 * receives. A typical test fills in the number and both boxes, submits, runs the confirmation
 * handler taken from the recorded dialog call, and then plays the service by calling one of the
 * stored callbacks. The mocks and the stored callbacks are shared by all tests and reset before
 * each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { Nav } from '../../navigation/navigator';
import { settings } from '../../others/settings';
import { type Identity, IdentityError, type VerifyPhoneCallbacks } from '../../platform/identity';
import { setServices } from '../../services';
import { PhoneVerificationPage } from '../pages';
import { Login } from './login';
import { _LoginPageState, loginTexts } from './login_state';

// Vitest hoists these vi.mock calls above the imports, so the login state already receives the
// mocks when it is loaded.
vi.mock('../../navigation/navigator', () => ({ Nav: { open: vi.fn(), replaceAll: vi.fn(), back: vi.fn() } }));
// The mocked dialogs resolve without calling any handler. Nothing is confirmed until a test takes
// the handler out of the recorded call and runs it.
vi.mock('../../custom_components/dialogs', () => ({
  Dialogs: { displayDialog: vi.fn(async () => {}), displayDialogYesNo: vi.fn(async () => {}), show: vi.fn() },
}));
vi.mock('../../custom_components/snackbar', () => ({ Snack: { show: vi.fn() } }));

/**
 * Null means that no verification has been requested in the current test.
 */
let callbacks: VerifyPhoneCallbacks | null;
/**
 * Resolves as soon as the callbacks are stored, like a request that has started but has no answer
 * yet. Loading therefore stays on until a test calls one of them.
 */
const verifyPhoneNumber = vi.fn(async (_n: string, cb: VerifyPhoneCallbacks, _t?: number) => {
  callbacks = cb;
});
/**
 * The double cast is needed because only one method of Identity is supplied, the one the login
 * flow calls.
 */
const fireauth = { verifyPhoneNumber } as unknown as Identity;
const openUrl = vi.fn(async (_url: string) => true);

beforeEach(() => {
  vi.clearAllMocks();
  callbacks = null;
  // Clearing the mocks is meant for their recorded calls, so the default behaviours are set again
  // here, and each test starts from a service that accepts the request and a launcher that
  // succeeds.
  verifyPhoneNumber.mockImplementation(async (_n, cb) => {
    callbacks = cb;
  });
  openUrl.mockResolvedValue(true);
  // The login state reads the identity service when verify runs, not when its module loads, so
  // registering it before each test is early enough.
  setServices({ fireauth, launcher: { openUrl } });
});

const dialogMessages = () => vi.mocked(Dialogs.displayDialog).mock.calls.map(([title, message]) => [title, message]);

function readyState(): _LoginPageState {
  const s = new _LoginPageState();
  // The spaces are deliberate: the state strips them, so '+243 81 234 5678' must reach the service
  // as '+243812345678'.
  s.onPhoneChanged('+243 81 234 5678');
  s.setTermsAccepted(true);
  s.setPolicyAccepted(true);
  return s;
}

/** presses the button, answers "Oui" and hands back the verification's callbacks */
async function confirmAndVerify(s: _LoginPageState): Promise<VerifyPhoneCallbacks> {
  s.submit();
  // The handler for "Oui" is the fifth argument, hence index 4. The first recorded call is used,
  // so a test that submitted earlier would get that older dialog's handler.
  const onConfirm = vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0][4];
  const close = vi.fn();
  onConfirm(close);
  expect(close).toHaveBeenCalled();
  await waitFor(() => expect(callbacks).not.toBeNull());
  return callbacks!;
}

describe('the action button', () => {
  // Each row gives the number, the two boxes and the expected messages. The state checks the three
  // conditions independently, in the order number, terms, policy, so the empty form yields three
  // dialogs and not just the first.
  it.each([
    ['nothing filled', '', false, false, [loginTexts.emptyPhone, loginTexts.termsMissing, loginTexts.policyMissing]],
    ['only the number', '+243812345678', false, false, [loginTexts.termsMissing, loginTexts.policyMissing]],
    ['number and terms', '+243812345678', true, false, [loginTexts.policyMissing]],
    ['both boxes, no number', '', true, true, [loginTexts.emptyPhone]],
    ['number and policy', '+243812345678', false, true, [loginTexts.termsMissing]],
  ])('%s: one "Message" dialog per missing condition, in order', (_case, phone, terms, policy, expected) => {
    const s = new _LoginPageState();
    s.onPhoneChanged(phone);
    s.setTermsAccepted(terms);
    s.setPolicyAccepted(policy);
    s.submit();
    expect(dialogMessages()).toEqual(expected.map((m) => ['Message', m]));
    expect(Dialogs.displayDialogYesNo).not.toHaveBeenCalled();
  });

  it('asks for confirmation when all is filled, and sends nothing until "Oui"', () => {
    const s = readyState();
    s.submit();
    expect(Dialogs.displayDialog).not.toHaveBeenCalled();
    expect(Dialogs.displayDialogYesNo).toHaveBeenCalledWith(
      'Confirmation',
      loginTexts.confirmMessage,
      'Oui',
      'Non',
      expect.any(Function),
    );
    expect(verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('does nothing while a verification is under way', async () => {
    const s = readyState();
    await confirmAndVerify(s);
    // The helper has already recorded one confirmation; without clearing it, the check below would
    // fail for the wrong reason.
    vi.mocked(Dialogs.displayDialogYesNo).mockClear();
    s.submit();
    expect(Dialogs.displayDialogYesNo).not.toHaveBeenCalled();
    expect(verifyPhoneNumber).toHaveBeenCalledTimes(1);
  });

  it('two confirmations opened by a double tap ask for one code only', async () => {
    const s = readyState();
    s.submit();
    s.submit();
    // Both dialogs open because loading only starts on confirmation, not on submit.
    const [first, second] = vi.mocked(Dialogs.displayDialogYesNo).mock.calls.map((c) => c[4]);
    // Confirming the second dialog sets loading before the call returns, so the first handler then
    // finds it on and asks for nothing.
    second(() => {});
    first(() => {});
    await waitFor(() => expect(callbacks).not.toBeNull());
    expect(verifyPhoneNumber).toHaveBeenCalledTimes(1);
  });

  it('an indeterminate box counts as not ticked', () => {
    const s = readyState();
    // The setter accepts only a strict true, so null unticks the box that readyState had ticked.
    s.setTermsAccepted(null);
    s.submit();
    expect(dialogMessages()).toEqual([['Message', loginTexts.termsMissing]]);
  });
});

describe('the verification request', () => {
  it('asks for the number in international form with the 30-second limit', async () => {
    const s = readyState();
    await confirmAndVerify(s);
    expect(verifyPhoneNumber).toHaveBeenCalledWith('+243812345678', expect.anything(), 30000);
    // The service call has resolved by itself, yet loading remains: only a callback or a rejected
    // call ends it.
    expect(s.loading).toBe(true);
  });

  type Outcome = (cb: VerifyPhoneCallbacks) => void;
  // Columns are the case, the callback played, the snackbar text (null for no snackbar) and
  // whether the code page opens. An error without a message still shows a snackbar, with an empty
  // text. A number verified by the device ends loading but opens no page.
  it.each<[string, Outcome, string | null, boolean]>([
    ['code sent', (cb) => cb.codeSent('verif-1', 7), null, true],
    ['verified by the device', (cb) => cb.verificationCompleted({} as never), null, false],
    [
      'failure',
      (cb) => cb.verificationFailed(new IdentityError('invalid-phone-number', 'Numéro invalide')),
      'Numéro invalide',
      false,
    ],
    ['failure without text', (cb) => cb.verificationFailed({} as IdentityError), '', false],
    ['service gave up', (cb) => cb.codeAutoRetrievalTimeout('verif-1'), null, false],
  ])('%s ends loading', async (_case, outcome, snack, opens) => {
    const s = readyState();
    const cb = await confirmAndVerify(s);
    outcome(cb);
    // No waiting is needed, since the callbacks change the state synchronously.
    expect(s.loading).toBe(false);
    if (snack === null) expect(Snack.show).not.toHaveBeenCalled();
    else expect(Snack.show).toHaveBeenCalledWith(snack, 4000);
    if (opens)
      expect(Nav.open).toHaveBeenCalledWith(PhoneVerificationPage, {
        fireauth,
        verificationId: 'verif-1',
        phoneNumber: '+243812345678',
      });
    else expect(Nav.open).not.toHaveBeenCalled();
  });

  it('a request that cannot start ends loading with its own message', async () => {
    // The rejection replaces the fake that stores the callbacks, so they stay null. The
    // confirmation is run by hand below because confirmAndVerify would wait for them in vain.
    verifyPhoneNumber.mockRejectedValueOnce(new Error('no recaptcha'));
    const s = readyState();
    s.submit();
    vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0][4](() => {});
    await waitFor(() => expect(Snack.show).toHaveBeenCalledWith(loginTexts.startError, 4000));
    expect(s.loading).toBe(false);
    expect(Nav.open).not.toHaveBeenCalled();
  });

  it('unticking a box during the request does not stop it', async () => {
    const s = readyState();
    const cb = await confirmAndVerify(s);
    s.setTermsAccepted(false);
    // The boxes are read only on submit, so the answer still opens the code page. The second
    // argument is ignored by the code that receives it.
    cb.codeSent('verif-9', null);
    expect(Nav.open).toHaveBeenCalledTimes(1);
  });
});

describe('the terms and policy links', () => {
  it.each([
    ['terms', (s: _LoginPageState) => s.openTerms(), '/termes.html', loginTexts.termsError],
    ['policy', (s: _LoginPageState) => s.openPolicy(), '/policy.html', loginTexts.policyError],
  ])('%s: opens the site page, "Erreur" dialog when it cannot', async (_case, open, page, error) => {
    const s = new _LoginPageState();
    await open(s);
    expect(openUrl).toHaveBeenCalledWith(settings.webSiteUrl + page);
    expect(Dialogs.displayDialog).not.toHaveBeenCalled();

    // A launcher that answers false and one that throws must end in the same dialog. Each override
    // lasts for one call, which gives the two identical entries expected below.
    openUrl.mockResolvedValueOnce(false);
    await open(s);
    openUrl.mockRejectedValueOnce(new Error('blocked'));
    await open(s);
    expect(dialogMessages()).toEqual([
      ['Erreur', error],
      ['Erreur', error],
    ]);
  });

  it('are inactive while loading', async () => {
    const s = readyState();
    // Loading is on from here, and both link methods return before they reach the launcher.
    await confirmAndVerify(s);
    await s.openTerms();
    await s.openPolicy();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('Login screen', () => {
  it('typed digits, the two boxes and "Connexion" lead to the confirmation for the CD number', async () => {
    const user = userEvent.setup();
    render(<Login />);
    expect(screen.getByText('Somiro Vokari')).toBeInTheDocument();
    // Only the national digits are typed; the field's default country, CD, supplies the +243
    // expected at the end.
    await user.type(screen.getByLabelText('Entrez le numéro de téléphone'), '812345678');
    // The checkbox and the button beside it carry the same name, so the role is what tells them
    // apart.
    await user.click(screen.getByRole('checkbox', { name: "Les termes & conditions d'utilisations" }));
    await user.click(screen.getByRole('checkbox', { name: 'La politique de confidentialité' }));
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    expect(Dialogs.displayDialog).not.toHaveBeenCalled();
    const onConfirm = vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0][4];
    // The confirmation changes observed state outside a user event, so act lets React finish
    // rendering before the test goes on.
    await act(async () => onConfirm(() => {}));
    expect(verifyPhoneNumber).toHaveBeenCalledWith('+243812345678', expect.anything(), 30000);
  });

  it('while loading: field disabled, links inactive, boxes active, "Connexion en cours"', async () => {
    const user = userEvent.setup();
    render(<Login />);
    await user.type(screen.getByLabelText('Entrez le numéro de téléphone'), '812345678');
    await user.click(screen.getByRole('checkbox', { name: "Les termes & conditions d'utilisations" }));
    await user.click(screen.getByRole('checkbox', { name: 'La politique de confidentialité' }));
    await user.click(screen.getByRole('button', { name: 'Connexion' }));
    await act(async () => vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0][4](() => {}));

    expect(screen.getByRole('button', { name: 'Connexion en cours' })).toBeInTheDocument();
    expect(screen.getByLabelText('Entrez le numéro de téléphone')).toBeDisabled();
    expect(screen.getByRole('button', { name: "Les termes & conditions d'utilisations" })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'La politique de confidentialité' })).toBeDisabled();
    // The box was ticked before the request, so a click that takes effect leaves it unticked.
    await user.click(screen.getByRole('checkbox', { name: 'La politique de confidentialité' }));
    expect(screen.getByRole('checkbox', { name: 'La politique de confidentialité' })).not.toBeChecked();

    // A failure ends loading, which brings back the button's first label and enables the field for
    // another try.
    act(() => callbacks!.verificationFailed(new IdentityError('quota-exceeded', 'Quota dépassé')));
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeInTheDocument();
    expect(screen.getByLabelText('Entrez le numéro de téléphone')).toBeEnabled();
  });
});
