// The answer the user is preparing in each thread, and the index from message ids to
// their rows, which lets a tapped quote scroll to the answered message. One instance
// for the whole process: a pending answer survives leaving the thread.
import { action, makeObservable, observable } from 'mobx';

export interface PendingResponse {
  /** the answered row's key */
  key: string;
  /** summary of the answered message, as the composer shows it */
  message: string;
  /** document id of the answered message */
  id: string;
  pseudo: string;
  /** cloud-authentication id of the answered message's sender */
  user: string;
}

export interface IndexedMessage {
  /** row index in its list (1 for the newest message) */
  key: number;
  id: string;
}

export class ResponseController {
  readonly responses = observable.map<string, PendingResponse>({}, { deep: false });
  // Written for every message on every snapshot: a plain map, so that indexing a long
  // thread does not make every row that reads a quote redraw.
  readonly messages = new Map<string, IndexedMessage>();

  constructor() {
    makeObservable(this, { addResponse: action, removeResponse: action });
  }

  loadMessage(id: string, index: number): void {
    this.messages.set(id, { key: index, id });
  }

  addResponse(chatuid: string, message: string, id: string, pseudo: string, user: string, key: string): void {
    this.responses.set(chatuid, { key, message, id, pseudo, user });
  }

  removeResponse(chatuid: string): void {
    this.responses.delete(chatuid);
  }

  clear(): void {
    this.responses.clear();
    this.messages.clear();
  }
}
