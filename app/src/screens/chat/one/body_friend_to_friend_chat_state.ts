// The one-to-one conversation list: the live query of the user's conversations and the
// rows it gives, each with the other member, the summary and its age. Building the
// rows fills the friend list that forwarding and the name lookups read.
import { UserController } from '../../../controllers/user_controller';
import { lastContent, NEW_FRIEND_TEXT } from '../../../custom_components/chat/last_content';
import { LiveRowsState } from '../../../custom_components/chat/live_rows_state';
import { listenConversations } from '../../../models/chat/chat_queries';
import { type MemberEntry, type OutsideChat, readChats } from '../../../models/chat/outside_chat';
import { Get } from '../../../others/registry';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../platform/cloud_store';
import { Api } from '../../../provider/api';
import { services } from '../../../services';

/** the display data of one row */
export interface ChatpersonModel {
  name: string;
  message: string;
  date: string;
}

export interface ChatRow {
  id: string;
  model: ChatpersonModel;
  /** the record, its members holding only the other member */
  chat: OutsideChat;
  /** the other member's cloud-authentication id */
  uid: string;
}

export class BodyFriendToFriendChatState extends LiveRowsState<ChatRow> {
  /** the session misses its back-end id or number: the list ends the session */
  static sessionLost(): boolean {
    return Api.userUid() === null || Api.userPhone() === null;
  }

  /** the user's own member entry, when the session has all of it */
  static ownEntry(): MemberEntry | null {
    const user = Api.userUid();
    const uid = Api.userFireUid();
    const phone = Api.userPhone();
    const pseudo = Api.userName();
    // userName() answers "NA" without a name in the record
    if (user === null || uid === null || phone === null || pseudo === 'NA') return null;
    return { user, uid, pseudo };
  }

  protected subscribe(next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe | null {
    const me = BodyFriendToFriendChatState.ownEntry();
    return me ? listenConversations(services.firestore, me, next, error) : null;
  }

  getLastContent(chat: OutsideChat, now: Date = new Date()) {
    return lastContent(chat, Api.userFireUid(), NEW_FRIEND_TEXT, now);
  }

  /** the rows of the snapshot, in query order; documents that cannot make a row are skipped */
  buildRows(docs: DocumentSnapshot[], now: Date = new Date()): ChatRow[] {
    const own = Api.userUid();
    const users = Get.find(UserController);
    const out: ChatRow[] = [];
    for (const { id, chat } of readChats(docs)) {
      const others = chat.members.filter((m) => m.user !== own);
      if (others.length !== 1) continue;
      const [other] = others;
      const pseudo = typeof other.pseudo === 'string' ? other.pseudo : '';
      const uid = typeof other.uid === 'string' ? other.uid : null;
      const userid = typeof other.user === 'number' ? other.user : null;
      if (uid === null || userid === null) continue;
      chat.members = [other];
      users.addfriend(pseudo, userid, uid, id);
      const summary = this.getLastContent(chat, now);
      out.push({ id, chat, uid, model: { name: pseudo, message: summary.message, date: summary.date ?? '' } });
    }
    return out;
  }
}
