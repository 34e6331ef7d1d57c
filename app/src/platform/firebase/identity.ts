// Identity over Firebase Authentication with telephone numbers. On the web a code
// is only sent after an invisible reCAPTCHA check; there is no automatic retrieval
// of the SMS, so "completed automatically" never happens and the time-out simply
// fires the given time after the code was sent.
import { type FirebaseApp, FirebaseError } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  getAdditionalUserInfo,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  type User,
  updatePhoneNumber,
} from 'firebase/auth';
import {
  type Identity,
  IdentityError,
  type IdentityErrorCode,
  type IdentityUser,
  isIdentityError,
  isIdentityErrorCode,
  type PhoneCredential,
} from '../identity';

const DEFAULT_TIMEOUT_MS = 30_000;

// The service's codes that name one of our conditions under another word.
const aliases: Record<string, IdentityErrorCode> = {
  'auth/invalid-verification-id': 'session-expired',
  'auth/account-exists-with-different-credential': 'credential-already-in-use',
  'auth/no-current-user': 'user-not-found',
};

/** A failure of the service as the screens show it: our code, and its French text. */
export function identityError(e: unknown): IdentityError {
  if (isIdentityError(e)) return e;
  if (e instanceof FirebaseError) {
    const bare = e.code.replace(/^auth\//, '');
    return new IdentityError(aliases[e.code] ?? (isIdentityErrorCode(bare) ? bare : 'internal-error'));
  }
  return new IdentityError('internal-error');
}

export function mapUser(u: User): IdentityUser {
  return {
    uid: u.uid,
    phoneNumber: u.phoneNumber,
    displayName: u.displayName,
    email: u.email,
    emailVerified: u.emailVerified,
    isAnonymous: u.isAnonymous,
    photoURL: u.photoURL,
    tenantId: u.tenantId,
    creationTime: u.metadata.creationTime ?? null,
    lastSignInTime: u.metadata.lastSignInTime ?? null,
    providerData: u.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      phoneNumber: p.phoneNumber,
      displayName: p.displayName,
      email: p.email,
      photoURL: p.photoURL,
    })),
  };
}

const fsCredential = (c: PhoneCredential) => PhoneAuthProvider.credential(c.verificationId, c.smsCode);

/** A fresh reCAPTCHA for each request: a used or failed one cannot be reused. */
function invisibleVerifier(auth: Auth): { verifier: RecaptchaVerifier; dispose(): void } {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  document.body.appendChild(host);
  let verifier: RecaptchaVerifier;
  try {
    verifier = new RecaptchaVerifier(auth, host, { size: 'invisible' });
  } catch (e) {
    host.remove();
    throw e;
  }
  return {
    verifier,
    dispose() {
      try {
        verifier.clear();
      } catch {
        // already cleared
      }
      host.remove();
    },
  };
}

export function createFirebaseIdentity(app: FirebaseApp): Identity {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  auth.languageCode = 'fr';

  return {
    async verifyPhoneNumber(phoneNumber, callbacks, timeoutMs = DEFAULT_TIMEOUT_MS) {
      // throws (and so rejects) only when the request cannot even start
      const { verifier, dispose } = invisibleVerifier(auth);
      const provider = new PhoneAuthProvider(auth);
      provider.verifyPhoneNumber(phoneNumber, verifier).then(
        (verificationId) => {
          dispose();
          callbacks.codeSent(verificationId, null);
          setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
        },
        (e: unknown) => {
          dispose();
          callbacks.verificationFailed(identityError(e));
        },
      );
    },

    credential(verificationId, smsCode) {
      return { providerId: 'phone', signInMethod: 'phone', verificationId, smsCode };
    },

    async signInWithCredential(credential) {
      try {
        const result = await signInWithCredential(auth, fsCredential(credential));
        const info = getAdditionalUserInfo(result);
        const used = PhoneAuthProvider.credentialFromResult(result);
        return {
          user: result.user ? mapUser(result.user) : null,
          additionalUserInfo: info
            ? {
                isNewUser: info.isNewUser,
                profile: (info.profile as Record<string, unknown> | null) ?? null,
                providerId: info.providerId,
                username: info.username ?? null,
              }
            : null,
          credential: used
            ? { providerId: used.providerId, signInMethod: used.signInMethod }
            : { providerId: 'phone', signInMethod: 'phone' },
        };
      } catch (e) {
        throw identityError(e);
      }
    },

    currentUser() {
      return auth.currentUser ? mapUser(auth.currentUser) : null;
    },

    async updatePhoneNumber(credential) {
      const user = auth.currentUser;
      if (!user) throw new IdentityError('user-not-found');
      try {
        await updatePhoneNumber(user, fsCredential(credential));
      } catch (e) {
        throw identityError(e);
      }
    },

    async getIdToken() {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },

    onAuthStateChanged(listener) {
      return onAuthStateChanged(auth, (u) => listener(u ? mapUser(u) : null));
    },
  };
}
