// Unread counters per menu page, raised by push messages and cleared when the page is
// chosen. A page without a counter shows no badge.
import { action, makeObservable, observable } from 'mobx';
import { EnumMenuItem } from '../others/enum';

const initial = (): [EnumMenuItem, number][] => [
  [EnumMenuItem.blog, 0],
  [EnumMenuItem.calculcycle, 0],
  [EnumMenuItem.chat, 0],
  [EnumMenuItem.demande, 0],
  [EnumMenuItem.forum, 0],
];

export class NotificationController {
  readonly counters = observable.map<EnumMenuItem, number>(initial());

  constructor() {
    makeObservable(this, {
      addNotification: action,
      clearNotification: action,
      clear: action,
    });
  }

  addNotification(item: EnumMenuItem): void {
    this.counters.set(item, (this.counters.get(item) ?? 0) + 1);
  }

  clearNotification(item: EnumMenuItem): void {
    this.counters.set(item, 0);
  }

  clear(): void {
    this.counters.clear();
  }
}
