// Push over Firebase Cloud Messaging. Tokens come from the messaging service worker
// (registered under its own scope, beside the application's own worker). The SDK is
// loaded once somebody is signed in (`needed`), or when a token is asked for: before
// that no message can be meant for this device, and the login page does not wait for it.
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { Push, PushMessage } from '../push';
import { once } from './deferred';
import workerUrl from './messaging_sw?worker&url';

export interface MessagingConfig {
  vapidKey: string;
  /** public web configuration handed to the service worker */
  web: Record<string, string>;
  /** settles when the SDK is worth loading */
  needed: Promise<void>;
}

/**
 * A message as the application reads it. A web push that reaches this device was
 * meant for it: its notification counts as carrying the platform's details.
 */
export function toPushMessage(p: Pick<MessagePayload, 'data' | 'notification'>): PushMessage {
  return {
    data: { ...(p.data ?? {}) },
    notification: p.notification ? { title: p.notification.title, body: p.notification.body, android: {} } : null,
  };
}

/** `app` settles with the application once the SDK is worth loading */
export function createFirebaseMessaging(app: () => Promise<FirebaseApp>, config: MessagingConfig): Push {
  const sdk = once(() => import('firebase/messaging'));
  const messaging = once(async (): Promise<Messaging | null> => {
    const m = await sdk();
    return (await m.isSupported()) ? m.getMessaging(await app()) : null;
  });

  let registration: Promise<ServiceWorkerRegistration> | null = null;
  const worker = () => {
    if (!registration) {
      const url = new URL(workerUrl, location.href);
      for (const [k, v] of Object.entries(config.web)) url.searchParams.set(k, v);
      // its own scope, so that it never competes with the application's worker
      const scope = new URL('./firebase-messaging/', url).pathname;
      registration = navigator.serviceWorker.register(url.href, {
        scope,
        type: import.meta.env.DEV ? 'module' : 'classic',
      });
      registration.catch(() => {
        registration = null;
      });
    }
    return registration;
  };

  const opened = new Set<(m: PushMessage) => void>();
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as (MessagePayload & { isFirebaseMessaging?: boolean; messageType?: string }) | null;
      if (d?.isFirebaseMessaging && d.messageType === 'notification-clicked') {
        const m = toPushMessage(d);
        for (const h of opened) h(m);
      }
    });
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      if (Notification.permission !== 'default') return Notification.permission;
      return Notification.requestPermission();
    },
    async getToken() {
      try {
        const m = await messaging();
        if (!m || Notification.permission === 'denied') return null;
        const { getToken } = await sdk();
        const token = await getToken(m, { vapidKey: config.vapidKey, serviceWorkerRegistration: await worker() });
        return token || null;
      } catch {
        return null;
      }
    },
    onMessage(handler) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void config.needed
        .then(() => Promise.all([messaging(), sdk()]))
        .then(([m, { onMessage }]) => {
          if (m && !stopped) stop = onMessage(m, (p) => handler(toPushMessage(p)));
        })
        .catch(() => {}); // offline: the SDK comes with the next start
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async getInitialMessage() {
      // on the web a tapped notification reaches a running page through onMessageOpenedApp
      return null;
    },
    onMessageOpenedApp(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
  };
}
