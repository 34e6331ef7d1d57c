/*
 * Drives createFirebaseIdentity against a double of firebase/auth, with fake timers in place of
 * real waiting. A test starts a request, settles it through `sms.outcome`, then lets time pass and
 * looks at which callbacks were called. The page body and `sms.cleared` show whether the reCAPTCHA
 * was taken away afterwards. firebase/app stays real, so that the errors built here pass the
 * instanceof test in identityError.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityError, identityErrorTexts, type VerifyPhoneCallbacks } from '../identity';

// The service is out of reach here: its client is replaced by a controllable double.
const sms = vi.hoisted(() => ({
  outcome: null as null | { resolve(id: string): void; reject(e: unknown): void },
  cleared: 0,
}));
// vi.mock is moved above the imports, so its factory can only rely on variables made by
// vi.hoisted, such as `sms`.
vi.mock('firebase/auth', () => ({
  initializeAuth: () => ({ languageCode: null, currentUser: null, authStateReady: async () => {} }),
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  RecaptchaVerifier: class {
    clear() {
      sms.cleared++;
    }
  },
  PhoneAuthProvider: class {
    verifyPhoneNumber() {
      // Stays pending until the test calls resolve or reject, which lets it look at the page in
      // between.
      return new Promise<string>((resolve, reject) => {
        sms.outcome = { resolve, reject };
      });
    }
    static credential = (verificationId: string, code: string) => ({ verificationId, code });
  },
  onAuthStateChanged: () => () => {},
}));

const { createFirebaseIdentity } = await import('./identity');

function callbacks() {
  return {
    codeSent: vi.fn(),
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
  } satisfies VerifyPhoneCallbacks;
}

beforeEach(() => {
  vi.useFakeTimers();
  sms.outcome = null;
  sms.cleared = 0;
});
afterEach(() => vi.useRealTimers());

describe('sending a code', () => {
  it('reports the code sent, then the time-out once the given time has passed', async () => {
    const identity = createFirebaseIdentity({} as never);
    const cb = callbacks();
    // Resolves once the request has started, not once the code is sent.
    await identity.verifyPhoneNumber('+243810000001', cb, 30_000);
    expect(document.body.children).toHaveLength(1); // the invisible reCAPTCHA's host
    sms.outcome?.resolve('vid-1');
    // Lets the promise handlers run without moving the clock: codeSent is called and the 30-second
    // timer is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.codeSent).toHaveBeenCalledWith('vid-1', null);
    expect(document.body.children).toHaveLength(0);
    expect(sms.cleared).toBe(1);
    // 29_999 + 1 makes exactly 30_000, so the two steps catch a time-out that fires early or late.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('vid-1');
    expect(cb.verificationFailed).not.toHaveBeenCalled();
  });

  // The cases cover a code shared with ours, one renamed through `aliases`, an unknown one, and an
  // error that is not a FirebaseError.
  it.each([
    [
      new FirebaseError('auth/invalid-phone-number', 'Firebase: Error (auth/invalid-phone-number).'),
      'invalid-phone-number',
    ],
    [
      new FirebaseError('auth/invalid-verification-id', 'Firebase: Error (auth/invalid-verification-id).'),
      'session-expired',
    ],
    [new FirebaseError('auth/some-new-code', 'Firebase: Error (auth/some-new-code).'), 'internal-error'],
    [new Error('script failed'), 'internal-error'],
  ] as const)('reports a failure as an identity error with our code and its text (%s)', async (error, code) => {
    const identity = createFirebaseIdentity({} as never);
    const cb = callbacks();
    await identity.verifyPhoneNumber('+243810000001', cb);
    sms.outcome?.reject(error);
    // Twice the default 30 seconds, so a time-out timer wrongly set after a failure would have
    // fired.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cb.verificationFailed).toHaveBeenCalledTimes(1);
    const e = cb.verificationFailed.mock.calls[0][0];
    expect(e).toBeInstanceOf(IdentityError);
    expect([e.code, e.message]).toEqual([code, identityErrorTexts[code]]);
    expect(cb.codeSent).not.toHaveBeenCalled();
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    expect(document.body.children).toHaveLength(0);
  });
});

it('refuses to change the number of nobody', async () => {
  const identity = createFirebaseIdentity({} as never);
  // The double's currentUser is null, so the call is refused before it reaches the service.
  await expect(identity.updatePhoneNumber(identity.credential('v', '123456'))).rejects.toBeInstanceOf(IdentityError);
});
