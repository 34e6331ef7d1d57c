// Push messages over the device's WebSocket. Every message goes to the application's
// handler, visible page or not: it checks the addressee and shows the notification,
// whose click counts as opening the message. What came while the application was
// closed waits on the platform and arrives on the next connection.
import type { Push, PushMessage, PushPermission } from '../push';
import type { Connection } from './connection';

const TOKEN_WAIT_MS = 10_000;
const EARLY_KEEP = 20;

const hasNotifications = () => typeof Notification !== 'undefined';

export class LocalPush implements Push {
  private token: string | null = null;
  private readonly tokenWaiters: Array<(t: string | null) => void> = [];
  private readonly handlers = new Set<(m: PushMessage) => void>();
  /** messages that came before the application subscribed */
  private early: PushMessage[] = [];
  private readonly seen: number[] = [];

  constructor(private readonly conn: Connection) {
    conn.onSession((welcome) => {
      if (welcome.pushToken !== null) {
        this.token = welcome.pushToken;
        for (const w of this.tokenWaiters.splice(0)) w(this.token);
      }
    });
    conn.onMessage((m) => {
      if (m.t !== 'push') return;
      conn.send({ t: 'pushack', id: m.id });
      // a message resent after a lost acknowledgement is handled once
      if (this.seen.includes(m.id)) return;
      this.seen.push(m.id);
      if (this.seen.length > 100) this.seen.shift();
      this.arrive(m.m);
    });
  }

  async requestPermission(_o: { alert: boolean; badge: boolean; sound: boolean }): Promise<PushPermission> {
    if (!hasNotifications()) return 'default';
    if (Notification.permission !== 'default') return Notification.permission;
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    this.conn.start();
    return new Promise((resolve) => {
      const done = (t: string | null) => {
        clearTimeout(timer);
        resolve(t);
      };
      const timer = setTimeout(() => {
        const i = this.tokenWaiters.indexOf(done);
        if (i >= 0) this.tokenWaiters.splice(i, 1);
        resolve(null);
      }, TOKEN_WAIT_MS);
      this.tokenWaiters.push(done);
    });
  }

  onMessage(handler: (m: PushMessage) => void): () => void {
    this.handlers.add(handler);
    const early = this.early;
    this.early = [];
    for (const m of early) handler(m);
    return () => {
      this.handlers.delete(handler);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // the application is always launched by the user here, never by a notification
    return null;
  }

  onMessageOpenedApp(_handler: (m: PushMessage) => void): () => void {
    // the system shows nothing of its own here: every notification is the application's,
    // and its click reaches the application through the local notifications
    return () => {};
  }

  private arrive(m: PushMessage): void {
    if (this.handlers.size === 0) {
      this.early.push(m);
      if (this.early.length > EARLY_KEEP) this.early.shift();
      return;
    }
    for (const h of this.handlers) h(m);
  }
}
