// Contact discovery's state: the users of the back end that the phone's contact book
// knows, the search over them, and the friend request to one of them.
import type { FriendRequestAnswer, FriendRequestBody, UserList } from '@somiro/protocol';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Snack } from '../../../custom_components/snackbar';
import { isJsonObject } from '../../../models/json_read';
import { AppContact, randomContactColor } from '../../../models/others/contact_model';
import { User } from '../../../models/others/user';
import { Api, isOk, UNEXPECTED_TEXT } from '../../../provider/api';
import { services } from '../../../services';

export class HomeContactsPageState {
  contacts: AppContact[] = [];
  filtered: AppContact[] = [];
  search = '';
  loading = false;
  /** the search field drives the filter once the contact book may be read */
  private filtering = false;
  private running = 0;

  constructor() {
    makeObservable<HomeContactsPageState, 'running'>(this, {
      contacts: observable.ref,
      filtered: observable.ref,
      search: observable,
      loading: observable,
      running: observable,
      setSearch: action,
      filterContacts: action,
      getAllContacts: action,
    });
  }

  /** discovery is on (the "load_contacts" preference) */
  get discoveryOn(): boolean {
    return Api.canLoadContacts();
  }

  /** the result list is shown rather than the empty state */
  get showsList(): boolean {
    return this.search !== '' ? this.filtered.length > 0 : this.contacts.length > 0;
  }

  async getPermissions(): Promise<void> {
    if (!this.discoveryOn) return;
    let granted = false;
    try {
      granted = await services.contactBook.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) return;
    this.filtering = true;
    await this.getAllContacts();
  }

  setSearch(text: string): void {
    this.search = text;
    if (this.filtering) this.filterContacts();
  }

  filterContacts(): void {
    const q = this.search.toLowerCase();
    this.filtered =
      q === ''
        ? [...this.contacts]
        : this.contacts.filter(({ contact }) => {
            if (contact.displayName?.toLowerCase().includes(q)) return true;
            return contact.phones.some((p) => p.includes(q));
          });
  }

  async getAllContacts(): Promise<void> {
    if (!this.discoveryOn) return;
    this.running++;
    this.loading = true;
    try {
      const list = await this.discover();
      if (list) {
        runInAction(() => {
          this.contacts = list;
          this.filtered = [...list];
        });
      }
    } finally {
      runInAction(() => {
        this.running--;
        this.loading = this.running > 0;
      });
    }
  }

  /** the lines of one load, or null when it failed */
  private async discover(): Promise<AppContact[] | null> {
    const r = await Api.doGet<UserList>('/api/users');
    const list = isOk(r) ? r.data?.data : undefined;
    if (!Array.isArray(list)) return null;
    const users: User[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      try {
        users.push(User.fromJson(item));
      } catch {
        // a user without id or number cannot be matched
      }
    }
    const out: AppContact[] = [];
    try {
      for (const user of users) {
        const entries = await services.contactBook.findByPhone(user.phone);
        for (const entry of entries) out.push(new AppContact(randomContactColor(), user.id, entry));
      }
    } catch {
      return null;
    }
    return out;
  }

  /** "Oui" in the dialog of a line: the friend request to that line's user */
  async sendRequest(line: AppContact): Promise<void> {
    Snack.show('Envoie de la demande...', 2000);
    const body: FriendRequestBody = { destinateur: line.userId };
    const r = await Api.doPost<FriendRequestAnswer>('/api/friends/request', body);
    if (!isOk(r)) return;
    const message = r.data?.message;
    const gone = r.data?.id;
    if (typeof message !== 'string' || gone === undefined) {
      Snack.show(UNEXPECTED_TEXT, 10_000);
      return;
    }
    Snack.show(message, 10_000);
    runInAction(() => {
      this.contacts = this.contacts.filter((c) => c.userId !== gone);
      this.filtered = this.filtered.filter((c) => c.userId !== gone);
    });
  }
}
