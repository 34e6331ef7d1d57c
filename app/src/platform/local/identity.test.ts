/*
 * Runs LocalIdentity against a fetch function made by the test, so no server takes part. The table
 * cases give a sign-in one status and body and check the IdentityError that comes out. The last
 * test makes the fetch itself throw and reads the failure from the callbacks of verifyPhoneNumber.
 */
import { describe, expect, it } from 'vitest';
import { IdentityError, identityErrorTexts } from '../identity';
import { LocalIdentity } from './identity';

const memory = () => {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
};

/** an identity whose platform answers every request with this status and body */
const answering = (status: number, body: unknown) =>
  new LocalIdentity(
    'http://platform.test',
    memory(),
    async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

describe('the platform refusals, in the one vocabulary', () => {
  // The status decides only when the body brings no known code: 429 then gives too-many-requests,
  // anything else internal-error. The 200 case passes res.ok but fails isIdentityAccount, so it is
  // refused as well.
  const cases: Array<[string, number, unknown, keyof typeof identityErrorTexts]> = [
    ['a known code', 400, { code: 'invalid-verification-code', error: 'autre texte' }, 'invalid-verification-code'],
    ['a code of its own', 400, { code: 'something-new', error: 'x' }, 'internal-error'],
    ['a limit without code', 429, { error: 'Trop de requêtes' }, 'too-many-requests'],
    ['no body at all', 500, null, 'internal-error'],
    ['a success that is no account', 200, { uid: 'u' }, 'internal-error'],
  ];
  it.each(cases)('%s', async (_case, status, body, code) => {
    const e = await answering(status, body)
      .signInWithCredential({ providerId: 'phone', signInMethod: 'phone', verificationId: 'v', smsCode: '123456' })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(IdentityError);
    expect(e).toMatchObject({ code, message: identityErrorTexts[code] });
  });

  it('an unreachable platform is a network failure', async () => {
    const identity = new LocalIdentity('http://platform.test', memory(), async () => {
      throw new TypeError('Failed to fetch');
    });
    const failures: unknown[] = [];
    // This promise resolves even when the send fails; the error arrives through
    // verificationFailed, so the test collects it there.
    await identity.verifyPhoneNumber(
      '+243810000001',
      {
        codeSent: () => {},
        verificationCompleted: () => {},
        verificationFailed: (e) => failures.push(e),
        codeAutoRetrievalTimeout: () => {},
      },
      10,
    );
    expect(failures).toMatchObject([{ code: 'network-request-failed' }]);
  });
});
