// The production cloud: Firestore, Authentication, Storage and Cloud Messaging.
// Loaded on demand (services.ts) so the SDK stays out of the first page.
import { initializeApp } from 'firebase/app';
import type { CloudServices } from '../../services';
import { createFirestoreStore } from './cloud_store';
import { createFirebaseIdentity } from './identity';
import { createFirebaseMessaging } from './messaging';
import { createFirebaseStorage } from './storage';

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
  return {
    firestore: createFirestoreStore(app),
    fireauth: createFirebaseIdentity(app),
    storage: createFirebaseStorage(app),
    messaging: createFirebaseMessaging(app, { vapidKey, web: { ...web } }),
  };
}
