// The photo-library picker. On a device the camera plugin's gallery picker; in a browser a file
// input limited to images.
import { Capacitor } from '@capacitor/core';
import { nativeImagePicker } from './native';
import { webImagePicker } from './web';

export type PickedImage = {
  blob: Blob;
  /** The file's own name, with its extension. */
  name: string;
  /** When the photo was taken or created; null when the library does not say. */
  createTime: Date | null;
};

export interface ImagePicker {
  /**
   * Lets the user pick up to `max` images; an empty list when the user picks nothing. Rejects
   * with an error whose text contains "Permission" when the library may not be read.
   * `onPermission` hears the library's permission state: true for full access.
   */
  pick(options: { max: number; onPermission?: (fullAccess: boolean) => void }): Promise<PickedImage[]>;
}

let override: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker;
}

/** Tests put a fake in place; null restores the platform's. */
export function setImagePickerForTesting(p: ImagePicker | null): void {
  override = p;
}
