// The page of the MD5 benchmark: the app's own digest of a Blob, as the resource check uses it,
// and the app's hasher alone for bytes already in memory.
import { md5OfBlob } from '../../src/platform/md5';
import { Md5 } from '../../src/platform/md5/md5_wasm';

Object.assign(window, { appMd5: md5OfBlob, AppMd5: Md5 });
