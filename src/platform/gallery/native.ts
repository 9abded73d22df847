/*
 * Writes an image into shared storage as base64 text and turns a failure into a result, so callers
 * check isSuccess instead of catching.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../files/base64';
import type { Gallery } from './index';

async function base64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

// The shared Pictures folder, where the system gallery finds the image.
export const nativeGallery: Gallery = {
  async saveImage(image, name) {
    try {
      // Without recursive, the write fails while the folder does not exist yet.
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
