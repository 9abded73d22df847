// Makes sure the files a lecture plays from (its caption script and icon) are on the device
// before its page opens: a path already marked downloaded, or present with the MD5 its name
// carries, passes; the rest are fetched one by one under a progress notice.
import { ValueNotifier } from '../platform/ui/change_notifier';
import { HiveService } from '../service/hive_service';
import { SyncResource } from '../service/sync_resource';
import { ToastUtil } from '../utils/toast_util';

const DOWNLOADED = 'FileDownloaded_';

/** True when every path is on the device; false after a failed download, with its toast. */
export async function checkMediaFiles(paths: readonly string[], progress = new ValueNotifier(0)): Promise<boolean> {
  const hive = HiveService.instance;
  const missing: string[] = [];
  for (const path of paths) {
    if (path === '' || hive.getBoolValue(DOWNLOADED + path) === true) continue;
    if (await SyncResource.isValid(path)) {
      hive.setBoolValue(DOWNLOADED + path, true);
      continue;
    }
    missing.push(path);
  }
  if (missing.length === 0) return true;
  progress.value = 0;
  ToastUtil.loading({ subTip: '资源加载中', isProgress: true, progress });
  try {
    for (const [i, path] of missing.entries()) {
      const ok = await SyncResource.noCheckDownloadFile(path, (f) => {
        progress.value = (i + f) / missing.length;
      });
      if (!ok) {
        ToastUtil.dismiss();
        ToastUtil.showToast('网络不佳，资源下载失败');
        return false;
      }
      hive.setBoolValue(DOWNLOADED + path, true);
    }
  } catch (e) {
    ToastUtil.dismiss();
    ToastUtil.showToast('网络不佳，资源下载失败');
    console.debug(`checkMediaFiles: ${e}`);
    return false;
  }
  ToastUtil.dismiss();
  return true;
}
