/// <reference lib="webworker" />
// The service worker that receives push messages for the production cloud. The
// messaging SDK shows the notification of a message that arrives while no page of
// the application is visible. A tap on such a notification opens (or brings back)
// the application and hands the message to it, even when the sender gave no link.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

declare const self: ServiceWorkerGlobalScope;

const FCM_MSG = 'FCM_MSG';

// the application's own notifications (shown from a page through this worker) carry their data here
const LOCAL_DATA = 'somiroLocal';

async function focusOrOpen(): Promise<WindowClient | null> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows[0] ? await windows[0].focus() : await self.clients.openWindow('/');
}

// Registered before the SDK's own listener, so that it runs first.
self.addEventListener('notificationclick', (event) => {
  const local = event.notification?.data?.[LOCAL_DATA];
  const payload = event.notification?.data?.[FCM_MSG];
  if ((!payload && !local) || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(
    (async () => {
      const client = await focusOrOpen();
      if (local) client?.postMessage({ messageType: 'somiro-local-clicked', data: local });
      else client?.postMessage({ ...payload, isFirebaseMessaging: true, messageType: 'notification-clicked' });
    })(),
  );
});

// The project's public web configuration comes in the worker's address.
const params = new URL(self.location.href).searchParams;
const KEYS = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'];
const config = Object.fromEntries(KEYS.filter((k) => params.get(k)).map((k) => [k, params.get(k) as string]));
if (config.apiKey && config.projectId && config.messagingSenderId && config.appId) {
  getMessaging(initializeApp(config));
}
