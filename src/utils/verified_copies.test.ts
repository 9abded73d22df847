/*
 * Checks when a file's remembered digest may be reused and when the file must be hashed again.
 * Each test gets new in-memory files and preferences; a simulated restart forgets the digests of
 * the run and reloads the preferences from the same store, which separates what lasts for one run
 * from what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setFiles } from '../platform/files';
import * as md5 from '../platform/md5';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage';
import { SpUtil } from './sp_util';
import { digestOfCopy, forgetRunDigests, hashAndRemember, knownDigest } from './verified_copies';

let fs: MemoryFiles;
let prefs: MemoryPreferenceStore;
const secure = new MemorySecureStore();

/** A restart: nothing hashed in this run, the preferences read again from their store. */
async function restart(): Promise<void> {
  forgetRunDigests();
  await SpUtil.resetForTest({ plain: prefs, secure }).init();
}

beforeEach(async () => {
  fs = new MemoryFiles();
  setFiles(fs);
  prefs = new MemoryPreferenceStore();
  // Must come after the new preference store is assigned, because the restart hands that store to
  // SpUtil.
  await restart();
});
afterEach(() => {
  setFiles(null);
  vi.restoreAllMocks();
});

describe('remembered digests of local copies', () => {
  it('hashes a copy once per run, and again once it was written', async () => {
    const hashed = vi.spyOn(md5, 'md5OfBlob');
    await fs.write('/d/a.png', 'picture');
    const digest = await md5.md5OfBytes('picture');
    expect(await digestOfCopy('/d/a.png')).toBe(digest);
    expect(await digestOfCopy('/d/a.png')).toBe(digest);
    expect(hashed).toHaveBeenCalledTimes(1);
    // One byte changed: the same size, another write.
    await fs.write('/d/a.png', 'pictur3');
    expect(await digestOfCopy('/d/a.png')).toBe(await md5.md5OfBytes('pictur3'));
    expect(hashed).toHaveBeenCalledTimes(2);
    await fs.remove('/d/a.png');
    expect(await digestOfCopy('/d/a.png')).toBeNull();
  });

  it('keeps a recorded digest across a restart while the copy is unchanged, and only the recorded', async () => {
    await fs.write('/d/font.otf', 'face');
    await fs.write('/d/other.otf', 'face');
    await hashAndRemember('/d/font.otf', { record: true });
    await hashAndRemember('/d/other.otf');
    await restart();
    expect(await knownDigest('/d/font.otf')).toBe(await md5.md5OfBytes('face'));
    // This digest was kept for the run only, so the restart dropped it although the file is
    // unchanged.
    expect(await knownDigest('/d/other.otf')).toBeNull();
    // Still four characters, so the size matches the record and only the modification time can
    // give the change away.
    await fs.write('/d/font.otf', 'fac3');
    expect(await knownDigest('/d/font.otf')).toBeNull();
  });

  it('trusts nothing where the store keeps no modification time, or without a stat', async () => {
    await fs.write('/d/a.png', 'picture');
    vi.spyOn(fs, 'stat').mockResolvedValue({ size: 7, modified: null });
    await hashAndRemember('/d/a.png', { record: true });
    expect(await knownDigest('/d/a.png')).toBeNull();
    // Without a modification time no stamp can be formed, so even a call with record set writes
    // nothing to the preferences.
    expect(await prefs.entries()).toEqual([]);
  });

  it('does not remember a copy that changed while it was hashed', async () => {
    await fs.write('/d/a.png', 'picture');
    const real = md5.md5OfBlob;
    // Overwrites the file between the two looks at its size and time, once the old content has
    // been read. Both texts are seven characters long, so only the time differs. The caller still
    // gets the digest of what was read, but it is not remembered.
    vi.spyOn(md5, 'md5OfBlob').mockImplementationOnce(async (blob) => {
      await fs.write('/d/a.png', 'changed');
      return real(blob);
    });
    expect(await hashAndRemember('/d/a.png', { record: true })).toBe(await md5.md5OfBytes('picture'));
    expect(await knownDigest('/d/a.png')).toBeNull();
  });
});
