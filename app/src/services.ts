// The chosen platform adapters ("the cloud service instances"), picked once at
// start-up from the settings. Screens and controllers reach outside services only here.

import { settings } from './others/settings';
import type { CloudStore } from './platform/cloud_store';
import type { Connectivity } from './platform/connectivity';
import { type ContactBook, lazyContactBook } from './platform/contact_book';
import type { FileStorage } from './platform/file_storage';
import type { Identity } from './platform/identity';
import type { Launcher } from './platform/launcher';
import type { LocalNotifications } from './platform/local_notifications';
import type { LocationService } from './platform/location';
import type { MediaPicker } from './platform/media_picker';
import type { Preferences } from './platform/preferences';
import type { Push } from './platform/push';
import { createWebConnectivity } from './platform/web/connectivity';
import { webLauncher } from './platform/web/launcher';
import { webLocalNotifications } from './platform/web/local_notifications';
import { webLocation } from './platform/web/location';
import { webMediaPicker } from './platform/web/media_picker';
import { webPreferences } from './platform/web/preferences';

export interface CloudServices {
  firestore: CloudStore;
  fireauth: Identity;
  storage: FileStorage;
  messaging: Push;
  /** fetches, once the first page is up, what that page could do without */
  prefetch?: () => void;
}

export interface Services extends CloudServices {
  localNotifications: LocalNotifications;
  preferences: Preferences;
  connectivity: Connectivity;
  launcher: Launcher;
  location: LocationService;
  contactBook: ContactBook;
  mediaPicker: MediaPicker;
}

/** Filled by `connectServices`; device services are usable from the start. */
export const services = {
  localNotifications: webLocalNotifications,
  preferences: webPreferences,
  connectivity: createWebConnectivity(settings.reachabilityUrls),
  launcher: webLauncher,
  location: webLocation,
  mediaPicker: webMediaPicker,
  contactBook: lazyContactBook(() => import('./platform/web/contact_book').then((m) => m.webContactBook)),
} as Services;

/**
 * Connects the cloud services. The adapter is chosen when the application is built,
 * so that a build carries one of them only (the page preloads it, the service worker
 * keeps it for offline starts).
 */
export async function connectServices(): Promise<void> {
  const cloud: CloudServices =
    import.meta.env.VITE_CLOUD_ADAPTER === 'firebase'
      ? (await import('./platform/firebase/index')).createFirebaseCloud(settings.firebase)
      : (await import('./platform/local/index')).createLocalCloud(settings.cloudUrl);
  Object.assign(services, cloud);
}

/** Tests swap adapters in and out. */
export function setServices(partial: Partial<Services>): void {
  Object.assign(services, partial);
}
