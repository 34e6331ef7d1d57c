// Notifications shown by the application itself, through the browser's notification
// service. Channels do not exist here; the same id (tag) replaces a notification still shown.
import type { LocalNotifications } from '../local_notifications';

const ICON = '/icons/somiro.svg';

export const webLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body: n.body, tag: String(n.id), icon: ICON };
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(n.title, options);
      return;
    }
    try {
      new Notification(n.title, options);
    } catch {
      // Android's browser allows notifications only through a service worker
    }
  },
};
