// FileStorage over Cloud Storage for Firebase.
import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';
import type { FileStorage } from '../file_storage';

export function createFirebaseStorage(app: FirebaseApp): FileStorage {
  const storage = getStorage(app);
  return {
    async put(path, file, contentType, onProgress) {
      // the storage rules let only the user who put a file read it back
      const owner = getAuth(app).currentUser?.uid ?? '';
      const task = uploadBytesResumable(ref(storage, path), file, { contentType, customMetadata: { owner } });
      if (onProgress) {
        task.on('state_changed', (s) => {
          if (s.totalBytes > 0) onProgress(s.bytesTransferred / s.totalBytes);
        });
      }
      await task;
    },
    downloadUrl(path) {
      return getDownloadURL(ref(storage, path));
    },
  };
}
