// The signed-in user's profile, other users' profiles and the friend list that the
// conversation list fills. One instance for the whole process (service registry).
import type { UserXRecord } from '@somiro/protocol';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserX } from '../models/profile/user_x';
import { Api, type ApiResponse, isOk } from '../provider/api';

/** a friend known from the conversation list; the list starts with one empty entry */
export interface FriendEntry {
  pseudo?: string;
  /** the friend's back-end id */
  userid?: number;
  /** the friend's cloud-authentication id */
  uid?: string;
  /** id of the shared conversation */
  chatuid?: string;
  username?: string;
  phone?: string | null;
  url?: string | null;
}

export class UserController {
  user: UserX = new UserX();
  readonly profiles = observable.map<string, UserX>({}, { deep: false });
  friends: FriendEntry[] = [{}];

  // Requests in flight: a flag stays set until the last overlapping request ends.
  private pendingOwn = 0;
  private pendingOther = 0;
  // Bumped by clear(): answers of requests started before it are dropped, so a
  // profile loaded for the previous session never lands after a logout.
  private generation = 0;
  // Fires on every change, even to the same value, so readers of loadingOther hear
  // about each completed load.
  private readonly otherBox = observable.box(false, { equals: () => false });

  constructor() {
    makeObservable<UserController, 'pendingOwn'>(this, {
      user: observable.ref,
      friends: observable,
      pendingOwn: observable,
      addfriend: action,
      updatefriend: action,
      removeAllFriends: action,
      clear: action,
    });
  }

  get loadingOwn(): boolean {
    return this.pendingOwn > 0;
  }

  get loadingOther(): boolean {
    return this.otherBox.get();
  }

  async ownprofile(): Promise<void> {
    const gen = this.generation;
    runInAction(() => this.pendingOwn++);
    let r: ApiResponse<UserXRecord> | null = null;
    try {
      r = await Api.doGet<UserXRecord>('/api/profile');
    } finally {
      if (gen === this.generation) {
        runInAction(() => {
          this.pendingOwn--;
          if (isOk(r) && r.data) this.user = UserX.fromJson(r.data);
        });
      }
    }
  }

  async otherprofile(pseudo: string): Promise<void> {
    const gen = this.generation;
    runInAction(() => {
      this.pendingOther++;
      this.otherBox.set(true);
    });
    // the pseudonym is another user's text: it stays one path segment
    let r: ApiResponse<UserXRecord> | null = null;
    try {
      r = await Api.doGet<UserXRecord>(`/api/profile/${encodeURIComponent(pseudo)}`);
    } finally {
      if (gen === this.generation) {
        runInAction(() => {
          this.pendingOther--;
          if (isOk(r) && r.data) this.profiles.set(pseudo, UserX.fromJson(r.data));
          this.otherBox.set(this.pendingOther > 0);
        });
      }
    }
  }

  addfriend(pseudo: string, userid: number, uid: string, chatuid: string): void {
    if (this.friends.some((f) => f.userid === userid)) return;
    this.friends.push({ pseudo, userid, chatuid, uid });
  }

  getusername(uid: string): FriendEntry | null {
    return this.friends.find((f) => f.uid === uid) ?? null;
  }

  updatefriend(uid: string, username: string, phone: string | null, url: string | null): void {
    const entry = this.friends.find((f) => f.uid === uid);
    if (!entry) return;
    entry.username = username;
    entry.phone = phone;
    entry.url = url;
  }

  removeAllFriends(): void {
    this.friends = [{}];
  }

  clear(): void {
    this.generation++;
    this.user = new UserX();
    this.pendingOwn = 0;
    this.pendingOther = 0;
    this.otherBox.set(false);
    this.profiles.clear();
    this.friends = [{}];
  }
}
