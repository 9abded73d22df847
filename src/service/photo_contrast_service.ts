import { Global } from '../common/global';
import { HiveService } from './hive_service';
import { LocalStorage } from '../storage/local_storage';
import { PhotoRecordStorage } from '../storage/photo_record_storage';
import { LogUtil } from '../utils/log_util';
import { formatFun } from './photo_contrast_service_core';

type FormatResult = { needDeleteListIds: string[] };
type WorkerAnswer = { ok: true; result: FormatResult } | { ok: false; error: string };

/** Runs `formatFun` in one short-lived worker. */
function runInWorker(args: Record<string, string>): Promise<FormatResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photo_contrast_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.result);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'photo clean-up worker failed'));
    };
    worker.postMessage(args);
  });
}

/** The photo clean-up: one photo record per day is kept, the others deleted here and on the server. */
export class PhotoContrastService {
  /** Where `formatFun` runs; a worker where the platform has them. */
  static runner: (args: Record<string, string>) => Promise<FormatResult> = (args) =>
    typeof Worker === 'undefined' ? formatFun(args) : runInWorker(args);

  static formatFun = formatFun;

  static async format(): Promise<void> {
    console.log('format============================');
    // The worker reads the stored box, so every write made before now must have reached it.
    await HiveService.photoRecord.flush();
    const result = await PhotoContrastService.runner({ path: Global.instance.systemPath });
    const ids = result.needDeleteListIds;
    console.log('ids' + ids.join(','));
    if (ids.length > 0) await PhotoContrastService.deleteAll(ids);
  }

  /** Deletes the records as one synced write; false when anything failed. */
  static async deleteAll(ids: string[]): Promise<boolean> {
    try {
      await LocalStorage.instance.writeTxn(() => PhotoRecordStorage.deleteByIds(ids));
      return true;
    } catch (e) {
      LogUtil.i('删除拍照观察图片ERROR', String(e));
      return false;
    }
  }
}
