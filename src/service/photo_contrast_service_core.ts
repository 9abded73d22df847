import '../hive_model/photo_record_model';
import type { PhotoRecordModel } from '../hive_model/photo_record_model';
import { readRecordBoxValues } from '../platform/record_store';
import { photosToDelete } from './photo_contrast';

/**
 * Reads the photo-record box of the store under `args.path` and answers the ids to delete under
 * "needDeleteListIds". The read writes nothing, so it may run beside the UI thread's own box.
 */
export async function formatFun(args: Record<string, string>): Promise<{ needDeleteListIds: string[] }> {
  void args.path; // the browser store has one root; on a device it is this path + "/hive"
  const records = await readRecordBoxValues<PhotoRecordModel>('photoRecord', 15);
  return { needDeleteListIds: photosToDelete(records) };
}
