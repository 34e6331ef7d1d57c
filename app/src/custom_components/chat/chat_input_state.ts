// The composer of a thread: the text being written, the pending answer it shows, and
// the sends of texts, pictures and videos.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { type PendingResponse, ResponseController } from '../../controllers/response_controller';
import { FirebaseStorageService } from '../../firebasestorage_imagepicker/firebase_storage_service';
import { pickImageandcompress, pickVideoandcompress } from '../../firebasestorage_imagepicker/pick_media';
import { addMessage } from '../../models/chat/chat_queries';
import { storageObjectName } from '../../models/chat/storage_object_name';
import { Get } from '../../others/registry';
import type { MediaSource } from '../../platform/media_picker';
import { Api, NO_NETWORK_TEXT } from '../../provider/api';
import { services } from '../../services';
import { Snack } from '../snackbar';
import { newMessageDocument } from './message_document';

export const SENDING_TEXT = {
  image: "Votre image est en cours d'envoie...",
  video: "Votre vidéo est en cours d'envoie...",
};
export const UPLOAD_FAILED_TEXT = {
  image: "L'envoi de votre image a échoué, veuillez réessayer",
  video: "L'envoi de votre vidéo a échoué, veuillez réessayer",
};

export interface Upload {
  id: number;
  kind: 'image' | 'video';
  /** 0 to 1 */
  progress: number;
}

/**
 * One counter for the whole module, so an id is never shared by two composers. The id, not the
 * position, finds an upload again, because the array shrinks whenever another upload ends.
 */
let nextUpload = 1;

export class ChatInputState {
  text = '';
  /**
   * Entries are held as plain objects (deep: false), so changing a field inside one would notify
   * nobody; a progress change has to put a new object at its index.
   */
  readonly uploads = observable.array<Upload>([], { deep: false });
  private readonly responses = Get.find(ResponseController);

  constructor(readonly chatuid: string) {
    makeObservable(this, { text: observable, setText: action, send: action });
  }

  get pending(): PendingResponse | undefined {
    return this.responses.responses.get(this.chatuid);
  }

  setText(text: string): void {
    this.text = text;
  }

  closeAnswer(): void {
    this.responses.removeResponse(this.chatuid);
  }

  /** takes the pending answer of the thread as it is now, and removes it */
  private takeAnswer(): PendingResponse | undefined {
    const answer = this.pending;
    if (answer) this.responses.removeResponse(this.chatuid);
    return answer;
  }

  private write(content: string, type: 'text' | 'image' | 'video', uid: string): void {
    // The answer is taken while the arguments are built, so it is already removed when the
    // document is written and the next message quotes nothing.
    const doc = newMessageDocument(this.chatuid, content, type, { uid, pseudo: Api.userName() }, this.takeAnswer());
    // not waited for: the store shows it at once and sends it when it can
    addMessage(services.firestore, doc).written.catch(() => {});
  }

  send(): void {
    if (this.text === '') return;
    // Leaves before the text is cleared, so what was typed stays in the field when there is no
    // uid.
    const uid = Api.userFireUid();
    if (!uid) return;
    this.write(this.text, 'text', uid);
    this.text = '';
  }

  /**
   * The file is picked before the network is checked, so a cancelled choice ends without any
   * notice. The answer is taken only once the upload has given its url: a text sent in the
   * meantime carries the answer instead, and the picture or video then goes without a quote.
   */
  async sendMedia(kind: 'image' | 'video', source: MediaSource): Promise<void> {
    const file = kind === 'image' ? await pickImageandcompress(source) : await pickVideoandcompress(source);
    if (!file) return;
    if (!(await Api.hasInternet())) {
      Snack.show(NO_NETWORK_TEXT, 4000);
      return;
    }
    Snack.show(SENDING_TEXT[kind], 5000);
    const upload: Upload = { id: nextUpload++, kind, progress: 0 };
    runInAction(() => this.uploads.push(upload));
    const progress = action((f: number) => {
      // Looked up at each call: with uploads 4 and 5 running, 5 moves from index 1 to index 0 when
      // 4 ends. A call that comes after the removal finds -1 and changes nothing.
      const i = this.uploads.findIndex((u) => u.id === upload.id);
      if (i >= 0) this.uploads[i] = { ...upload, progress: f };
    });
    try {
      const url = await FirebaseStorageService.uploadimage(file, storageObjectName(), 'messages', progress);
      const uid = Api.userFireUid();
      if (uid) this.write(url, kind, uid);
    } catch {
      // a failed upload sends nothing; the pending answer stays for the next try
      Snack.show(UPLOAD_FAILED_TEXT[kind], 5000);
    } finally {
      // Reached after success and failure alike. Code after an await no longer runs inside an
      // action, hence the wrapper here and around the push.
      runInAction(() => {
        const i = this.uploads.findIndex((u) => u.id === upload.id);
        if (i >= 0) this.uploads.splice(i, 1);
      });
    }
  }
}
