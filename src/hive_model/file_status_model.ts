import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';
import { IdUtil } from '../utils/id_util';
import { storedInt, storedText } from './record_fields';

/** Where a queued user file stands: 0 to upload, 1 uploaded, 2 to delete on the server. */
export const FileStatus = { toUpload: 0, uploaded: 1, toDelete: 2 } as const;

/** One user file queued for upload or deletion; local only, never synced. */
export class FileStatusModel {
  constructor(
    /** Relative to the documents directory: "/" + folder + "/" + file name. */
    public path: string,
    public status: number,
  ) {}

  /** The signed FNV-1a hash of the path, so one path has at most one record. */
  get id(): string {
    return IdUtil.hashText(this.path);
  }
}

export const FileStatusModelAdapter: TypeAdapter<FileStatusModel> = {
  typeId: 17,
  read(f: FieldMap): FileStatusModel {
    return new FileStatusModel(storedText(f.get(0), ''), storedInt(f.get(1), 0));
  },
  write(r: FileStatusModel): Array<[number, unknown]> {
    return [
      [0, r.path],
      [1, r.status],
    ];
  },
};

registerAdapter(FileStatusModelAdapter);
