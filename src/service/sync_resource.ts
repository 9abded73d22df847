// Resource files: each is named by the MD5 of its content, kept under the documents directory
// at the same relative path as on the media host, and valid when its MD5 equals its name.
import { Global } from '../common/global';
import { timeStep } from '../common/startup_timing';
import { AppConfig } from '../config';
import { isSafeShortPath } from '../extensions/string_extension';
import { FileStatusModel } from '../hive_model/file_status_model';
import { files, md5OfFile } from '../platform/files';
import { hashAndRemember, hashContentAndRemember, hasRecordedDigest, knownDigest, rememberDigest } from '../utils/verified_copies';
import { FileStatusStorage } from '../storage/file_status_storage';
import { LocalStorage } from '../storage/local_storage';
import { bindFileUtilServices } from '../utils/file_util_services';
import { FontUtil } from '../utils/font_util';
import { LogUtil } from '../utils/log_util';
import type { Api } from './api/api';
import type { HttpUtil } from './http/http_util';

// The endpoint calls and the HTTP client import the sign-in holder and, through it, the start-up
// service, which imports this module: they register here as they load.
let net: { api: typeof Api; http: typeof HttpUtil } | null = null;

export function bindResourceNet(bound: { api: typeof Api; http: typeof HttpUtil }): void {
  net = bound;
}

function resourceNet(): { api: typeof Api; http: typeof HttpUtil } {
  if (!net) throw new Error('resource files: the HTTP client is not loaded');
  return net;
}

/** Expected digest → font id of the app's fonts. */
export const fontData: Readonly<Record<string, string>> = Object.freeze({
  '95cf83afd83e09c264a1009b1b7c065b': 'apple-fang-reg',
  e483e453f20ddad9d33dc4e30944c6ea: 'apple-fang-med',
  d912ffcdbeb794a6a7f117ee0c8217da: 'apple-fang-hea',
  '5f6e1c758b70943430ef35295096bd2f': 'apple-fang-hea-pro',
  ec27a2e53ece737d2ad525754e698b8c: 'alibaba',
  f11707cc9d82415e500be490ba98a507: 'songMed',
  '8f88d88313327e211250ed56d0cfc3f7': 'songHea',
  '8235187961513ca3cc9c3001839ef53a': 'SourceHanSerifCN',
});

/** The font files examined at start-up, in order. */
export const startupFontFiles: readonly string[] = [
  '/other/95cf83afd83e09c264a1009b1b7c065b.otf',
  '/other/e483e453f20ddad9d33dc4e30944c6ea.otf',
  '/other/d912ffcdbeb794a6a7f117ee0c8217da.otf',
  '/other/5f6e1c758b70943430ef35295096bd2f.ttf',
  '/other/ec27a2e53ece737d2ad525754e698b8c.ttf',
  '/other/f11707cc9d82415e500be490ba98a507.otf',
  '/other/8f88d88313327e211250ed56d0cfc3f7.otf',
  '/other/8235187961513ca3cc9c3001839ef53a.otf',
];

const MD5_NAME = /\/[0-9a-f]{32}\.[^/]+$/;

/**
 * True for a resource path the app may touch: "/folder/name.ext" of safe names (so it stays inside
 * the documents directory), the name being a lower-case MD5 and an extension.
 */
export function isResourcePath(path: string): boolean {
  return isSafeShortPath(path) && MD5_NAME.test(path);
}

/** A queued user file: "/" + folder + "/" + file name, of safe names. */
export function isUserFilePath(path: string): boolean {
  return isSafeShortPath(path);
}

/** The expected digest: the last segment of the path up to its first ".". */
export function expectedDigest(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export function localPathOf(path: string): string {
  return Global.instance.systemPath + path;
}

export function remoteUrlOf(path: string): string {
  return AppConfig.mediaHost + path;
}

/** A progress fraction in 0..1; 0 while the total is unknown. */
export function progressFraction(received: number, total: number): number {
  if (!(total > 0) || !(received >= 0)) return 0;
  return Math.min(1, received / total);
}

type Progress = (fraction: number) => void;
type Download = { listeners: Set<Progress>; done: Promise<boolean> };

/** Fetches a URL into a file with progress; true when the whole body was written. */
export type Fetcher = (url: string, savePath: string, onProgress: (received: number, total: number) => void) => Promise<boolean>;

const inFlight = new Map<string, Download>();

/** Start-up fonts taken as valid from their record at this start, not yet hashed again. */
let unhashed: string[] = [];

/** The start-up fonts' copies read ahead of their check, by local path. */
let readAhead = new Map<string, Promise<Blob | null>>();

/** Only the start-up fonts' digests are recorded across starts: few files, read at every start. */
function recorded(path: string): boolean {
  return startupFontFiles.includes(path);
}

const defaultFetcher: Fetcher = async (url, savePath, onProgress) =>
  (await resourceNet().http.instance.download(url, savePath, onProgress)) !== null;

function isFontFile(path: string): boolean {
  return path.includes('.ttf') || path.includes('.otf');
}

export class SyncResource {
  static fetcher: Fetcher = defaultFetcher;

  /** True when the local copy is missing or damaged (a download is needed); false when valid or the path is empty. */
  static checkResource(
    path: string,
    options: { download?: boolean; needAwait?: boolean; onProgress?: Progress } = {},
  ): Promise<boolean> {
    return SyncResource.check(path, options);
  }

  /** `checkResource`, on the copy's content when it has just been read (null: missing). */
  private static async check(
    path: string,
    { download = true, needAwait = false, onProgress }: { download?: boolean; needAwait?: boolean; onProgress?: Progress },
    content?: Blob | null,
  ): Promise<boolean> {
    if (path === '') return false;
    if (!isResourcePath(path)) {
      LogUtil.i('checkResource', 'refused resource path ' + JSON.stringify(path));
      return true;
    }
    if (await SyncResource.isValid(path, content)) return false;
    if (download) {
      const job = SyncResource.downloadVerified(path, onProgress);
      if (needAwait) await job;
    }
    return true;
  }

  /** Downloads and waits; true when the file is in place. */
  static async noCheckDownloadFile(path: string, onProgress: Progress): Promise<boolean> {
    if (path === '') return false;
    if (!isResourcePath(path)) {
      LogUtil.i('noCheckDownloadFile', 'refused resource path ' + JSON.stringify(path));
      return false;
    }
    return SyncResource.downloadVerified(path, onProgress);
  }

  /** Registers the font when the file is one of the app's fonts. */
  static async handleDownloadFile(path: string, localPath: string): Promise<void> {
    if (!isFontFile(path)) return;
    const id = fontData[expectedDigest(path)];
    if (id === undefined) return;
    void FontUtil.loadFont(id, localPath);
  }

  /** Examines the start-up fonts; a valid one is registered now, a missing one when its download is verified. */
  static checkAllResource(): Promise<void> {
    return timeStep('fonts', () => SyncResource.checkAllFonts());
  }

  private static async checkAllFonts(): Promise<void> {
    // The checks (and the downloads they start) run side by side. Each copy decodes while its
    // check runs, and the fonts found valid are registered one after the other, in the table's
    // order; a missing or damaged one is registered once its download is verified. Each copy is
    // read once, for its check and its face alike.
    const ahead = readAhead;
    readAhead = new Map();
    const contents = startupFontFiles.map((path) => {
      if (!isResourcePath(path)) return Promise.resolve(null);
      const local = localPathOf(path);
      // A read ahead that failed is tried again here, so its failure counts as the check's.
      const early = ahead.get(local)?.catch(() => files().read(local));
      return early ?? files().read(local);
    });
    for (const c of contents) c.catch(() => undefined);
    const checks = startupFontFiles.map((path, i) => SyncResource.checkFont(path, contents[i]));
    // A failed check ends the loop where it stands: no font after it is registered, and the
    // failure is reported once.
    for (const c of checks) c.catch(() => undefined);
    let turn: Promise<unknown> = Promise.resolve();
    const loads = startupFontFiles.map((path, i) => {
      const after = turn;
      const load = (async () => {
        const id = /\.(ttf|otf|ttc)/.test(path) ? fontData[expectedDigest(path)] : undefined;
        const valid = checks[i].then((needsDownload) => !needsDownload);
        if (id !== undefined) await FontUtil.loadFont(id, localPathOf(path), { after, valid, content: contents[i] });
        await valid;
        await after;
      })();
      turn = load;
      return load;
    });
    for (const l of loads) l.catch(() => undefined);
    for (const l of loads) await l;
  }

  /**
   * Reads the start-up fonts' copies in `documents` and starts decoding them, while the start-up
   * opens its stores, so that their check finds them in hand. Only where the store stamps what it
   * reads: the check then verifies the very bytes read here, and the face decoded from them joins
   * the document only once that check has found them valid, in the usual order. Only copies with
   * a recorded digest: at a first start there are none to find, and reads would only queue ahead
   * of the start-up's own.
   */
  static readStartupFontsAhead(documents: string): void {
    if (!files().stampedReads) return;
    for (const path of startupFontFiles) {
      const id = fontData[expectedDigest(path)];
      if (!isResourcePath(path) || id === undefined) continue;
      const local = documents + path;
      if (!hasRecordedDigest(local)) continue;
      const content = files().read(local);
      content.then(
        (blob) => blob && FontUtil.decodeAhead(id, blob),
        () => undefined,
      );
      readAhead.set(local, content);
    }
  }

  /**
   * A start-up font's check: a copy unchanged since its digest was recorded counts as valid at once,
   * and is hashed again by `recheckFonts` once the start-up is over; any other is checked as usual.
   */
  private static async checkFont(path: string, read: Promise<Blob | null>): Promise<boolean> {
    const content = await read;
    if (content && (await knownDigest(localPathOf(path), content)) === expectedDigest(path)) {
      unhashed.push(path);
      return false;
    }
    return SyncResource.check(path, {}, content);
  }

  /**
   * Hashes again, one after the other and off the UI thread where it can, the fonts that the
   * start-up took as valid from their record; a damaged one is downloaded again.
   */
  static async recheckFonts(): Promise<void> {
    const paths = unhashed;
    unhashed = [];
    for (const path of paths) {
      try {
        await SyncResource.checkResource(path);
      } catch (e) {
        LogUtil.i('recheckFonts', `${path}: ${String(e)}`);
      }
    }
  }

  /** Uploads and deletes the queued user files; ordinary failures leave them queued. */
  static async syncFile(): Promise<void> {
    try {
      const Api = resourceNet().api;
      const toUpload = await FileStatusStorage.getByStatus(0);
      const toDelete = await FileStatusStorage.getByStatus(2);
      if (toUpload.length === 0 && toDelete.length === 0) return;
      const uploaded: FileStatusModel[] = [];
      const deleted: FileStatusModel[] = [];
      for (const r of toUpload) {
        if (!isUserFilePath(r.path)) {
          LogUtil.i('syncFile', 'refused file path ' + JSON.stringify(r.path));
          continue;
        }
        const url = await Api.uploadFile(localPathOf(r.path));
        if (url) uploaded.push(new FileStatusModel(r.path, 1));
      }
      for (const r of toDelete) {
        const name = r.path.slice(r.path.lastIndexOf('/') + 1);
        if (await Api.deleteFile(name)) deleted.push(r);
      }
      await LocalStorage.instance.writeTxn(
        async () => {
          await FileStatusStorage.put(uploaded);
          await FileStatusStorage.delete(deleted.map((r) => r.id));
        },
        false,
        false,
      );
      for (const r of deleted) {
        if (!isUserFilePath(r.path)) continue;
        const local = localPathOf(r.path);
        if (await files().exists(local)) await files().remove(local);
      }
    } catch (e) {
      LogUtil.i('syncFile  Error', e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
  }

  /**
   * Whether the local copy exists and its MD5 equals its name; `content` is the copy as just read
   * (null when it was found missing), else it is read here.
   */
  static async isValid(path: string, content?: Blob | null): Promise<boolean> {
    if (!isResourcePath(path) || content === null) return false;
    const local = localPathOf(path);
    const options = { record: recorded(path) };
    const digest = content ? await hashContentAndRemember(local, content, options) : await hashAndRemember(local, options);
    return digest === expectedDigest(path);
  }

  /**
   * Fetches into a temporary file, checks its MD5 and only then moves it into place, so a failed
   * or damaged download never replaces a good copy. Checks of one path share one download.
   */
  private static downloadVerified(path: string, onProgress?: Progress): Promise<boolean> {
    const running = inFlight.get(path);
    if (running) {
      if (onProgress) running.listeners.add(onProgress);
      return running.done;
    }
    const listeners = new Set<Progress>(onProgress ? [onProgress] : []);
    const local = localPathOf(path);
    const temp = local + '.download';
    const tell = (f: number) => {
      for (const l of [...listeners]) l(f);
    };
    const done = (async () => {
      try {
        const ok = await SyncResource.fetcher(remoteUrlOf(path), temp, (received, total) => {
          const f = progressFraction(received, total);
          // 1 is told once the file is verified and in place.
          if (f < 1) tell(f);
        });
        if (!ok) return false;
        const digest = await md5OfFile(temp);
        if (digest !== expectedDigest(path)) {
          LogUtil.i('download', `${path} arrived with MD5 ${digest}; kept the old copy`);
          return false;
        }
        await files().rename(temp, local);
        await rememberDigest(local, digest, { record: recorded(path) });
        tell(1);
        await SyncResource.handleDownloadFile(path, local);
        return true;
      } catch (e) {
        LogUtil.i('download', `${path} failed: ${String(e)}`);
        return false;
      } finally {
        inFlight.delete(path);
        await files()
          .remove(temp)
          .catch(() => undefined);
      }
    })();
    inFlight.set(path, { listeners, done });
    return done;
  }
}

bindFileUtilServices({ resourceValid: (path) => SyncResource.isValid(path) });
