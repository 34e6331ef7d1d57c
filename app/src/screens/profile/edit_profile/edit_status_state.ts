// The change of status text through the back end.
import type { EditStatutBody, MessageAnswer } from '@somiro/protocol';
import { makeAutoObservable } from 'mobx';
import { UserController } from '../../../controllers/user_controller';
import { Snack } from '../../../custom_components/snackbar';
import { Get } from '../../../others/registry';
import { Api, isOk } from '../../../provider/api';

export const STATUS_MAX = 100;
export const statusPath = (uid: number) => `/api/edit/${uid}`;

export const statusTexts = {
  hint: 'Votre nouveau statut',
  saving: 'Mise à jour du statut en cours...',
  failed: "Une erreur inattendue s'est produite, veuillez ressayer",
};

export class EditStatusState {
  statut = '';
  saving = false;
  private shown = true;

  constructor(
    readonly current: string | undefined,
    private readonly users = Get.find(UserController),
  ) {
    // Marks the fields observable and the setters as actions. The three names set to false stay
    // plain, as they are not meant to trigger a render.
    makeAutoObservable<this, 'users' | 'shown'>(this, { users: false, shown: false, current: false });
  }

  /** the current status, when one was given, is the field's hint */
  get hint(): string {
    // An empty status is falsy too, so it gives the default hint, as undefined does.
    return this.current ? this.current : statusTexts.hint;
  }

  setStatut(text: string): void {
    this.statut = text.slice(0, STATUS_MAX);
  }

  /**
   * changeStatut resumes after an await, outside its own action, so it changes `saving` through
   * this one.
   */
  setSaving(value: boolean): void {
    this.saving = value;
  }

  start(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }

  async changeStatut(text: string): Promise<void> {
    const uid = Api.userUid();
    // Without a session id there is no path to send to, so it ends before the indicator or a
    // message appears.
    if (uid === null) return;
    this.setSaving(true);
    Snack.show(statusTexts.saving, 10_000);
    const body: EditStatutBody = { statut: text };
    const r = await Api.doPut<MessageAnswer>(statusPath(uid), body);
    this.setSaving(false);
    if (!isOk(r)) return;
    const message = r.data?.message;
    if (typeof message !== 'string') {
      Snack.show(statusTexts.failed, 10_000);
      return;
    }
    // Reached only with a text message in the answer; earlier exits keep the typed status for
    // another try.
    this.setStatut('');
    if (this.shown) void this.users.ownprofile();
    Snack.show(message, 10_000);
  }
}
