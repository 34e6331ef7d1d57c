// Filing and taking back the request to delete the account. The back end answers each
// accepted step with a new session record; the reloaded profile then tells which form
// the page shows.
import type { DeleteAccountBody } from '@somiro/protocol';
import { action, makeObservable, observable } from 'mobx';
import { UserController } from '../../controllers/user_controller';
import { Snack } from '../../custom_components/snackbar';
import { Get } from '../../others/registry';
import { Api, isOk } from '../../provider/api';

export const DELETE_PATH = '/api/users/delete';
export const CANCEL_PATH = '/api/users/delete/cancel';

export class AccountDeleteState {
  email = '';
  busy = false;

  constructor(private readonly users = Get.find(UserController)) {
    makeObservable(this, { email: observable, busy: observable, setEmail: action, setBusy: action });
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setBusy(value: boolean): void {
    this.busy = value;
  }

  /** the text is sent as typed, even empty: the back end decides */
  deleteAccount(email: string): Promise<void> {
    const body: DeleteAccountBody = { email };
    return this.step(
      'Demande de suppression en cours...',
      () => Api.doPost(DELETE_PATH, body),
      'Votre demande de suppression de compte a été reçue avec succès',
    );
  }

  cancelDeleteAccount(): Promise<void> {
    return this.step(
      'Annulation de suppression en cours...',
      () => Api.doDelete(CANCEL_PATH),
      'Votre annulation de suppression de compte a été reçue avec succès',
    );
  }

  private async step(progress: string, send: () => ReturnType<typeof Api.doPost>, success: string): Promise<void> {
    // a second tap finds the button busy
    if (this.busy) return;
    this.setBusy(true);
    Snack.show(progress, 5000);
    try {
      const r = await send();
      if (!isOk(r)) return;
      Api.saveSession(r.body);
      // The drawer follows the profile too, so it is reloaded even when the page has
      // been left meanwhile; the button stays busy until the card can show the new form.
      await this.users.ownprofile();
      Snack.show(success, 5000);
    } finally {
      this.setBusy(false);
    }
  }
}
