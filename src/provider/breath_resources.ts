// The media a breathing session needs on the device, and the file check the lecture and regimen
// players run before they play.
import type { ValueNotifier } from '../platform/ui/change_notifier';
import { isResourcePath, SyncResource } from '../service/sync_resource';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { checkMediaFiles } from './lecture_resource_check';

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

/**
 * True when every named file is on the device or has been fetched; false, with a toast, when a
 * download failed or a path is not one the app may touch.
 */
export async function checkFileResource(paths: readonly string[], progress: ValueNotifier<number>): Promise<boolean> {
  // Paths come from server data: only the strict resource form may name a file.
  const refused = paths.find((p) => p !== '' && !isResourcePath(p));
  if (refused !== undefined) {
    LogUtil.i('checkFileResource', 'refused path ' + JSON.stringify(refused));
    ToastUtil.showToast(DOWNLOAD_FAILED_TOAST);
    return false;
  }
  return checkMediaFiles(paths, progress);
}
