// Phone-number identity, shaped like the identity service's own client.

export interface IdentityUserInfo {
  providerId: string;
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface IdentityUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  photoURL: string | null;
  tenantId: string | null;
  creationTime: string | null;
  lastSignInTime: string | null;
  providerData: IdentityUserInfo[];
}

/** An error reported by the identity service; `message` is shown to the user as it is. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export interface PhoneCredential {
  providerId: 'phone';
  signInMethod: 'phone';
  verificationId: string;
  smsCode: string;
}

export interface VerifyPhoneCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: IdentityError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface SignInResult {
  user: IdentityUser | null;
  additionalUserInfo: {
    isNewUser: boolean;
    profile: Record<string, unknown> | null;
    providerId: string | null;
    username: string | null;
  } | null;
  credential: { providerId: string; signInMethod: string } | null;
}

export interface Identity {
  /** asks for an SMS code; the outcome comes through the callbacks. Rejects only when the request cannot start. */
  verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks, timeoutMs?: number): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** rejects with IdentityError for a wrong or expired code */
  signInWithCredential(credential: PhoneCredential): Promise<SignInResult>;
  currentUser(): IdentityUser | null;
  /** changes the signed-in user's number; rejects with IdentityError */
  updatePhoneNumber(credential: PhoneCredential): Promise<void>;
  /** a fresh ID token of the signed-in user, which the back end verifies; null when signed out */
  getIdToken(): Promise<string | null>;
  /** called on every sign-in state change, once at once */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
}
