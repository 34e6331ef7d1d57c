export interface FileStorage {
  /** stores the file at "folder/name" and answers its download address */
  put(path: string, file: Blob, contentType: string): Promise<void>;
  downloadUrl(path: string): Promise<string>;
}
