// What the own profile page does: the photo change (stored, written to the user's
// document, then recorded by the back end), the editing pages and the sign-out.
import type { MessageAnswer, PhotoBody } from '@somiro/protocol';
import { makeObservable, observable, runInAction } from 'mobx';
import { UserController } from '../../controllers/user_controller';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { FirebaseStorageService } from '../../firebasestorage_imagepicker/firebase_storage_service';
import { pickImageandcompress } from '../../firebasestorage_imagepicker/pick_media';
import { updateOwnUserDocument } from '../../models/chat/chat_queries';
import { storageObjectName } from '../../models/chat/storage_object_name';
import type { UserX } from '../../models/profile/user_x';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { Api, isOk } from '../../provider/api';
import { services } from '../../services';
import { ChangePhoneNumberPagePage, ChangeUsernameProfilePagePage, EditStatusProfilePagePage } from '../pages';

export const PHOTO_PATH = '/api/photo-profil';

export const homeProfileTexts = {
  loadingStatus: 'Chargement du statut',
  noStatus: 'Aucun statut',
  uploading: "Modification de l'image de profile en cours...",
  photoError: "Une erreur inattendue s'est produite, veuillez ressayer",
  logoutTitle: 'Confirmation',
  logoutMessage: 'Etes-vous sûr de vouloir vous déconnecter ?',
};

/** the own status: still loading while absent, "Aucun statut" when empty */
export function ownStatusText(user: UserX): string {
  if (user.statut == null) return homeProfileTexts.loadingStatus;
  return user.statut === '' ? homeProfileTexts.noStatus : user.statut;
}

export class HomeProfileState {
  uploading = false;
  private shown = false;

  constructor(private readonly users = Get.find(UserController)) {
    makeObservable(this, { uploading: observable });
  }

  /** each opening reloads the profile */
  start(): void {
    this.shown = true;
    void this.users.ownprofile();
  }

  dispose(): void {
    this.shown = false;
  }

  private setUploading(value: boolean): void {
    if (this.shown) runInAction(() => (this.uploading = value));
  }

  async pickImage(): Promise<void> {
    const file = await pickImageandcompress('gallery');
    if (file) await this.editPhoto(file);
  }

  /** stores the picture, writes its address to the user's document, then to the back end */
  async editPhoto(file: Blob): Promise<void> {
    this.setUploading(true);
    Snack.show(homeProfileTexts.uploading, 3000);
    try {
      let url: string;
      try {
        const fireUid = Api.userFireUid();
        if (!fireUid) throw new Error('no session');
        url = await FirebaseStorageService.uploadimage(file, storageObjectName(), 'users');
        await updateOwnUserDocument(services.firestore, fireUid, { url });
      } catch {
        // A failed upload must not leave the indicator turning with nothing said.
        if (this.shown) Snack.show(homeProfileTexts.photoError, 10_000);
        return;
      }
      const body: PhotoBody = { photo: url };
      const r = await Api.doPost<MessageAnswer>(PHOTO_PATH, body);
      if (!isOk(r)) return;
      this.setUploading(false);
      const message = r.data?.message;
      if (typeof message === 'string') {
        if (this.shown) void this.users.ownprofile();
        Snack.show(message, 5000);
      } else {
        Snack.show(homeProfileTexts.photoError, 10_000);
      }
    } finally {
      this.setUploading(false);
    }
  }

  /** "Modifier le statut": the current status is handed over when there is one */
  editStatus(): void {
    const statut = this.users.user.statut;
    Nav.open(EditStatusProfilePagePage, statut ? { statut } : {});
  }

  editUsername(): void {
    Nav.open(ChangeUsernameProfilePagePage);
  }

  /** the number row does nothing until the profile has a number */
  editPhone(): void {
    if (this.users.user.phone != null) Nav.open(ChangePhoneNumberPagePage);
  }

  logout(): Promise<void> {
    return Dialogs.displayDialogYesNo(
      homeProfileTexts.logoutTitle,
      homeProfileTexts.logoutMessage,
      'Oui',
      'Non',
      (close) => {
        close();
        void Api.logout();
      },
    );
  }
}
