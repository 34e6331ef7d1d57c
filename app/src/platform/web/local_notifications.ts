// Notifications shown by the application itself, through the browser's notification
// service. Channels do not exist here; the same id (tag) replaces a notification still shown.
import type { LocalNotifications } from '../local_notifications';

const ICON = `${import.meta.env.BASE_URL}icons/somiro.svg`;

export const webLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // renotify: a notification that replaces the previous one still rings and vibrates,
    // as a new message should (a bare tag replaces it silently)
    const options = { body: n.body, tag: String(n.id), renotify: true, icon: ICON } as NotificationOptions;
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    // a worker still installing cannot show anything yet
    if (registration?.active) {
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
