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

/** The conditions an identity service reports, the same for every adapter. */
export type IdentityErrorCode =
  | 'invalid-phone-number'
  | 'missing-phone-number'
  | 'invalid-verification-code'
  | 'missing-verification-code'
  | 'code-expired'
  /** the code was replaced by a newer one, or already used */
  | 'session-expired'
  | 'too-many-requests'
  | 'quota-exceeded'
  | 'network-request-failed'
  | 'captcha-check-failed'
  | 'credential-already-in-use'
  | 'requires-recent-login'
  | 'user-disabled'
  /** nobody is signed in */
  | 'user-not-found'
  | 'user-token-expired'
  | 'internal-error';

/** What the user reads for each condition, whichever service reported it. */
export const identityErrorTexts: Record<IdentityErrorCode, string> = {
  'invalid-phone-number': 'Le numéro de téléphone est invalide.',
  'missing-phone-number': 'Veuillez saisir un numéro de téléphone.',
  'invalid-verification-code': 'Le code de vérification est incorrect.',
  'missing-verification-code': 'Veuillez saisir le code reçu par SMS.',
  'code-expired': 'Le code a expiré. Veuillez demander un nouveau code.',
  'session-expired': "Ce code n'est plus valable. Veuillez demander un nouveau code.",
  'too-many-requests': 'Trop de tentatives. Veuillez réessayer plus tard.',
  'quota-exceeded': "L'envoi des SMS est momentanément indisponible, veuillez réessayer plus tard.",
  'network-request-failed': 'Erreur réseau. Veuillez vérifier votre connexion internet et réessayer.',
  'captcha-check-failed': 'La vérification de sécurité a échoué, veuillez réessayer.',
  'credential-already-in-use': 'Ce numéro de téléphone est déjà utilisé par un autre compte.',
  'requires-recent-login': 'Veuillez vous reconnecter puis réessayer.',
  'user-disabled': 'Ce compte a été désactivé.',
  'user-not-found': "Vous n'êtes plus connecté, veuillez vous reconnecter.",
  'user-token-expired': 'Votre session a expiré. Veuillez vous reconnecter.',
  'internal-error': 'Une erreur est survenue, veuillez réessayer.',
};

export const isIdentityErrorCode = (v: unknown): v is IdentityErrorCode =>
  typeof v === 'string' && Object.hasOwn(identityErrorTexts, v);

/** An error reported by the identity service; `message` is shown to the user as it is. */
export class IdentityError extends Error {
  constructor(
    readonly code: IdentityErrorCode,
    message: string = identityErrorTexts[code],
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** Whether a failure is one the identity service reported, by its code. */
export const isIdentityError = (e: unknown): e is IdentityError =>
  e instanceof Error && 'code' in e && isIdentityErrorCode(e.code);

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
