/*
 * Checks file hashing and the test that a stored copy's MD5 equals its name, on an in-memory file
 * system with "/docs" as the documents directory. That second check is reached through a
 * registered service, hence the import made for its side effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { MemoryFiles, setFiles } from '../platform/files';
import { FileUtil } from './file_util';
// The copy check is the resource sync's, which registers it as it loads.
import '../service/sync_resource';

let fs: MemoryFiles;
beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  Global.resetForTest();
  Global.instance.systemPath = '/docs';
});
afterEach(() => setFiles(null));

describe('FileUtil', () => {
  it('gives the MD5 of a file, nothing for a missing one', async () => {
    await fs.write('/docs/x', 'abc');
    expect(await FileUtil.getFileMD5('/docs/x')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(await FileUtil.getFileMD5('/docs/y')).toBeNull();
  });

  // The file name is the MD5 of "abc", so changing one letter of the content to "abd" makes the
  // copy invalid.
  it.each([
    ['a copy whose MD5 is its name', 'abc', true],
    ['a copy of other bytes', 'abd', false],
  ])('fullExits is %s → %s', async (_, content, expected) => {
    await fs.write('/docs/newWuYin/900150983cd24fb0d6963f7d28e17f72.mp3', content);
    expect(await FileUtil.fullExits('/newWuYin/900150983cd24fb0d6963f7d28e17f72.mp3')).toBe(expected);
  });

  it('fullExits is false for a missing copy', async () => {
    expect(await FileUtil.fullExits('/newWuYin/9a4a6505bbba5d3e6d24912bc923a469.mp3')).toBe(false);
  });
});
