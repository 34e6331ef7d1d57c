// Media picking in a browser: a file input (with the rear camera asked for a capture),
// and a canvas that cuts and re-encodes pictures.
import type { MediaPicker, MediaSource } from '../media_picker';

function chooseFile(accept: string, source: MediaSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file);
}

export const webMediaPicker: MediaPicker = {
  // a browser asks for the camera itself when the capture opens; a gallery needs nothing
  requestCameraPermission: async () => true,
  pickImage: (source) => chooseFile('image/*', source),
  pickVideo: (source) => chooseFile('video/*', source),
  async imageSize(file) {
    const bitmap = await decode(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async cropAndEncode(file, crop, size) {
    const bitmap = await decode(file);
    const c = crop ?? { left: 0, top: 0, side: Math.min(bitmap.width, bitmap.height) };
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas unavailable');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, c.left, c.top, c.side, c.side, 0, 0, size, size);
    bitmap.close();
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', 1),
    );
  },
};
