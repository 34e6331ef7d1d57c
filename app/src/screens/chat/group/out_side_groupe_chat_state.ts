// The group list: every group of the store, newest activity first, with the summary of
// its latest message and its age.
import { lastContent, NEW_MEMBER_TEXT } from '../../../custom_components/chat/last_content';
import { LiveRowsState } from '../../../custom_components/chat/live_rows_state';
import { listenGroups } from '../../../models/chat/chat_queries';
import { type OutsideChat, readChats } from '../../../models/chat/outside_chat';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../platform/cloud_store';
import { Api } from '../../../provider/api';
import { services } from '../../../services';

/** the display data of one group row */
export interface ChatGroupemode {
  title: string;
  message: string;
  date: string;
}

export interface GroupRow {
  id: string;
  model: ChatGroupemode;
  chat: OutsideChat;
}

export class OutSideGroupeChatState extends LiveRowsState<GroupRow> {
  protected subscribe(next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe {
    return listenGroups(services.firestore, next, error);
  }

  getLastContent(chat: OutsideChat, now: Date = new Date()) {
    return lastContent(chat, Api.userFireUid(), NEW_MEMBER_TEXT, now);
  }

  buildRows(docs: DocumentSnapshot[], now: Date = new Date()): GroupRow[] {
    // without a session, no row
    if (Api.userUid() === null) return [];
    return readChats(docs).map(({ id, chat }) => {
      const summary = this.getLastContent(chat, now);
      return { id, chat, model: { title: chat.titre ?? '', message: summary.message, date: summary.date ?? '' } };
    });
  }
}
