// Saving an image to the phone's gallery. On a device into the shared Pictures folder; in a
// browser as a download.
import { Capacitor } from '@capacitor/core';
import { nativeGallery } from './native';
import { webGallery } from './web';

export interface Gallery {
  /** Saves the image under `name`; answers the saver's result. */
  saveImage(image: Blob, name: string): Promise<{ isSuccess: boolean }>;
}

let override: Gallery | null = null;

export function gallery(): Gallery {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeGallery : webGallery;
}

export function setGalleryForTesting(g: Gallery | null): void {
  override = g;
}
