// The digests of local copies, each kept with the size and modification time the copy had when it
// was hashed: a copy unchanged since is not read and hashed again, in this run or (for the few
// files recorded in the preferences) at a later start. Any write gives the copy another time.
import { files, md5OfFile, type FileStat } from '../platform/files';
import { md5OfBlob } from '../platform/md5';
import { SpUtil } from './sp_util';

const RECORD_PREFIX = 'verifiedCopy:';

/** The copies hashed in this run: path → its stamp. */
const seen = new Map<string, string>();

function stampOf(digest: string, stat: FileStat | null): string | null {
  if (!stat || stat.modified === null) return null;
  return `${digest} ${stat.size} ${stat.modified}`;
}

function digestIn(stamp: string | undefined, stat: FileStat): string | null {
  if (!stamp) return null;
  const [digest, size, modified] = stamp.split(' ');
  return size === String(stat.size) && modified === String(stat.modified) ? digest : null;
}

async function statOf(path: string): Promise<FileStat | null> {
  const fs = files();
  return fs.stat ? fs.stat(path).catch(() => null) : null;
}

/**
 * The size and modification time of the content a read answered, where the store stamps what it
 * answers (so no second look at the file is needed); null where it does not.
 */
export function stampOfContent(content: Blob): FileStat | null {
  if (!files().stampedReads || !(content instanceof File) || !(content.lastModified > 0)) return null;
  return { size: content.size, modified: content.lastModified };
}

/**
 * The digest the copy at `path` had when it was last hashed, when it has not changed since; null
 * when it is missing, changed, never hashed, or its store keeps no modification time. `content`,
 * the copy as just read, spares a look at the file where the store stamps what it reads.
 */
export async function knownDigest(path: string, content?: Blob): Promise<string | null> {
  const stat = (content && stampOfContent(content)) ?? (await statOf(path));
  if (!stat || stat.modified === null) return null;
  return digestIn(seen.get(path), stat) ?? digestIn(SpUtil.instance.getString(RECORD_PREFIX + path), stat);
}

/** Whether a digest of the copy at `path` is recorded in the preferences from an earlier start. */
export function hasRecordedDigest(path: string): boolean {
  return SpUtil.instance.ready && !!SpUtil.instance.getString(RECORD_PREFIX + path);
}

/**
 * Remembers `digest` as the content of the copy at `path` as it stands now: for this run, and with
 * `record` in the preferences too. A copy changed meanwhile is remembered with its new stamp, which
 * no digest matches, so it is hashed again.
 */
export async function rememberDigest(path: string, digest: string, { record = false }: { record?: boolean } = {}): Promise<void> {
  rememberStamp(path, stampOf(digest, await statOf(path)), record);
}

function rememberStamp(path: string, stamp: string | null, record: boolean): void {
  if (stamp === null) {
    seen.delete(path);
    return;
  }
  seen.set(path, stamp);
  if (record && SpUtil.instance.ready && SpUtil.instance.getString(RECORD_PREFIX + path) !== stamp) {
    void SpUtil.instance.set(RECORD_PREFIX + path, stamp).catch(() => undefined);
  }
}

/**
 * Hashes the copy at `path` (null when missing) and remembers the digest, unless the copy changed
 * while it was read.
 */
export async function hashAndRemember(path: string, { record = false }: { record?: boolean } = {}): Promise<string | null> {
  const before = await statOf(path);
  const digest = await md5OfFile(path);
  if (digest === null) {
    rememberStamp(path, null, false);
    return null;
  }
  const stamp = stampOf(digest, before);
  const after = stamp === null ? null : stampOf(digest, await statOf(path));
  rememberStamp(path, stamp !== null && stamp === after ? stamp : null, record);
  return digest;
}

/**
 * Hashes `content`, the copy at `path` as just read, and remembers the digest where the store
 * stamped the content (its stamp is then that of these very bytes); else hashes the copy afresh.
 */
export async function hashContentAndRemember(path: string, content: Blob, { record = false }: { record?: boolean } = {}): Promise<string | null> {
  const stat = stampOfContent(content);
  if (stat === null) return hashAndRemember(path, { record });
  const digest = await md5OfBlob(content);
  rememberStamp(path, stampOf(digest, stat), record);
  return digest;
}

/** The copy's digest: remembered when unchanged, else hashed and remembered. */
export async function digestOfCopy(path: string, options: { record?: boolean } = {}): Promise<string | null> {
  return (await knownDigest(path)) ?? hashAndRemember(path, options);
}

/** Tests: a new run, with nothing hashed yet. */
export function forgetRunDigests(): void {
  seen.clear();
}
