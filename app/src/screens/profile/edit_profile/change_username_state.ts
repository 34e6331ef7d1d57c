// The change of user name: the back end answers a new session record, which replaces
// the stored one so that every session accessor reads the new name.
import type { ChangeUsernameBody, SessionRecord } from '@somiro/protocol';
import { makeAutoObservable } from 'mobx';
import { UserController } from '../../../controllers/user_controller';
import { Snack } from '../../../custom_components/snackbar';
import { Get } from '../../../others/registry';
import { Api, isOk } from '../../../provider/api';

export const USERNAME_PATH = '/api/users/changeusername';
export const USERNAME_MAX = 45;

export const usernameTexts = {
  saving: 'Mise à jour du statut en cours...',
  saved: 'Opération finie & mise à jour des informations faite',
};

/** the field's filters in their order (allowed characters, then no spaces), then its length */
export function filterUsername(text: string): string {
  return text
    .replace(/[^A-Za-z0-9_@-]/g, '')
    .replace(/[ ]/g, '')
    .slice(0, USERNAME_MAX);
}

export class ChangeUsernameState {
  name: string;
  saving = false;
  private shown = true;

  constructor(private readonly users = Get.find(UserController)) {
    this.name = Api.userName();
    makeAutoObservable<this, 'users' | 'shown'>(this, { users: false, shown: false });
  }

  setName(text: string): void {
    this.name = filterUsername(text);
  }

  setSaving(value: boolean): void {
    this.saving = value;
  }

  start(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  /** "Sauvegarder", with the field's text (empty included: the back end decides) */
  async changeUsername(text: string): Promise<void> {
    this.setSaving(true);
    Snack.show(usernameTexts.saving, 5000);
    const body: ChangeUsernameBody = { username: text };
    const r = await Api.doPut<SessionRecord>(USERNAME_PATH, body);
    this.setSaving(false);
    if (!isOk(r)) return;
    Api.saveSession(r.body);
    if (this.shown) void this.users.ownprofile();
    Snack.show(usernameTexts.saved, 5000);
  }
}
