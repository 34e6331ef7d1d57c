// The production cloud: Firestore, Authentication, Storage and Cloud Messaging.
// Only Authentication comes with the first page (sending a code); the document store,
// file storage and messaging SDKs are loaded when first used, after sign-in.
import { initializeApp } from 'firebase/app';
import type { CloudServices } from '../../services';
import { deferredCloudStore, deferredFileStorage } from './deferred';
import { createFirebaseIdentity } from './identity';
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
  const app = initializeApp(web);
  const fireauth = createFirebaseIdentity(app);
  const signedIn = new Promise<void>((resolve) => {
    const stop = fireauth.onAuthStateChanged((user) => {
      if (!user) return;
      resolve();
      queueMicrotask(() => stop());
    });
  });
  return {
    firestore: deferredCloudStore(() => import('./cloud_store').then((m) => m.createFirestoreStore(app))),
    fireauth,
    storage: deferredFileStorage(() => import('./storage').then((m) => m.createFirebaseStorage(app))),
    messaging: createFirebaseMessaging(app, { vapidKey, web: { ...web }, needed: signedIn }),
  };
}
