// Notifications shown by the application itself, through the browser's notification
// service. Channels do not exist here; the same id (tag) replaces a notification still
// shown. A click brings the application forward and hands the notification's data to it.
import type { LocalNotifications } from '../local_notifications';

const ICON = `${import.meta.env.BASE_URL}icons/somiro.svg`;
/** the key of our data in a worker's notification, and of the worker's word of a click */
export const LOCAL_DATA = 'somiroLocal';
export const LOCAL_CLICKED = 'somiro-local-clicked';

type Data = Record<string, string>;
const opened = new Set<(data: Data) => void>();
const emit = (data: Data) => {
  for (const h of opened) h(data);
};
let listeningTo: ServiceWorkerContainer | null = null;

// a notification shown by the worker is clicked there: it focuses or opens a window and says so
function listenToWorker(): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || listeningTo === navigator.serviceWorker) return;
  listeningTo = navigator.serviceWorker;
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
    const d = e.data as { messageType?: string; data?: unknown } | null;
    if (d?.messageType !== LOCAL_CLICKED || typeof d.data !== 'object' || d.data === null) return;
    const data: Data = {};
    for (const [k, v] of Object.entries(d.data)) if (typeof v === 'string') data[k] = v;
    emit(data);
  });
}

export const webLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show(n) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const data = n.data ?? {};
    // renotify: a notification that replaces the previous one still rings and vibrates,
    // as a new message should (a bare tag replaces it silently)
    const options = { body: n.body, tag: String(n.id), renotify: true, icon: ICON } as NotificationOptions;
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    // a worker still installing cannot show anything yet
    if (registration?.active) {
      listenToWorker();
      await registration.showNotification(n.title, { ...options, data: { [LOCAL_DATA]: data } });
      return;
    }
    try {
      const shown = new Notification(n.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        emit(data);
      };
    } catch {
      // Android's browser allows notifications only through a service worker
    }
  },
  onOpened(handler) {
    opened.add(handler);
    listenToWorker();
    return () => {
      opened.delete(handler);
    };
  },
};
