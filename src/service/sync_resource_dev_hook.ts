// A small test hook for end-to-end runs: checks, downloads and damages resource files on demand,
// and runs the photo clean-up.
// It exists only in development builds or when the page is opened with "?e2e".
import { Global } from '../common/global';
import { directories } from '../platform/directories';
import { files, md5OfFile } from '../platform/files';
import { md5OfBlob, md5OfBytes } from '../platform/md5';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { PhotoRecordStorage } from '../storage/photo_record_storage';
import { FontUtil } from '../utils/font_util';
import { PhotoContrastService } from './photo_contrast_service';
import { localPathOf, SyncResource } from './sync_resource';
import { devHooksEnabled, registerDevHook } from '../common/dev_hooks';

export interface ResourceDevHook {
  checkResource(path: string, download?: boolean): Promise<{ result: boolean; progress: number[] }>;
  noCheckDownloadFile(path: string): Promise<{ result: boolean; progress: number[] }>;
  /** The MD5 of the local copy, or null when there is none. */
  localMd5(path: string): Promise<string | null>;
  /** The media type the local copy is kept with. */
  localType(path: string): Promise<string | null>;
  /** Flips one byte of the local copy. */
  corrupt(path: string): Promise<void>;
  /** Plays the local copy: the duration an audio element reads from its media URL. */
  mediaDuration(path: string): Promise<number>;
  isFontLoaded(id: string): boolean;
  /** Keeps font bytes (base64) as a local file and loads them under `id`; answers what the page then knows. */
  loadFontBytes(id: string, base64: string): Promise<{ loaded: boolean; usable: boolean }>;
  /** The MD5 of random bytes both as large files are hashed (in the worker) and on this thread. */
  md5Both(size: number): Promise<{ blob: string; plain: string }>;
  /** Applies pulled photo records (JSON maps), runs the daily clean-up, answers the ids left. */
  photoCleanUp(records: Array<Record<string, unknown>>): Promise<string[]>;
}

async function ready(): Promise<void> {
  // The hook may run before start-up has set the documents directory.
  if (Global.instance.systemPathOrNull === null) Global.instance.systemPath = await directories().documents();
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: ResourceDevHook = {
    async checkResource(path, download = true) {
      await ready();
      const progress: number[] = [];
      const result = await SyncResource.checkResource(path, {
        download,
        needAwait: true,
        onProgress: (f) => progress.push(f),
      });
      return { result, progress };
    },
    async noCheckDownloadFile(path) {
      await ready();
      const progress: number[] = [];
      const result = await SyncResource.noCheckDownloadFile(path, (f) => progress.push(f));
      return { result, progress };
    },
    async localMd5(path) {
      await ready();
      return md5OfFile(localPathOf(path));
    },
    async localType(path) {
      await ready();
      return (await files().read(localPathOf(path)))?.type ?? null;
    },
    async corrupt(path) {
      await ready();
      const blob = await files().read(localPathOf(path));
      if (!blob) throw new Error('no local copy of ' + path);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      bytes[Math.floor(bytes.length / 2)] ^= 0xff;
      await files().write(localPathOf(path), new Blob([bytes], { type: blob.type }));
    },
    async mediaDuration(path) {
      await ready();
      const url = await files().mediaUrl(localPathOf(path));
      if (!url) return -1;
      const audio = new Audio();
      return new Promise<number>((resolve) => {
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => resolve(-1);
        audio.src = url;
      });
    },
    isFontLoaded: (id) => FontUtil.isFontLoaded(id),
    async loadFontBytes(id, base64) {
      await ready();
      const file = `${Global.instance.systemPath}/other/${id}.ttf`;
      await files().write(
        file,
        Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
      );
      const loaded = await FontUtil.loadFont(id, file);
      const family = FontUtil.getFontFamilyById(id);
      return {
        loaded,
        usable: [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
      };
    },
    async md5Both(size) {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
      return { blob: await md5OfBlob(new Blob([bytes])), plain: await md5OfBytes(bytes) };
    },
    async photoCleanUp(records) {
      const logs = records.map((r) =>
        OperationLogModel.fromJson({ type: 7, op: 0, recordId: r.id, newData: JSON.stringify(r) }),
      );
      await PhotoRecordStorage.syncFromServer(logs);
      await PhotoContrastService.format();
      return PhotoRecordStorage.getAll().map((r) => r.id);
    },
  };
  registerDevHook('resource', hook);
}
