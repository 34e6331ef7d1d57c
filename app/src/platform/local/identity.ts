// Phone-number identity against the local platform. The signed-in account (with its
// refresh token) stays on the device under "somiro.identity", as the production
// service's own client keeps it, since the application never signs out of it.
import { type IdentityAccount, isCodeSent, isIdentityAccount, refusalOf } from '@somiro/protocol';
import {
  type Identity,
  IdentityError,
  type IdentityUser,
  isIdentityError,
  isIdentityErrorCode,
  type PhoneCredential,
  type SignInResult,
  type VerifyPhoneCallbacks,
} from '../identity';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const IDENTITY_KEY = 'somiro.identity';
const DEFAULT_TIMEOUT_MS = 30_000;
/** a token this close to its end is renewed first */
const TOKEN_MARGIN_MS = 5 * 60_000;

/** how long a token lives, from its own issue and expiry times (the platform's clock) */
function tokenLifetime(idToken: string): number {
  try {
    const body = idToken.split('.')[0].replace(/-/g, '+').replace(/_/g, '/');
    const p: unknown = JSON.parse(atob(body));
    if (typeof p !== 'object' || p === null || !('exp' in p) || !('iat' in p)) return 0;
    return typeof p.exp === 'number' && typeof p.iat === 'number' ? (p.exp - p.iat) * 1000 : 0;
  } catch {
    return 0;
  }
}

// A phone's clock may be far off: a token counts as fresh by the time elapsed on this
// device since it arrived, never by comparing the phone's clock with the platform's.
const fresh = (a: Account) => {
  const age = Date.now() - (a.idTokenAt ?? 0);
  return age >= 0 && age < tokenLifetime(a.idToken) - TOKEN_MARGIN_MS;
};

/** the account kept on the device: the identity service's answer, with the time its token arrived */
type Account = Omit<IdentityAccount, 'isNewUser' | 'refreshToken'> & { refreshToken: string; idTokenAt?: number };

const isKeptAccount = (v: unknown): v is Account =>
  typeof v === 'object' &&
  v !== null &&
  'uid' in v &&
  typeof v.uid === 'string' &&
  'phone' in v &&
  typeof v.phone === 'string' &&
  'idToken' in v &&
  typeof v.idToken === 'string' &&
  'refreshToken' in v &&
  typeof v.refreshToken === 'string';

function toUser(a: Account): IdentityUser {
  return {
    uid: a.uid,
    phoneNumber: a.phone,
    displayName: null,
    email: null,
    emailVerified: false,
    isAnonymous: false,
    photoURL: null,
    tenantId: null,
    creationTime: a.creationTime,
    lastSignInTime: a.lastSignInTime,
    providerData: [
      { providerId: 'phone', uid: a.phone, phoneNumber: a.phone, displayName: null, email: null, photoURL: null },
    ],
  };
}

export class LocalIdentity implements Identity {
  private account: Account | null = null;
  private readonly listeners = new Set<(u: IdentityUser | null) => void>();
  private refreshing: Promise<string | null> | null = null;
  /** told (synchronously) when the signed-in account changes, before the listeners of the application */
  tokenChanged: (idToken: string | null) => void = () => {};

  constructor(
    private readonly baseUrl: string,
    private readonly storage: KeyValueStorage,
    private readonly fetchFn: typeof fetch,
  ) {
    try {
      const raw = storage.getItem(IDENTITY_KEY);
      const a: unknown = raw ? JSON.parse(raw) : null;
      if (isKeptAccount(a)) this.account = a;
    } catch {
      this.account = null;
    }
  }

  private async call<T>(path: string, body: object, answer: (v: unknown) => v is T, idToken?: string): Promise<T> {
    let res: Response;
    try {
      res = await this.fetchFn(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify(body),
      });
    } catch {
      throw new IdentityError('network-request-failed');
    }
    let json: unknown = {};
    try {
      json = await res.json();
    } catch {
      // an answer without a body
    }
    if (!res.ok || !answer(json)) {
      const { code } = refusalOf(json);
      const known = isIdentityErrorCode(code) ? code : null;
      throw new IdentityError(known ?? (res.status === 429 ? 'too-many-requests' : 'internal-error'));
    }
    return json;
  }

  private save(a: Account | null): void {
    this.account = a;
    if (a) this.storage.setItem(IDENTITY_KEY, JSON.stringify(a));
    else this.storage.removeItem(IDENTITY_KEY);
  }

  private changed(): void {
    this.tokenChanged(this.account?.idToken ?? null);
    const u = this.currentUser();
    for (const l of [...this.listeners]) l(u);
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks, timeoutMs?: number): Promise<void> {
    // the platform checks the number against the numbering plans, as the production service does
    let verificationId: string;
    try {
      const r = await this.call('/cloud/identity/send', { phone: phoneNumber }, isCodeSent);
      verificationId = r.verificationId;
    } catch (e) {
      callbacks.verificationFailed(isIdentityError(e) ? e : new IdentityError('internal-error'));
      return;
    }
    callbacks.codeSent(verificationId, null);
    // this platform never reads the SMS by itself: automatic retrieval always times out
    const wait = Math.max(0, Math.min(timeoutMs ?? DEFAULT_TIMEOUT_MS, 120_000));
    setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), wait);
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { providerId: 'phone', signInMethod: 'phone', verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<SignInResult> {
    const r = await this.call(
      '/cloud/identity/sign-in',
      { verificationId: credential.verificationId, code: credential.smsCode },
      isIdentityAccount,
    );
    this.save({
      uid: r.uid,
      phone: r.phone,
      refreshToken: String(r.refreshToken),
      idToken: r.idToken,
      idTokenAt: Date.now(),
      creationTime: r.creationTime,
      lastSignInTime: r.lastSignInTime,
    });
    this.changed();
    return {
      user: this.currentUser(),
      additionalUserInfo: { isNewUser: r.isNewUser, profile: {}, providerId: 'phone', username: null },
      credential: { providerId: 'phone', signInMethod: 'phone' },
    };
  }

  currentUser(): IdentityUser | null {
    return this.account ? toUser(this.account) : null;
  }

  async updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    const token = await this.getIdToken();
    if (!token || !this.account) {
      throw new IdentityError('user-not-found');
    }
    const r = await this.call(
      '/cloud/identity/update-phone',
      { verificationId: credential.verificationId, code: credential.smsCode },
      isIdentityAccount,
      token,
    );
    if (this.account?.uid === r.uid) {
      this.save({ ...this.account, phone: r.phone, idToken: r.idToken, idTokenAt: Date.now() });
    }
  }

  async getIdToken(): Promise<string | null> {
    const a = this.account;
    if (!a) return null;
    if (fresh(a)) return a.idToken;
    this.refreshing ??= this.renew(a).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async renew(a: Account): Promise<string | null> {
    try {
      const r = await this.call('/cloud/identity/refresh', { refreshToken: a.refreshToken }, isIdentityAccount);
      if (this.account?.uid !== a.uid) return this.account ? this.getIdToken() : null;
      this.save({ ...this.account, phone: r.phone, idToken: r.idToken, idTokenAt: Date.now() });
      return r.idToken;
    } catch (e) {
      // a refresh token the platform no longer knows ends the sign-in, as the production service does
      if (isIdentityError(e) && e.code === 'user-token-expired') {
        this.save(null);
        this.changed();
        return null;
      }
      throw e;
    }
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.currentUser());
    });
    return () => {
      this.listeners.delete(listener);
    };
  }
}
