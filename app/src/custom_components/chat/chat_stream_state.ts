// The message list of a thread: every snapshot turns every document into a row,
// indexes it for the quotes and marks the others' unseen messages as seen, so that a
// whole thread counts as seen when it opens, not only the rows on screen.
import { action, makeObservable, observable } from 'mobx';
import { ResponseController } from '../../controllers/response_controller';
import { listenThreadMessages, markMessageViewed } from '../../models/chat/chat_queries';
import { MessageFireModel } from '../../models/chat/message_fire_model';
import { Get } from '../../others/registry';
import type { DocumentSnapshot, Unsubscribe } from '../../platform/cloud_store';
import { Api } from '../../provider/api';
import { services } from '../../services';

export interface ThreadRow {
  /** 1 for the newest message */
  index: number;
  record: MessageFireModel;
  /** written on this phone and not yet in the store */
  pending: boolean;
}

export class ChatStreamState {
  status: 'waiting' | 'error' | 'ready' = 'waiting';
  /** newest first */
  rows: ThreadRow[] = [];
  private stop: Unsubscribe | null = null;

  constructor(readonly chatuid: string) {
    makeObservable(this, { status: observable, rows: observable.ref, open: action, apply: action });
  }

  open(): void {
    this.close();
    this.status = 'waiting';
    // metadata changes too, so that a message written offline loses its pending mark
    // as soon as the store has it
    this.stop = listenThreadMessages(
      services.firestore,
      this.chatuid,
      (s) => this.apply(s.docs),
      action(() => {
        this.status = 'error';
      }),
      { includeMetadataChanges: true },
    );
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }

  apply(docs: DocumentSnapshot[]): void {
    const me = Api.userFireUid();
    const responses = Get.find(ResponseController);
    const rows: ThreadRow[] = [];
    for (const doc of docs) {
      const data = doc.data();
      if (!data) continue;
      let record: MessageFireModel;
      try {
        record = MessageFireModel.fromJson(data, doc.id);
      } catch {
        continue;
      }
      const index = rows.length + 1;
      if (record.status === 'sent' && me !== null && record.uid !== me) {
        // not waited for; a failure is tried again at the next snapshot
        markMessageViewed(services.firestore, doc.id).catch(() => {});
      }
      responses.loadMessage(doc.id, index);
      rows.push({ index, record, pending: doc.metadata.hasPendingWrites });
    }
    this.rows = rows;
    this.status = 'ready';
  }
}
