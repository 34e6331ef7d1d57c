export interface FileStorage {
  /** stores the file at "folder/name" and answers its download address */
  /** `onProgress` hears the share sent so far, from 0 to 1 */
  put(path: string, file: Blob, contentType: string, onProgress?: (fraction: number) => void): Promise<void>;
  downloadUrl(path: string): Promise<string>;
}
