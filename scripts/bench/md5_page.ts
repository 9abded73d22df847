// The page of the MD5 benchmark: the app's own digest of a Blob, as the resource check uses it.
import { md5OfBlob } from '../../src/platform/md5';

(window as unknown as { appMd5: typeof md5OfBlob }).appMd5 = md5OfBlob;
