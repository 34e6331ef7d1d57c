// The second step of a change of number: the code sent to the new number moves the
// signed-in identity account there; the user's document follows, then the session ends.
import { Snack } from '../../../custom_components/snackbar';
import { updateOwnUserDocument } from '../../../models/chat/chat_queries';
import { isIdentityError, type PhoneCredential } from '../../../platform/identity';
import { Api } from '../../../provider/api';
import { services } from '../../../services';
import { type CodeEntryArgs, CodeEntryState } from '../../sign/code_entry_state';

export const changeVerificationTexts = {
  signedOut: "Vous n'êtes plus connecté, veuillez vous reconnectez",
  changed: 'Modification et mise à jour des données. Vous recevrez une notification de confirmation',
  unexpected: "Une erreur inattendu s'est produite",
};

export type ChangePhoneVerificationArgs = CodeEntryArgs;

export class ChangePhoneVerificationState extends CodeEntryState {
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
}
