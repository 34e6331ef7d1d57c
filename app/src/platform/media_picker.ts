// Picking pictures and videos from the gallery or the camera, and the image tools
// that crop and re-encode a picture before it is sent.

export type MediaSource = 'gallery' | 'camera';

export interface SquareCrop {
  left: number;
  top: number;
  side: number;
}

export interface MediaPicker {
  /** asks for the camera (also before a gallery pick); true when granted */
  requestCameraPermission(): Promise<boolean>;
  /** the chosen picture, or null when none was chosen */
  pickImage(source: MediaSource): Promise<File | null>;
  pickVideo(source: MediaSource): Promise<File | null>;
  /** width and height in pixels */
  imageSize(file: Blob): Promise<{ width: number; height: number }>;
  /** the square cut from the picture (null: the whole picture), scaled to size × size and re-encoded */
  cropAndEncode(file: Blob, crop: SquareCrop | null, size: number): Promise<Blob>;
}
