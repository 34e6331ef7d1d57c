import type { CloudServices } from '../../services';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export function createFirebaseCloud(_config: FirebaseSettings): CloudServices {
  throw new Error('not built yet');
}
