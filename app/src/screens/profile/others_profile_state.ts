// What another user's profile does: its menu (a new contact for a person shown under
// an anonymous name), the friend request and the report.
import type { FriendRequestAnswer, FriendRequestBody } from '@somiro/protocol';
import { UserController } from '../../controllers/user_controller';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import type { UserX } from '../../models/profile/user_x';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { Api, isOk, UNEXPECTED_TEXT } from '../../provider/api';
import { services } from '../../services';
import { SignaleScreenPage } from '../pages';

export const REQUEST_PATH = '/api/friends/request';

export const othersProfileTexts = {
  addContact: 'Ajouter aux contacts',
  waitTitle: 'Patience',
  waitMessage: 'Veuillez attendre que le profile soit complètement chargé',
  warningTitle: 'Avertissement',
  warningMessage: 'Cet utilisateur a été signalé',
  requestTitle: 'Choisir',
  requestMessage: 'Voulez-vous envoyer une demande à ce compte ? ',
  sending: 'Envoie de la demande...',
};

/** another user's status: loading until the profile is there, then "Aucun statut" unless one is written */
export function othersStatusText(profile: UserX | undefined): string {
  if (!profile) return 'Chargement du statut';
  return profile.statut ? profile.statut : 'Aucun statut';
}

export class OthersProfileState {
  constructor(
    readonly username: string,
    readonly pseudo: string,
    private readonly users = Get.find(UserController),
  ) {}

  /** loaded once the controller holds a profile for the pseudonym (an earlier copy counts) */
  get profile(): UserX | undefined {
    return this.users.profiles.get(this.pseudo);
  }

  get loading(): boolean {
    return this.users.loadingOther;
  }

  /** friendship follows the friend list that the conversation list fills */
  get friends(): boolean {
    return this.users.friends.some((f) => f.pseudo !== undefined && f.pseudo === this.pseudo);
  }

  get menuEntries(): ReadonlyArray<readonly [string, string]> {
    return this.username.startsWith('anonym') ? [['add_contact', othersProfileTexts.addContact]] : [];
  }

  /** each opening reloads the profile */
  start(): void {
    void this.users.otherprofile(this.pseudo);
  }

  chooseMenuEntry(id: string): void {
    if (id === 'add_contact') void this.addContact();
  }

  private wait(): Promise<void> {
    return Dialogs.displayDialog(othersProfileTexts.waitTitle, othersProfileTexts.waitMessage);
  }

  async addContact(): Promise<void> {
    const p = this.profile;
    if (!p) return this.wait();
    const phones = p.phone && p.phone !== 'NA' ? [p.phone] : [];
    await services.contactBook.openNewContact({ displayName: p.noms || this.pseudo, phones });
  }

  showWarning(): Promise<void> {
    return Dialogs.displayDialog(othersProfileTexts.warningTitle, othersProfileTexts.warningMessage);
  }

  faireDemande(): Promise<void> {
    return Dialogs.displayDialogYesNo(
      othersProfileTexts.requestTitle,
      othersProfileTexts.requestMessage,
      'Oui',
      'Non',
      (close) => {
        Snack.show(othersProfileTexts.sending, 2000);
        close();
        void this.sendRequest();
      },
    );
  }

  /** nothing is sent before the profile, which holds the addressee's id, has loaded */
  async sendRequest(): Promise<void> {
    const id = this.profile?.id;
    if (id === undefined) return;
    const body: FriendRequestBody = { destinateur: id };
    const r = await Api.doPost<FriendRequestAnswer>(REQUEST_PATH, body);
    if (!isOk(r)) return;
    const message = r.data?.message;
    Snack.show(typeof message === 'string' ? message : UNEXPECTED_TEXT, 10_000);
  }

  /** the report names the person by the profile's "uid": before it has loaded, the user is asked to wait */
  async signaler(): Promise<void> {
    const uid = this.profile?.uid;
    if (!uid) return this.wait();
    Nav.open(SignaleScreenPage, { type: 'user', reference: uid });
  }
}
