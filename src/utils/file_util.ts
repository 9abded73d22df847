// File and image helpers: picking photos (with cropping for avatars), compressing them and filing
// them under their MD5, the WeChat share thumbnail, screenshots of a view, saving to the gallery
// and readable file sizes.
import type { RefObject } from 'react';
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { nowMicros } from '../extensions/date_time_extension';
import { ImageWithDate } from '../extensions/image_with_date';
import { files, md5OfFile } from '../platform/files';
import { gallery } from '../platform/gallery';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import type { ClipSize } from '../ui/common/image_clip';
import { screens } from '../common/screens';
import { FontUtil } from './font_util';
import { compressImage, stripImageMetadata } from './image_compress';
import { LogUtil } from './log_util';
import { fileUtilServices as services } from './file_util_services';
import { ToastUtil } from './toast_util';

const MB = 1024 * 1024;
const units = [' Bytes', 'KB', 'MB', 'GB', 'TB'];
const permissionNoticeDelayMs = 430;

export { bindFileUtilServices, type FileUtilServices } from './file_util_services';

/** The JPEG quality for a picture of this many bytes. */
export function qualityForSize(bytes: number): number {
  if (bytes > 6 * MB) return 30;
  if (bytes > 4 * MB) return 50;
  if (bytes > 2 * MB) return 60;
  if (bytes > MB) return 70;
  if (bytes > 0.5 * MB) return 80;
  if (bytes > 0.25 * MB) return 90;
  return 95;
}

/** The text after the path's last "." (the whole path when it has none). */
function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

function screenWidth(): number {
  try {
    return Global.instance.screenWidth;
  } catch {
    return typeof window !== 'undefined' ? window.innerWidth : 375;
  }
}

function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** The downloaded families ("Font#...") the view's text is set in. */
function downloadedFamilies(root: HTMLElement): Set<string> {
  const out = new Set<string>();
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const name of getComputedStyle(el).fontFamily.split(',')) {
      const family = name.trim().replace(/^["']|["']$/g, '');
      if (family.startsWith('Font#')) out.add(family);
    }
  }
  return out;
}

/** The canvas encoded once as PNG; null when it gives none. */
function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => canvas.toBlob(done, 'image/png'));
}

export class FileUtil {
  /** The JPEG re-encoder; tests without a canvas put their own in place. */
  static compress: (blob: Blob, quality: number) => Promise<Blob | null> = (blob, quality) =>
    compressImage(blob, { quality, minWidth: 1920, minHeight: 1080 });

  /** The lower-case hex MD5 of a file's bytes; null when the file does not exist. */
  static getFileMD5(fullPath: string): Promise<string | null> {
    return md5OfFile(fullPath);
  }

  /** True when the local copy of a resource path exists and its MD5 equals its name. */
  static fullExits(path: string): Promise<boolean> {
    return services.resourceValid(path);
  }

  /**
   * Lets the user pick photos and files each under the documents directory by its MD5. Answers
   * the relative paths ("/file/<md5>.<ext>") with the photos' creation dates.
   */
  static async pickImageAndDate(
    max: number,
    description: string,
    { clipSize, keepExif = false }: { clipSize?: ClipSize | null; keepExif?: boolean } = {},
  ): Promise<ImageWithDate[]> {
    if (!(await services.openPermissionUseDialog(description))) return [];
    const picked = await FileUtil.onSelectMultiImage(max);
    const out: ImageWithDate[] = [];
    if (!clipSize) ToastUtil.loading();
    try {
      for (const image of picked) {
        const path = await FileUtil._onImagePickCallback(image.path, clipSize ?? null, keepExif);
        if (path) out.push(new ImageWithDate(path, image.date));
      }
    } finally {
      if (!clipSize) ToastUtil.dismiss();
      services.clearPermissionDescribe();
    }
    return out;
  }

  /** The library picker: the picked files (kept in the temporary directory) and their creation dates. */
  static async onSelectMultiImage(max: number): Promise<ImageWithDate[]> {
    let picked: PickedImage[];
    try {
      picked = await imagePicker().pick({
        max,
        onPermission: (full) => {
          services.pickerPermissionAccessed(full);
          setTimeout(() => services.clearPermissionDescribe(), permissionNoticeDelayMs);
        },
      });
    } catch (e) {
      if (String(e).includes('Permission')) void FileUtil.askForLibraryPermission();
      return [];
    }
    const out: ImageWithDate[] = [];
    try {
      const stamp = Date.now();
      for (const [i, image] of picked.entries()) {
        const ext = image.name.includes('.') ? extensionOf(image.name) : 'jpg';
        const path = `${Global.instance.tempPath}/picked/${stamp}_${i}.${ext}`;
        await files().write(path, image.blob);
        out.push(new ImageWithDate(path, image.createTime ?? new Date(0)));
      }
    } catch (e) {
      LogUtil.i('onSelectMultiImage error', e);
      return [];
    }
    return out;
  }

  private static async askForLibraryPermission(): Promise<void> {
    const confirmed = await screens().confirm({
      title: '检测到您的手机关闭了相册权限',
      content: '是否去开启？',
      confirmText: '去开启',
      cancelText: '再想想',
      width: screenWidth() - 32,
      buttonHeight: 44,
    });
    if (confirmed) await Channel.openSetting();
  }

  /** Crops (when asked), compresses and files one photo; its relative path, or null when dropped. */
  static async _onImagePickCallback(path: string, clipSize: ClipSize | null, keepExif: boolean): Promise<string | null> {
    let current = path;
    if (clipSize) {
      const cropped = await screens().cropImage({ image: current, clipSize });
      if (!cropped) return null;
      current = cropped;
    }
    const compressed = await FileUtil.getTempCompressFile(current, keepExif);
    if (compressed && (await files().exists(compressed))) current = compressed;
    // Not re-encoded: at least its metadata (the location) stays behind.
    else current = (await FileUtil.copyWithoutMetadata(current)) ?? current;
    const md5 = await FileUtil.getFileMD5(current);
    if (!md5) return null;
    const relative = `/${Global.instance.uploadFolder}/${md5}.${extensionOf(current)}`;
    const blob = await files().read(current);
    if (!blob) return null;
    await files().write(Global.instance.systemPath + relative, blob);
    return relative;
  }

  /** The path in the temporary directory meant for the compressed copy; null on error. */
  static async getTempCompressFile(path: string, keepExif: boolean): Promise<string | null> {
    try {
      const target = `${Global.instance.tempPath}/${nowMicros()}.jpg`;
      await FileUtil.compressAndGetFilePath(path, target, keepExif);
      return target;
    } catch (e) {
      LogUtil.i('getTempCompressFile error', e);
      return null;
    }
  }

  /**
   * Compresses to JPEG at `target` with the quality of the original's size. The picture is
   * re-encoded: its orientation is applied and its EXIF tags, location included, never leave the
   * device, whatever `keepExif` asks (the creation date travels beside the file).
   */
  static async compressAndGetFilePath(path: string, target: string, _keepExif: boolean): Promise<string | null> {
    const blob = await files().read(path);
    if (!blob) return null;
    const result = await FileUtil.compress(blob, qualityForSize(blob.size));
    if (!result) return null;
    await files().write(target, result);
    console.debug(`压缩前: ${FileUtil.getFileSizeString(blob.size)} 压缩后: ${FileUtil.getFileSizeString(result.size)}`);
    return target;
  }

  /** A copy of the file in the temporary directory without its EXIF and XMP blocks. */
  static async copyWithoutMetadata(path: string): Promise<string | null> {
    const blob = await files().read(path);
    if (!blob) return null;
    const bytes = stripImageMetadata(new Uint8Array(await blob.arrayBuffer()));
    const target = `${Global.instance.tempPath}/${nowMicros()}.${extensionOf(path)}`;
    await files().write(target, new Blob([bytes as BlobPart], { type: blob.type }));
    return target;
  }

  static getFileSizeString(bytes: number): string {
    if (bytes <= 0) return '0 Bytes';
    const i = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
    return (bytes / Math.pow(1024, i)).toFixed(2) + units[i];
  }

  /** The app icon as a small JPEG for a WeChat share card; null when it cannot be made. */
  static async getWxShareIcon({ icon = 'assets/icons/app_icon1.png' }: { icon?: string } = {}): Promise<Uint8Array | null> {
    try {
      const res = await fetch(new URL(icon, document.baseURI).href);
      if (!res.ok) return null;
      const source = `${Global.instance.tempPath}/image.jpg`;
      await files().write(source, await res.blob());
      const blob = await files().read(source);
      if (!blob) return null;
      const result = await FileUtil.compress(blob, 35);
      if (!result) return null;
      await files().write(`${Global.instance.tempPath}/image1.jpg`, result);
      return new Uint8Array(await result.arrayBuffer());
    } catch (e) {
      LogUtil.i('getWxShareIcon error', e);
      return null;
    }
  }

  /** Renders the view to a PNG in the documents directory's "screenShot" folder; its path, or null. */
  static async getScreenShot(view: RefObject<HTMLElement | null>): Promise<string | null> {
    const el = view.current;
    if (!el) return null;
    let png: Blob | null;
    try {
      // Painted from its own layout, pictures and fonts where it can be; otherwise the snapshot
      // library clones it with its pictures and fonts inlined. Both are fetched with the first
      // screenshot, not at start-up.
      const { paintView } = await import('./view_painter');
      const canvas = (await paintView(el, devicePixelRatio())) ?? (await FileUtil.cloneToCanvas(el));
      png = await canvasPng(canvas);
    } catch (e) {
      LogUtil.i('getScreenShot error', e);
      return null;
    }
    if (!png || png.size === 0) return null;
    const path = `${Global.instance.systemPath}/screenShot/${Date.now()}.png`;
    // The encoded blob itself is stored: its bytes are not copied out and wrapped again.
    await files().write(path, png);
    return path;
  }

  /** The view cloned with its pictures and fonts inlined, drawn at the device's pixel ratio. */
  static async cloneToCanvas(el: HTMLElement): Promise<HTMLCanvasElement> {
    const { toCanvas } = await import('html-to-image');
    const fontEmbedCSS = await FontUtil.embedCss(downloadedFamilies(el));
    return toCanvas(el, { pixelRatio: devicePixelRatio(), fontEmbedCSS });
  }

  /** Hands the file to the gallery; true when it reported success. */
  static async saveToGallery(path: string, { toast = true }: { toast?: boolean } = {}): Promise<boolean> {
    let ok = false;
    try {
      const blob = await files().read(path);
      if (blob) ok = (await gallery().saveImage(blob, path.slice(path.lastIndexOf('/') + 1))).isSuccess === true;
    } catch {
      ok = false;
    }
    if (toast) ToastUtil.showToast(ok ? '保存成功' : '保存失败');
    return ok;
  }
}
