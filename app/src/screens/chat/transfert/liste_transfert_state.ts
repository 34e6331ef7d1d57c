// The forwarding screen's state: the friends known from the conversation list, the
// ones picked in the order of picking, and the copies written into their conversations.
import { action, makeObservable, observable } from 'mobx';
import { type FriendEntry, UserController } from '../../../controllers/user_controller';
import { forwardedMessageDocument } from '../../../custom_components/chat/message_document';
import { Snack } from '../../../custom_components/snackbar';
import { addMessage } from '../../../models/chat/chat_queries';
import type { MessageFireModel } from '../../../models/chat/message_fire_model';
import { Get } from '../../../others/registry';
import { Api } from '../../../provider/api';
import { services } from '../../../services';

export const FORWARDED_TEXT = 'Message transféré avec succès';

export interface ForwardFriend {
  userid: number;
  pseudo: string;
  chatuid: string;
}

const complete = (f: FriendEntry): f is FriendEntry & ForwardFriend =>
  typeof f.userid === 'number' && typeof f.pseudo === 'string' && typeof f.chatuid === 'string';

export class ListeTransfertState {
  /** copied when the screen opens: the friend list's entries that name a friend */
  readonly friends: ForwardFriend[];
  selection: ForwardFriend[] = [];

  constructor(
    readonly message: MessageFireModel,
    users: UserController = Get.find(UserController),
  ) {
    this.friends = users.friends
      .filter(complete)
      .map((f) => ({ userid: f.userid, pseudo: f.pseudo, chatuid: f.chatuid }));
    makeObservable(this, { selection: observable.ref, toggle: action });
  }

  isSelected(userid: number): boolean {
    return this.selection.some((s) => s.userid === userid);
  }

  /** picks the friend, or unpicks them when they are picked already */
  toggle(friend: ForwardFriend): void {
    this.selection = this.isSelected(friend.userid)
      ? this.selection.filter((s) => s.userid !== friend.userid)
      : [...this.selection, friend];
  }

  get names(): string {
    return this.selection.map((s) => s.pseudo).join(' , ');
  }

  /**
   * One copy per picked friend, in the order picked; each completed write shows the
   * snack bar, and the first one calls `onFirstWritten` (the screen closes).
   */
  send(onFirstWritten: () => void): void {
    const uid = Api.userFireUid();
    if (!uid) return;
    let first = true;
    for (const friend of this.selection) {
      addMessage(services.firestore, forwardedMessageDocument(this.message, friend.chatuid, uid))
        .written.then(() => {
          Snack.show(FORWARDED_TEXT, 5000);
          if (first) {
            first = false;
            onFirstWritten();
          }
        })
        // a refused copy is not announced
        .catch(() => {});
    }
  }
}
