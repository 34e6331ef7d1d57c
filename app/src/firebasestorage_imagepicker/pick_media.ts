// Pictures and videos for messages (and the profile picture): picked from the gallery
// or the camera; a picture is cut to the square at its middle and re-encoded to
// 1080 × 1080, a video is sent as it is.
import { Dialogs } from '../custom_components/dialogs';
import type { MediaSource, SquareCrop } from '../platform/media_picker';
import { services } from '../services';

export const PICTURE_SIDE = 1080;
export const NO_PERMISSION_TEXT = 'Vous ne disposez pas des permissions nécessaires pour accéder à la galérie';

/** the centred square of a picture; null for a square picture, which is not cut */
export function squareCrop(width: number, height: number): SquareCrop | null {
  if (width < height) return { left: 0, top: Math.floor((height - width) / 2), side: width };
  if (height < width) return { left: Math.floor((width - height) / 2), top: 0, side: height };
  return null;
}

async function permitted(): Promise<boolean> {
  if (await services.mediaPicker.requestCameraPermission().catch(() => false)) return true;
  void Dialogs.displayDialog('Message', NO_PERMISSION_TEXT);
  return false;
}

export async function pickImageandcompress(source: MediaSource): Promise<Blob | null> {
  if (!(await permitted())) return null;
  const picker = services.mediaPicker;
  const file = await picker.pickImage(source);
  if (!file) return null;
  const { width, height } = await picker.imageSize(file);
  return picker.cropAndEncode(file, squareCrop(width, height), PICTURE_SIDE);
}

export async function pickVideoandcompress(source: MediaSource): Promise<Blob | null> {
  if (!(await permitted())) return null;
  return services.mediaPicker.pickVideo(source);
}
