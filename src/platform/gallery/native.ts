import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Gallery } from './index';

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

// The shared Pictures folder, where the system gallery finds the image.
export const nativeGallery: Gallery = {
  async saveImage(image, name) {
    try {
      await Filesystem.writeFile({
        directory: Directory.ExternalStorage,
        path: `Pictures/青禾养生/${name}`,
        data: await base64(image),
        recursive: true,
      });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};
