// The production cloud: Firestore, Authentication, Storage and Cloud Messaging. None of
// their SDKs comes with the first page: Authentication is fetched once that page is up
// (`prefetch`), or when a code is asked for first; the document store, file storage and
// messaging when first used, after sign-in.
import type { FirebaseApp } from 'firebase/app';
import type { CloudServices } from '../../services';
import { deferredCloudStore, deferredFileStorage, deferredIdentity, once } from './deferred';
import { createFirebaseMessaging } from './messaging';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export function createFirebaseCloud(config: FirebaseSettings): CloudServices {
  const { vapidKey, ...web } = config;
  const app = once(() => import('firebase/app').then((m) => m.initializeApp(web)));
  const fireauth = deferredIdentity(async () => (await import('./identity')).createFirebaseIdentity(await app()));
  // Authentication is set up first, so that the other services find it in the app
  const withAuth = async (): Promise<FirebaseApp> => {
    await fireauth.load();
    return app();
  };
  const signedIn = new Promise<void>((resolve) => {
    const stop = fireauth.onAuthStateChanged((user) => {
      if (!user) return;
      resolve();
      queueMicrotask(() => stop());
    });
  });
  return {
    firestore: deferredCloudStore(async () => (await import('./cloud_store')).createFirestoreStore(await withAuth())),
    fireauth,
    storage: deferredFileStorage(async () => (await import('./storage')).createFirebaseStorage(await withAuth())),
    messaging: createFirebaseMessaging(withAuth, { vapidKey, web: { ...web }, needed: signedIn }),
    prefetch: () => void fireauth.load().catch(() => {}),
  };
}
