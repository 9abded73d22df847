/*
 * Renders pictures in memory or reads the committed files, then measures their pixels to check
 * that they can be read. Alpha tells whether shapes are distinct, glyphs are separate and digits
 * are cut out; contrast figures tell whether white text stands out. The lists of pictures come
 * from the generator and the art modules, so new entries are tested too, and fixed examples keep
 * those lists from silently running empty.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { ALL_PATHS, TABLE_PATHS, renderAsset } from './gen_images';
import { CAPTION_TOP, draw, iconNames, pictureTexts, scene, shownSizeOf, UNDER_WHITE_TEXT, underCaption, type SceneKind } from './images/art';
import { checkCovered, iconPath, whiteContrast } from './images/paint';
import { bandContrast, captionedMedia, MIN_CONTRAST } from './contrast';

const ROOT = join(import.meta.dirname, '..');

/** Runs of columns holding ink (alpha over half), each at least `minRun` wide: the glyphs of a word. */
function inkRuns(path: string, minRun = 2): number {
  // Renders afresh, so the count follows the drawing code and not the committed file.
  const png = PNG.sync.read(renderAsset(path));
  let runs = 0;
  let run = 0;
  // Goes one column past the right edge, where ink stays false, so that a run touching the edge is
  // still closed and counted.
  for (let x = 0; x <= png.width; x++) {
    let ink = false;
    for (let y = 0; x < png.width && y < png.height && !ink; y++) ink = png.data[(y * png.width + x) * 4 + 3] > 128;
    if (ink) run++;
    else {
      // Narrower runs are ignored as specks. Glyphs need an empty column between them: two that
      // touch count as one.
      if (run >= minRun) runs++;
      run = 0;
    }
  }
  return runs;
}

// Each test draws or decodes many pictures: a busy machine needs more than the default time.
describe('controls', { timeout: 30_000 }, () => {
  it('are drawn from the icon set, never as a generic tile', () => {
    // Small means that the longer side is shown at under 100.
    const small = TABLE_PATHS.filter((p) => Math.max(...shownSizeOf(p)) < 100);
    // Without a floor on the count, an emptied list would let the loop below pass having checked
    // nothing.
    expect(small.length).toBeGreaterThan(150);
    // Comparing pairs puts the path in the failure message.
    for (const p of small) expect([p, draw(p).as]).not.toEqual([p, 'panel']);
    for (const p of ['assets/icons/forum_icon_back.png', 'assets/icons/share.png', 'assets/icons/like_on.png', 'assets/icons/search.png', 'assets/icons/music_next.png', 'assets/icons/close1.png'])
      expect(draw(p).as, p).toBe('icon');
  });

  it('name only icons the set has, as plain paths', () => {
    for (const name of iconNames()) expect(iconPath(name).length, name).toBeGreaterThan(10);
    expect(() => iconPath('no-such-icon-line')).toThrow('no icon');
  });

  it('tell their meanings apart: back, share, close, like and play each have their own shape', () => {
    const names = ['forum_icon_back', 'forum_icon_share', 'forum_close', 'forum_icon_thumb_un', 'play_black1', 'forum_icon_msg', 'forum_icon_copy'];
    const masks = names.map((n) => {
      const png = PNG.sync.read(renderAsset(`assets/icons/${n}.png`));
      // One character per pixel, by alpha alone, so icons that differ merely in colour count as
      // the same shape.
      return Array.from({ length: png.width * png.height }, (_, i) => (png.data[i * 4 + 3] > 128 ? 1 : 0)).join('');
    });
    // A set drops duplicates, so two equal masks make it smaller than the list.
    expect(new Set(masks).size).toBe(names.length);
  });
});

describe('word pictures', { timeout: 30_000 }, () => {
  it.each([
    ['assets/images/home_top_left_text.png', 4],
    ['assets/icons/tuna_title.png', 2],
    ['assets/images/free_suit_brand_mfl.png', 4],
  ])('%s is set as %i glyphs', (path, glyphs) => {
    expect(draw(path).as).toBe('text');
    expect(inkRuns(path)).toBe(glyphs);
  });

  // A view that tints a picture keeps only its alpha: a digit drawn in white on its disc is lost.
  it.each(['step_index1', 'step_index2', 'step_index3'])('%s, tinted whole by the join-group card, has its digit cut out of the disc', (name) => {
    // Reads the committed file, unlike the rendered pictures above, so it must be regenerated when
    // the drawing changes.
    const png = PNG.sync.read(readFileSync(join(ROOT, 'public/assets/icons', `${name}.png`)));
    // Stays at 0.4 of the shorter side, short of the half that would touch the border, so
    // transparent corners are not taken for the digit.
    const r = Math.min(png.width, png.height) * 0.4;
    let inside = 0;
    let clear = 0;
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++) {
        if ((x + 0.5 - png.width / 2) ** 2 + (y + 0.5 - png.height / 2) ** 2 > r * r) continue;
        inside++;
        // Below 32 of 255 counts as cut out; smooth edge pixels with more alpha do not.
        if (png.data[(y * png.width + x) * 4 + 3] < 32) clear++;
      }
    // A digit painted on the disc instead of cut from it would leave this share near zero.
    expect(clear / inside).toBeGreaterThan(0.05);
  });

  it('use only characters the app fonts carry, so no other font is drawn in', () => {
    for (const text of pictureTexts()) expect(() => checkCovered(text, 'sansBold'), text).not.toThrow();
    for (const text of ['青禾养生', '吐纳', '肝阴虚']) expect(() => checkCovered(text, 'serifBold')).not.toThrow();
    // The subsets lack this one; a picture asking for it fails rather than falling back.
    expect(() => checkCovered('药膳', 'sansBold')).toThrow('lacks 膳');
  });
});

describe('white text over pictures', { timeout: 30_000 }, () => {
  it('reads at 4.5 : 1 or better over every photo of the app the views caption', async () => {
    const photos = ALL_PATHS.filter(underCaption);
    expect(photos).toContain('assets/images/video_bg.jpg');
    expect(photos).toContain('assets/fm/sljs_fm.jpg');
    for (const p of photos) expect([p, (await bandContrast(readFileSync(join(ROOT, 'public', p)))) >= MIN_CONTRAST]).toEqual([p, true]);
  });

  it('reads at 4.5 : 1 or better anywhere over the headers the views set it on without a shade', () => {
    // The set holds bare names, so 'assets/images/hall_bg.png' is looked up as 'hall_bg'.
    const headers = ALL_PATHS.filter((p) => UNDER_WHITE_TEXT.has(p.slice(p.lastIndexOf('/') + 1).replace(/\.png$/, '')));
    expect(headers).toEqual(expect.arrayContaining(['assets/images/hall_bg.png', 'assets/images/common_page_top_bg.png', 'assets/images/home_top_bg1.png']));
    for (const p of headers) {
      // These headers have no shade, so the whole picture is measured, not just a caption band.
      const png = PNG.sync.read(readFileSync(join(ROOT, 'public', p)));
      expect([p, whiteContrast(png.data) >= MIN_CONTRAST]).toEqual([p, true]);
    }
  });

  it('reads at 4.5 : 1 or better over the media host stills under captions', async () => {
    const stills = captionedMedia().filter(([, rel]) => rel.endsWith('.jpg'));
    expect(stills.map(([k]) => k)).toContain('hall.mustSee.image');
    // Chat stills must stay out of the captioned list.
    expect(stills.some(([k]) => k.startsWith('chat.'))).toBe(false);
    for (const [key, rel] of stills) {
      const file = join(ROOT, 'server/media', rel);
      // Checked first so that an absent still is reported by its key, not as a read error.
      expect(existsSync(file), key).toBe(true);
      expect([key, (await bandContrast(readFileSync(file))) >= MIN_CONTRAST]).toEqual([key, true]);
    }
    // Decoding some thirty full-screen stills takes a while.
  }, 60_000);

  it.each([
    [180, 320],
    [404, 200],
  ])('reads over every scene a %i × %i video frame is made of, and only thanks to the shade', (w, h) => {
    const band = (c: ReturnType<typeof scene>) => {
      // CAPTION_TOP is a fraction of the height. Rounding up starts the band at the first whole
      // row inside it, and the remaining h − top rows reach the bottom.
      const top = Math.ceil(h * CAPTION_TOP);
      return whiteContrast(c.getContext('2d').getImageData(0, top, w, h - top).data);
    };
    let unshadedLow = 0;
    for (const kind of ['food', 'herbs', 'practice', 'landscape'] as SceneKind[]) {
      for (const seed of ['a', 'b', 'c']) {
        expect(band(scene(kind, seed, w, h, CAPTION_TOP)), `${kind} ${seed}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
        // The same kind and seed without the last argument, which leaves out the shade.
        if (band(scene(kind, seed, w, h)) < MIN_CONTRAST) unshadedLow++;
      }
    }
    // At least one of the twelve unshaded scenes must fall short; otherwise the passes above would
    // say nothing about the shade.
    expect(unshadedLow).toBeGreaterThan(0);
  });
});
