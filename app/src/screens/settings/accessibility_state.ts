// The contact-book choice of the accessibility page: the stored preference, changed
// only by tapping the other answer.
import { action, makeObservable, observable } from 'mobx';
import { Api } from '../../provider/api';

export class AccessibilityState {
  /** a new device has no stored choice: reading it stores and answers yes */
  canLoadContacts = Api.canLoadContacts();

  constructor() {
    makeObservable(this, { canLoadContacts: observable, choose: action });
  }

  /** the current answer does nothing; the other is stored (no also empties the friend list) */
  choose(allow: boolean): void {
    if (allow === this.canLoadContacts) return;
    Api.updateCanLoadContacts(allow);
    this.canLoadContacts = allow;
  }
}
