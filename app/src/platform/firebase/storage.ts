// FileStorage over Cloud Storage for Firebase.
import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FileStorage } from '../file_storage';

export function createFirebaseStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return {
    async put(path, file, contentType) {
      // the storage rules let only the user who put a file read it back
      const owner = getAuth(app).currentUser?.uid ?? '';
      await uploadBytes(ref(storage, path), file, { contentType, customMetadata: { owner } });
    },
    downloadUrl(path) {
      return getDownloadURL(ref(storage, path));
    },
  };
}
