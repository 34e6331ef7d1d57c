// What the code screen holds and does: sign-in with the SMS code, then registration
// with the back end, whose answer becomes the session record.
import type { RegisterBody } from '@somiro/protocol';
import { Snack } from '../../custom_components/snackbar';
import { Nav } from '../../navigation/navigator';
import { isIdentityError, type PhoneCredential, type SignInResult } from '../../platform/identity';
import { Api, isOk } from '../../provider/api';
import { services } from '../../services';
import { SlidePermissionsPage } from '../pages';
import { type CodeEntryArgs, CodeEntryState } from './code_entry_state';

export const registerPath = '/api/users/register?type=mobile';

export const verificationTexts = {
  noUser: 'Erreur lors de la création de compte. Veuillez ressayer !',
  signedIn: 'Création de compte réussie et authentification en cours...',
  unexpected: "Une erreur inattendu s'est produite",
};

/** the registration body, every key given */
export type RegistrationBody = Required<RegisterBody>;

const secretKey = /token|secret|password|code|key|credential/i;

function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    // A provider profile is outside data: leave out anything that could be a secret, at any depth.
    return JSON.stringify(value, (k, v) => (k !== '' && secretKey.test(k) ? undefined : v));
  }
  return String(value);
}

/** A readable account of a sign-in for the back end: never a token, code or secret. */
export function describeSignIn(result: SignInResult): string {
  const info = result.additionalUserInfo;
  const cred = result.credential;
  const user = result.user;
  const parts = [
    info
      ? `AdditionalUserInfo(isNewUser: ${info.isNewUser}, profile: ${show(info.profile)}, providerId: ${show(info.providerId)}, username: ${show(info.username)})`
      : 'AdditionalUserInfo(null)',
    cred
      ? `AuthCredential(providerId: ${cred.providerId}, signInMethod: ${cred.signInMethod})`
      : 'AuthCredential(null)',
    user
      ? `User(displayName: ${show(user.displayName)}, email: ${show(user.email)}, emailVerified: ${user.emailVerified}, ` +
        `isAnonymous: ${user.isAnonymous}, metadata: UserMetadata(creationTime: ${show(user.creationTime)}, ` +
        `lastSignInTime: ${show(user.lastSignInTime)}), phoneNumber: ${show(user.phoneNumber)}, ` +
        `photoURL: ${show(user.photoURL)}, providerData: [${user.providerData
          .map(
            (p) =>
              `UserInfo(displayName: ${show(p.displayName)}, email: ${show(p.email)}, phoneNumber: ${show(p.phoneNumber)}, ` +
              `photoURL: ${show(p.photoURL)}, providerId: ${p.providerId}, uid: ${p.uid})`,
          )
          .join(', ')}], tenantId: ${show(user.tenantId)}, uid: ${user.uid})`
      : 'User(null)',
  ];
  return parts.join(', ');
}

export type PhoneVerificationArgs = CodeEntryArgs;

export class _PhoneVerificationScreenState extends CodeEntryState {
  /** "Valider le code": nothing for an empty code; active while validating */
  validate(): Promise<void> {
    if (this.code === '') return Promise.resolve();
    let credential: PhoneCredential;
    try {
      credential = this.args.fireauth.credential(this.currentVerificationId, this.code);
    } catch (e) {
      this.fail(e);
      return Promise.resolve();
    }
    return this.signInWithPhoneAuthCredential(credential);
  }

  async signInWithPhoneAuthCredential(credential: PhoneCredential): Promise<void> {
    const fireauth = this.args.fireauth;
    // A device without push (permission refused, no service) still signs in, without a token.
    let fcmUid: string | null = null;
    try {
      fcmUid = (await services.messaging.getToken()) ?? null;
    } catch {
      fcmUid = null;
    }
    try {
      this.setValidating(true);
      const result = await fireauth.signInWithCredential(credential);
      const user = result.user;
      if (!user) {
        this.setValidating(false);
        Snack.show(verificationTexts.noUser, 4000);
        return;
      }
      Snack.show(verificationTexts.signedIn, 4000);
      const body: RegistrationBody = {
        uid: user.uid,
        phone: user.phoneNumber ?? null,
        data: describeSignIn(result),
        fcm_uid: fcmUid,
        id_token: await fireauth.getIdToken(),
      };
      const response = await Api.doPost(registerPath, body);
      if (isOk(response)) {
        Api.saveSession(response.body);
        Nav.replaceAll(SlidePermissionsPage);
      }
      this.setValidating(false);
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    this.setValidating(false);
    if (isIdentityError(e)) Snack.show(e.message, 4000);
    else Snack.show(verificationTexts.unexpected, 4000);
  }
}
