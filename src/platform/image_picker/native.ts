/*
 * Settles photo access, opens the camera plugin's picker, then reads the chosen photos into Blobs
 * one after another. The permission state is reported before the picker opens, and a denial
 * rejects the pick.
 */
import { Camera } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from './index';

// "2024:05:01 12:30:00", the EXIF form of a date-time, as local time.
function exifDate(exif: unknown): Date | null {
  const map = exif !== null && typeof exif === 'object' ? (exif as Record<string, unknown>) : {};
  const v = map['DateTimeOriginal'] ?? map['DateTime'];
  if (typeof v !== 'string') return null;
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(v);
  if (!m) return null;
  // Date counts months from 0, so "05" is passed as 4 for May.
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

export const nativeImagePicker: ImagePicker = {
  async pick({ max, onPermission }) {
    let status = (await Camera.checkPermissions()).photos;
    if (status !== 'granted' && status !== 'limited') {
      status = (await Camera.requestPermissions({ permissions: ['photos'] })).photos;
    }
    onPermission?.(status === 'granted');
    if (status === 'denied') throw new Error('Permission denied: photos');
    // The plugin takes a limit of 0 as no limit, so at least 1 is asked for; with max 0 the slice
    // below then keeps none.
    const result = await Camera.pickImages({ limit: Math.max(1, max), quality: 100 });
    const out: PickedImage[] = [];
    for (const [i, photo] of result.photos.slice(0, max).entries()) {
      // Items without a file are skipped.
      if (!photo.webPath) continue;
      const blob = await (await fetch(photo.webPath)).blob();
      // A missing path splits to one empty string, which || replaces with a name such as
      // picked_0.jpg; ?? would keep it empty.
      const name = (photo.path ?? '').split('/').pop() || `picked_${i}.${photo.format || 'jpg'}`;
      out.push({ blob, name, createTime: exifDate(photo.exif) });
    }
    return out;
  },
};
