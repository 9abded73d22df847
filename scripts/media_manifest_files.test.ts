/*
 * Checks how manifestFiles turns name and address pairs into the text of one table per area plus a
 * manifest that joins them. Small made-up lists test grouping and refusal, and the committed
 * tables are then held against the same rules.
 */
import { describe, expect, it } from 'vitest';
import { manifestFiles } from './media_manifest_files.ts';
import { mediaManifest } from '../src/gen/media_manifest.ts';
import { hallMedia } from '../src/gen/media/hall.ts';

describe('the generated media tables', () => {
  it('split the names by area and join them back in their order', () => {
    // The two wuyin names stand apart on purpose: they must end up in one table, with areas kept
    // in order of first appearance.
    const files = manifestFiles([
      ['wuyin.0', '/newWuYin/a.mp3'],
      ['hall.mustSee.video', '/other/b.mp4'],
      ['wuyin.1', '/newWuYin/c.mp3'],
    ]);
    expect([...files.keys()]).toEqual(['media/wuyin.ts', 'media/hall.ts', 'media_manifest.ts']);
    expect(files.get('media/wuyin.ts')).toContain('export const wuyinMedia = {\n  "wuyin.0": "/newWuYin/a.mp3",\n  "wuyin.1": "/newWuYin/c.mp3",\n}');
    expect(files.get('media/hall.ts')).not.toContain('wuyin');
    expect(files.get('media_manifest.ts')).toContain("import { hallMedia } from './media/hall';");
    expect(files.get('media_manifest.ts')).toContain('  ...wuyinMedia,\n  ...hallMedia,\n');
  });

  it('refuse a name without an area', () => {
    expect(() => manifestFiles([['../x', '/other/x.png']])).toThrow('has no area');
  });

  it('as committed, hold every hall name in the hall table and nothing else there', () => {
    const hallNames = Object.keys(mediaManifest).filter((k) => k.startsWith('hall.'));
    // Comparing arrays checks order as well as membership, so a stray, absent or moved name fails.
    expect(Object.keys(hallMedia)).toEqual(hallNames);
    expect(manifestFiles(Object.entries(mediaManifest)).get('media/hall.ts')).toContain(JSON.stringify(hallNames[0]));
  });
});
