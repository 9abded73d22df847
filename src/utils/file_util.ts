// File helpers. Picking, cropping, compressing and saving images belong here as well.
import { md5OfFile } from '../platform/files';
import { SyncResource } from '../service/sync_resource';

export class FileUtil {
  /** The lower-case hex MD5 of a file's bytes; null when the file does not exist. */
  static getFileMD5(fullPath: string): Promise<string | null> {
    return md5OfFile(fullPath);
  }

  /** True when the local copy of a resource path exists and its MD5 equals its name. */
  static fullExits(path: string): Promise<boolean> {
    return SyncResource.isValid(path);
  }
}
