// FileStorage over Cloud Storage for Firebase.
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage } from '../file_storage';

export function createFirebaseStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return {
    async put(path, file, contentType) {
      await uploadBytes(ref(storage, path), file, { contentType });
    },
    downloadUrl(path) {
      return getDownloadURL(ref(storage, path));
    },
  };
}
