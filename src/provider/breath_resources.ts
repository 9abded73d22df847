// The media a breathing session needs on the device, and the file check the lecture and regimen
// players run before they play.
import type { ValueNotifier } from '../platform/ui/change_notifier';
import { StringExtension } from '../extensions/string_extension';
import { HiveService } from '../service/hive_service';
import { isResourcePath, SyncResource } from '../service/sync_resource';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';

export const FILE_DOWNLOADED_PREFIX = 'FileDownloaded_';
export const DOWNLOAD_FAILED_TOAST = '网络不佳，资源下载失败';
export const LOADING_SUB_TIP = '资源加载中';

/** How a path's download fraction becomes the overall progress: path `i` of `n` at fraction `p`. */
export type ProgressRule = (i: number, n: number, p: number) => number;

/** The start-up check: each path's fraction scaled by how far along the list it is. */
export const scaledProgress: ProgressRule = (i, n, p) => Math.min(1, ((i + 1) / n) * p);
/** The checks behind the loading overlay: the finished paths plus the current one's share. */
export const summedProgress: ProgressRule = (i, n, p) => Math.min(1, i / n + p / n);

/**
 * Fetches whatever of `paths` is missing or damaged, reporting progress by `rule`; true when it
 * fetched. Nothing is fetched (and `beforeDownload` is not called) when every file is in place. Failed downloads are
 * not reported: the session then plays whatever copy there is.
 */
export async function fetchMissing(
  paths: readonly string[],
  progress: ValueNotifier<number>,
  rule: ProgressRule,
  beforeDownload: () => void = () => {},
): Promise<boolean> {
  let missing = false;
  for (const path of paths) {
    if (await SyncResource.checkResource(path, { download: false })) {
      missing = true;
      break;
    }
  }
  if (!missing) return false;
  beforeDownload();
  const n = paths.length;
  for (const [i, path] of paths.entries()) {
    await SyncResource.checkResource(path, {
      needAwait: true,
      onProgress: (p) => {
        progress.value = rule(i, n, p);
      },
    });
  }
  return true;
}

function downloadedKey(path: string): string {
  return FILE_DOWNLOADED_PREFIX + StringExtension.simpleUrl(path);
}

/**
 * True when every named file is on the device or has been fetched; false, with a toast, when a
 * download failed or a path is not one the app may touch. A file once fetched is trusted from
 * then on, even if it has since gone.
 */
export async function checkFileResource(paths: readonly string[], progress: ValueNotifier<number>): Promise<boolean> {
  const kept = paths.filter((p) => p !== '');
  // Paths come from server data: only the strict resource form may name a file.
  const refused = kept.find((p) => !isResourcePath(p));
  if (refused !== undefined) {
    LogUtil.i('checkFileResource', 'refused path ' + JSON.stringify(refused));
    ToastUtil.showToast(DOWNLOAD_FAILED_TOAST);
    return false;
  }
  const hive = HiveService.instance;
  let allGood = true;
  for (const path of kept) {
    const flag = hive.getBoolValue(downloadedKey(path));
    if (!(flag ?? !(await SyncResource.checkResource(path, { download: false })))) {
      allGood = false;
      break;
    }
  }
  if (allGood) return true;
  progress.value = 0;
  ToastUtil.loading({ subTip: LOADING_SUB_TIP, isProgress: true, progress });
  // Like the form check, the fetch goes through the whole list again from its first path.
  const n = kept.length;
  let failed = false;
  for (const [i, path] of kept.entries()) {
    let ok = false;
    try {
      ok = await SyncResource.noCheckDownloadFile(path, (p) => {
        progress.value = summedProgress(i, n, p);
      });
    } catch (e) {
      LogUtil.i('checkFileResource', `${path}: ${String(e)}`);
    }
    if (!ok) {
      failed = true;
      break;
    }
    hive.setBoolValue(downloadedKey(path), true);
  }
  ToastUtil.dismiss();
  if (failed) {
    ToastUtil.showToast(DOWNLOAD_FAILED_TOAST);
    return false;
  }
  return true;
}
