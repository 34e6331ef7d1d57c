// The phone-number identity service over HTTP: what a device sends and gets back.

/** The signed-in account the service answers a sign-in, a refresh or a change of number with. */
export interface IdentityAccount {
  uid: string;
  phone: string;
  isNewUser: boolean;
  creationTime: string;
  lastSignInTime: string;
  idToken: string;
  /** given at sign-in only */
  refreshToken?: string;
}

/** The answer to a request for a code. */
export interface CodeSent {
  verificationId: string;
}

/** A refusal: `error` is shown to the user as it is, `code` tells the condition. */
export interface IdentityRefusal {
  error: string;
  code?: string;
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isIdentityAccount = (v: unknown): v is IdentityAccount =>
  isObject(v) &&
  typeof v.uid === 'string' &&
  typeof v.phone === 'string' &&
  typeof v.isNewUser === 'boolean' &&
  typeof v.creationTime === 'string' &&
  typeof v.lastSignInTime === 'string' &&
  typeof v.idToken === 'string' &&
  (v.refreshToken === undefined || typeof v.refreshToken === 'string');

export const isCodeSent = (v: unknown): v is CodeSent => isObject(v) && typeof v.verificationId === 'string';

/** the refusal an error answer carries, as far as it has one */
export function refusalOf(v: unknown): Partial<IdentityRefusal> {
  if (!isObject(v)) return {};
  return {
    ...(typeof v.error === 'string' ? { error: v.error } : {}),
    ...(typeof v.code === 'string' ? { code: v.code } : {}),
  };
}
