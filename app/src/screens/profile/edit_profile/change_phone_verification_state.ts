// The second step of a change of number: the code sent to the new number moves the
// signed-in identity account there; the user's document follows, then the session ends.
import { makeAutoObservable } from 'mobx';
import { Snack } from '../../../custom_components/snackbar';
import { updateOwnUserDocument } from '../../../models/chat/chat_queries';
import { type Identity, isIdentityError, type PhoneCredential } from '../../../platform/identity';
import { Api } from '../../../provider/api';
import { services } from '../../../services';
import { askCode } from '../../sign/ask_code';

export const changeVerificationTexts = {
  signedOut: "Vous n'êtes plus connecté, veuillez vous reconnectez",
  changed: 'Modification et mise à jour des données. Vous recevrez une notification de confirmation',
  unexpected: "Une erreur inattendu s'est produite",
};

export interface ChangePhoneVerificationArgs {
  fireauth: Identity;
  verificationId: string;
  phoneNumber: string;
}

export class ChangePhoneVerificationState {
  code = '';
  validating = false;
  resending = false;
  currentVerificationId: string;
  private resendRequest = 0;

  constructor(private readonly args: ChangePhoneVerificationArgs) {
    this.currentVerificationId = args.verificationId;
    makeAutoObservable<this, 'args' | 'resendRequest'>(this, { args: false, resendRequest: false });
  }

  setCode(value: string): void {
    this.code = value;
  }

  setValidating(value: boolean): void {
    this.validating = value;
  }

  setResending(value: boolean): void {
    this.resending = value;
  }

  setCurrentVerificationId(id: string): void {
    this.currentVerificationId = id;
  }

  /** "Valider le code": nothing for an empty code, nor while a change is under way (a code is spent once) */
  validate(): Promise<void> {
    if (this.code === '' || this.validating) return Promise.resolve();
    let credential: PhoneCredential;
    try {
      credential = this.args.fireauth.credential(this.currentVerificationId, this.code);
    } catch {
      Snack.show(changeVerificationTexts.unexpected, 4000);
      return Promise.resolve();
    }
    return this.changePhoneNumber(credential, this.args.phoneNumber);
  }

  async changePhoneNumber(credential: PhoneCredential, number: string): Promise<void> {
    const fireauth = this.args.fireauth;
    this.setValidating(true);
    if (!fireauth.currentUser()) {
      this.setValidating(false);
      Snack.show(changeVerificationTexts.signedOut, 5000);
      return;
    }
    try {
      await fireauth.updatePhoneNumber(credential);
    } catch (e) {
      // a wrong or expired code, a number another account holds: nothing has changed
      this.setValidating(false);
      Snack.show(isIdentityError(e) ? e.message : changeVerificationTexts.unexpected, 4000);
      return;
    }
    this.setValidating(false);
    const fireUid = Api.userFireUid();
    try {
      if (!fireUid) throw new Error('no session');
      await updateOwnUserDocument(services.firestore, fireUid, { phone: number });
    } catch {
      // the account has its new number; the user stays signed in
      return;
    }
    Snack.show(changeVerificationTexts.changed, 10_000);
    await Api.logout();
  }

  /** "Renvoyer le code": the new code's id replaces the current one */
  verif(): Promise<void> {
    const request = ++this.resendRequest;
    this.setResending(true);
    return askCode(
      this.args.fireauth,
      this.args.phoneNumber,
      {
        sent: (verificationId) => {
          this.setCurrentVerificationId(verificationId);
          this.setResending(false);
        },
        stopped: () => this.setResending(false),
      },
      () => request === this.resendRequest,
    );
  }
}
