import '../hive_model/photo_record_model';
import type { PhotoRecordModel } from '../hive_model/photo_record_model';
import { openRecordBox } from '../platform/record_store';
import { photosToDelete } from './photo_contrast';

/**
 * Reads the photo-record box of the store under `args.path` and answers the ids to delete under
 * "needDeleteListIds". In a worker the box is this thread's own read of the store.
 */
export async function formatFun(args: Record<string, string>): Promise<{ needDeleteListIds: string[] }> {
  void args.path; // the browser store has one root; on a device it is this path + "/hive"
  const box = await openRecordBox<PhotoRecordModel>('photoRecord', 15);
  const ids = photosToDelete(box.values());
  return { needDeleteListIds: ids };
}
