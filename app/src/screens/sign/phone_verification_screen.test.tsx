import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Snack } from '../../custom_components/snackbar';
import { Nav } from '../../navigation/navigator';
import {
  type Identity,
  IdentityError,
  type PhoneCredential,
  type SignInResult,
  type VerifyPhoneCallbacks,
} from '../../platform/identity';
import { Api } from '../../provider/api';
import { setServices } from '../../services';
import { LoginPage, SlidePermissionsPage } from '../pages';
import { PhoneVerificationScreen } from './phone_verification_screen';
import {
  _PhoneVerificationScreenState,
  describeSignIn,
  type RegistrationBody,
  registerPath,
  verificationTexts,
} from './phone_verification_state';

vi.mock('../../navigation/navigator', () => ({ Nav: { open: vi.fn(), replaceAll: vi.fn(), back: vi.fn() } }));
vi.mock('../../custom_components/snackbar', () => ({ Snack: { show: vi.fn() } }));
vi.mock('../../provider/api', async (original) => {
  const real = await original<typeof import('../../provider/api')>();
  return { ...real, Api: { doPost: vi.fn(), saveSession: vi.fn() } };
});

const user = {
  uid: 'fire-42',
  phoneNumber: '+243812345678',
  displayName: null,
  email: null,
  emailVerified: false,
  isAnonymous: false,
  photoURL: null,
  tenantId: null,
  creationTime: '2026-12-19T10:00:00Z',
  lastSignInTime: '2026-12-19T10:00:00Z',
  providerData: [
    {
      providerId: 'phone',
      uid: '+243812345678',
      phoneNumber: '+243812345678',
      displayName: null,
      email: null,
      photoURL: null,
    },
  ],
};
const signInResult = (): SignInResult => ({
  user,
  additionalUserInfo: { isNewUser: true, profile: {}, providerId: 'phone', username: null },
  credential: { providerId: 'phone', signInMethod: 'phone' },
});

let resendCallbacks: VerifyPhoneCallbacks[] = [];
const fireauth = {
  credential: vi.fn(
    (verificationId: string, smsCode: string): PhoneCredential => ({
      providerId: 'phone',
      signInMethod: 'phone',
      verificationId,
      smsCode,
    }),
  ),
  signInWithCredential: vi.fn(async (_c: PhoneCredential) => signInResult()),
  getIdToken: vi.fn(async () => 'id-token-xyz'),
  verifyPhoneNumber: vi.fn(async (_n: string, cb: VerifyPhoneCallbacks, _t?: number) => {
    resendCallbacks.push(cb);
  }),
};
const getToken = vi.fn(async (): Promise<string | null> => 'fcm-token-1');
const sessionText = '{"token":"tok","uid":7,"fire_uid":"fire-42","phone":"+243812345678","user":{"username":"ami"}}';

beforeEach(() => {
  vi.clearAllMocks();
  resendCallbacks = [];
  fireauth.signInWithCredential.mockImplementation(async () => signInResult());
  fireauth.getIdToken.mockResolvedValue('id-token-xyz');
  getToken.mockResolvedValue('fcm-token-1');
  vi.mocked(Api.doPost).mockResolvedValue({ status: 200, data: JSON.parse(sessionText), body: sessionText });
  setServices({ messaging: { getToken } as never });
});

const newState = () =>
  new _PhoneVerificationScreenState({
    fireauth: fireauth as unknown as Identity,
    verificationId: 'verif-1',
    phoneNumber: '+243812345678',
  });

describe('validating the code', () => {
  it('an empty code does nothing', async () => {
    const s = newState();
    await s.validate();
    expect(fireauth.credential).not.toHaveBeenCalled();
    expect(fireauth.signInWithCredential).not.toHaveBeenCalled();
    expect(Snack.show).not.toHaveBeenCalled();
  });

  it('signs in, registers with the proof and push token, stores the raw answer and shows the slides', async () => {
    const s = newState();
    s.setCode('123456');
    await s.validate();
    expect(fireauth.signInWithCredential).toHaveBeenCalledWith(
      expect.objectContaining({ verificationId: 'verif-1', smsCode: '123456' }),
    );
    expect(Snack.show).toHaveBeenCalledWith(verificationTexts.signedIn, 4000);
    const [path, body] = vi.mocked(Api.doPost).mock.calls[0] as [string, RegistrationBody];
    expect(path).toBe(registerPath);
    expect(body).toEqual({
      uid: 'fire-42',
      phone: '+243812345678',
      data: expect.any(String),
      fcm_uid: 'fcm-token-1',
      id_token: 'id-token-xyz',
    });
    expect(Api.saveSession).toHaveBeenCalledWith(sessionText);
    expect(Nav.replaceAll).toHaveBeenCalledWith(SlidePermissionsPage);
    expect(s.validating).toBe(false);
  });

  it('is validating while the registration is under way', async () => {
    let answer: (v: null) => void = () => {};
    vi.mocked(Api.doPost).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = newState();
    s.setCode('123456');
    const done = s.validate();
    await waitFor(() => expect(Api.doPost).toHaveBeenCalled());
    expect(s.validating).toBe(true);
    answer(null);
    await done;
    expect(s.validating).toBe(false);
  });

  it.each([
    ['500', { status: 500, body: '{"error":"boom"}' }],
    ['422', { status: 422, body: '{}' }],
    ['201', { status: 201, body: sessionText }],
    ['no network', null],
    ['no answer', { body: '' }],
  ])('a registration answered %s stores nothing and stays', async (_case, response) => {
    vi.mocked(Api.doPost).mockResolvedValueOnce(response);
    const s = newState();
    s.setCode('123456');
    await s.validate();
    expect(Api.doPost).toHaveBeenCalled();
    expect(Api.saveSession).not.toHaveBeenCalled();
    expect(Nav.replaceAll).not.toHaveBeenCalled();
    expect(s.validating).toBe(false);
    expect(s.code).toBe('123456');
  });

  it.each<[string, () => unknown, string]>([
    [
      'the identity service',
      () => new IdentityError('invalid-verification-code', 'Le code saisi est invalide'),
      'Le code saisi est invalide',
    ],
    ['the identity service, without text', () => new IdentityError('internal-error', ''), ''],
    ['anything else', () => new TypeError('x is undefined'), verificationTexts.unexpected],
  ])('a sign-in failure from %s is shown and nothing is sent', async (_case, error, text) => {
    fireauth.signInWithCredential.mockRejectedValueOnce(error());
    const s = newState();
    s.setCode('000000');
    await s.validate();
    expect(Snack.show).toHaveBeenCalledWith(text, 4000);
    expect(Api.doPost).not.toHaveBeenCalled();
    expect(s.validating).toBe(false);
  });

  it('a sign-in result without user: its own message, no registration', async () => {
    fireauth.signInWithCredential.mockResolvedValueOnce({ ...signInResult(), user: null });
    const s = newState();
    s.setCode('123456');
    await s.validate();
    expect(Snack.show).toHaveBeenCalledWith(verificationTexts.noUser, 4000);
    expect(Snack.show).not.toHaveBeenCalledWith(verificationTexts.signedIn, 4000);
    expect(Api.doPost).not.toHaveBeenCalled();
    expect(s.validating).toBe(false);
  });

  it.each([
    ['gives none', () => getToken.mockResolvedValueOnce(null)],
    ['fails', () => getToken.mockRejectedValueOnce(new Error('permission denied'))],
  ])('when the push service %s, the registration goes on with a null "fcm_uid"', async (_case, arrange) => {
    arrange();
    const s = newState();
    s.setCode('123456');
    await s.validate();
    expect(vi.mocked(Api.doPost).mock.calls[0][1]).toMatchObject({ fcm_uid: null });
    expect(Api.saveSession).toHaveBeenCalled();
  });
});

describe('resending the code', () => {
  it('only the newest verification id is used afterwards', async () => {
    const s = newState();
    const first = s.verif();
    const second = s.verif();
    await Promise.all([first, second]);
    expect(fireauth.verifyPhoneNumber).toHaveBeenCalledWith('+243812345678', expect.anything(), 30000);
    expect(s.resending).toBe(true);
    resendCallbacks[1].codeSent('verif-3', 5);
    resendCallbacks[0].codeSent('verif-2', 4); // late answer of the older request
    expect(s.currentVerificationId).toBe('verif-3');
    expect(s.resending).toBe(false);

    s.setCode('654321');
    await s.validate();
    expect(fireauth.credential).toHaveBeenLastCalledWith('verif-3', '654321');
  });

  it.each<[string, (cb: VerifyPhoneCallbacks) => void, string | null]>([
    [
      'failure',
      (cb) => cb.verificationFailed(new IdentityError('too-many-requests', 'Trop de demandes')),
      'Trop de demandes',
    ],
    ['automatic verification', (cb) => cb.verificationCompleted({} as PhoneCredential), null],
  ])('%s ends resending and keeps the current id', async (_case, outcome, text) => {
    const s = newState();
    await s.verif();
    outcome(resendCallbacks[0]);
    expect(s.resending).toBe(false);
    expect(s.currentVerificationId).toBe('verif-1');
    if (text === null) expect(Snack.show).not.toHaveBeenCalled();
    else expect(Snack.show).toHaveBeenCalledWith(text, 4000);
  });

  it('a request that cannot start does not leave the indicator turning', async () => {
    fireauth.verifyPhoneNumber.mockRejectedValueOnce(new Error('cannot start'));
    const s = newState();
    await s.verif();
    expect(s.resending).toBe(false);
    expect(Snack.show).toHaveBeenCalledTimes(1);
  });
});

describe('describeSignIn', () => {
  it('tells the sign-in without any token, code or secret', () => {
    const result = signInResult();
    result.additionalUserInfo!.profile = {
      accessToken: 'secret-a',
      refresh_token: 'secret-b',
      locale: 'fr',
      raw: { oauth: { id_token: 'secret-c' }, name: 'Amani' },
    };
    const text = describeSignIn(result);
    for (const part of ['isNewUser: true', 'fire-42', '+243812345678', 'signInMethod: phone', 'locale', 'Amani'])
      expect(text).toContain(part);
    for (const secret of ['secret-a', 'secret-b', 'secret-c', 'id-token-xyz', 'verif-1'])
      expect(text).not.toContain(secret);
  });
});

describe('PhoneVerificationScreen', () => {
  const renderScreen = () =>
    render(
      <PhoneVerificationScreen
        fireauth={fireauth as unknown as Identity}
        verificationId="verif-1"
        phoneNumber="+243812345678"
      />,
    );

  it('a wrong code: the service message, the typed code kept', async () => {
    fireauth.signInWithCredential.mockRejectedValueOnce(
      new IdentityError('invalid-verification-code', 'Le code saisi est invalide'),
    );
    const u = userEvent.setup();
    renderScreen();
    await u.click(screen.getByRole('button', { name: 'Valider le code' }));
    expect(fireauth.signInWithCredential).not.toHaveBeenCalled();
    await u.type(screen.getByLabelText('Entrez le code'), '111111');
    await u.click(screen.getByRole('button', { name: 'Valider le code' }));
    await waitFor(() => expect(Snack.show).toHaveBeenCalledWith('Le code saisi est invalide', 4000));
    expect(screen.getByLabelText('Entrez le code')).toHaveValue('111111');
  });

  it('shows the resending indicator until the new code is sent', async () => {
    const u = userEvent.setup();
    renderScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => resendCallbacks[0].codeSent('verif-2', null));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the bottom link opens the login screen on top', async () => {
    const u = userEvent.setup();
    renderScreen();
    await u.click(screen.getByRole('button', { name: /Déjà un compte \?/ }));
    expect(Nav.open).toHaveBeenCalledWith(LoginPage);
  });
});
