// Uploads of media over the file storage interface: put at "folder/name", awaited to
// the end, answered with the download address the documents refer to.
import { type MediaFolder, storageObjectPath } from '../models/chat/storage_object_name';
import { services } from '../services';

// biome-ignore lint/complexity/noStaticOnlyClass: the upload service under its own name
export class FirebaseStorageService {
  static async uploadimage(
    file: Blob,
    name: string,
    folder: MediaFolder,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    const path = storageObjectPath(folder, name);
    await services.storage.put(path, file, file.type || 'application/octet-stream', onProgress);
    return services.storage.downloadUrl(path);
  }
}
