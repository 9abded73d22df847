/*
 * Holds the committed pictures, the generated asset table and the generator to one another. Files
 * under public/ are read back and compared with the table's paths and sizes and with a fresh
 * `renderAsset`, so a change to the drawing code fails here until the files are generated again.
 * Further cases look into the pixels themselves, fetch an avatar through a test server, and
 * compare the QR picture with a newly computed code.
 */
import { describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { allAssetHandles, Assets, AssetsIconsGen } from '../src/gen/assets';
import { startTestServer } from '../server/testing';
import { defaultAvatarUrl } from '../src/hive_model/user_model';
import { ALL_PATHS, MEDIA_IMAGES, TABLE_PATHS, handleName, kindOf, renderAsset, tableSource } from './gen_images';
import { shownSizeOf, sizeOf } from './images/art';

const PUBLIC = join(import.meta.dirname, '..', 'public');

/**
 * Reads the size from the file's own bytes, so it can be held against what `sizeOf` declares. The
 * kind comes from the path; a file whose content is of another kind fails on its signature or in
 * the PNG decoder.
 */
function dimensions(path: string, data: Buffer): [number, number] {
  switch (kindOf(path)) {
    case 'png': {
      const png = PNG.sync.read(data);
      return [png.width, png.height];
    }
    case 'gif':
      expect(data.subarray(0, 6).toString()).toBe('GIF89a');
      // A GIF keeps its width and height as little-endian 16-bit numbers right after the six-byte
      // signature.
      return [data.readUInt16LE(6), data.readUInt16LE(8)];
    case 'jpg': {
      expect([data[0], data[1]]).toEqual([0xff, 0xd8]);
      expect([data[data.length - 2], data[data.length - 1]]).toEqual([0xff, 0xd9]);
      // The walk starts behind the two-byte start marker and goes from segment to segment. A
      // segment's length counts its own two bytes but not the marker's, so the next one lies 2 +
      // len further on.
      let i = 2;
      while (i < data.length) {
        const marker = data[i + 1];
        const len = data.readUInt16BE(i + 2);
        // Only the baseline frame header, 0xc0, is recognised, so a progressive JPEG does not get
        // its size read here. The header stores height before width, hence offset 7 is returned
        // ahead of 5.
        if (marker === 0xc0) return [data.readUInt16BE(i + 7), data.readUInt16BE(i + 5)];
        i += 2 + len;
      }
      throw new Error('no frame header');
    }
  }
}

describe('asset table', () => {
  it('points every handle at a real file of its kind and size under public/', () => {
    const handles = allAssetHandles();
    // Comparing sets catches a difference either way: a handle without a table path, or a table
    // path without a handle.
    expect(new Set(handles.map((h) => h.path))).toEqual(new Set(TABLE_PATHS));
    for (const h of handles) {
      const file = join(PUBLIC, h.path);
      expect(existsSync(file), h.path).toBe(true);
      expect(dimensions(h.path, readFileSync(file)), h.path).toEqual(sizeOf(h.path));
    }
  });

  it('has the other images the views name by path', () => {
    for (const p of ALL_PATHS) expect(existsSync(join(PUBLIC, p)), p).toBe(true);
    for (const p of ['assets/icons/done.png', 'assets/avatar/default_avatar1.png', 'assets/avatar/default_avatar28.png']) {
      expect(ALL_PATHS).toContain(p);
    }
  });

  it.each([
    ['arrow_down2.png', 'arrowDown2'],
    ['forum_icon_isTop.png', 'forumIconIsTop'],
    ['huaSan1.png', 'huaSan1'],
    ['video_bg.jpg', 'videoBg'],
  ])('names %s %s', (file, handle) => {
    expect(handleName(file)).toBe(handle);
  });

  it('reads the trophy through its group', () => {
    expect(Assets.icons.trophy.path).toBe('assets/icons/trophy.png');
    expect(AssetsIconsGen.arrowLeftRound2.path).toBe('assets/icons/arrow_left_round_2.png');
  });

  it('is in step with the generator', () => {
    // The comparison is of the whole text, so even a hand edit to the formatting of the table
    // fails.
    expect(readFileSync(join(import.meta.dirname, '..', 'src/gen/assets.ts'), 'utf8')).toBe(tableSource());
  });
});

describe('stand-in images', () => {
  const sample = [
    'assets/icons/app_icon.png',
    'assets/icons/done.png',
    'assets/icons/playing_green.gif',
    'assets/images/video_bg.jpg',
    'assets/avatar/default_avatar7.png',
    'assets/images/arrow_left2.png',
  ];

  it('are, every one of them, what the generator makes now', () => {
    // Collecting the names first makes a failure list all stale pictures at once instead of
    // stopping at the first.
    const stale = ALL_PATHS.filter((p) => !readFileSync(join(PUBLIC, p)).equals(renderAsset(p)));
    expect(stale).toEqual([]);
    // Some 370 pictures at 3×: a busy machine needs the time.
  }, 120_000);

  it.each(sample)('%s is remade byte for byte', (p) => {
    const a = renderAsset(p);
    // Two renders in a row must agree, or the comparison with the stored file could pass or fail
    // by chance.
    expect(renderAsset(p).equals(a)).toBe(true);
    expect(readFileSync(join(PUBLIC, p)).equals(a)).toBe(true);
  });

  it.each([
    ['assets/icons/app_icon.png', [120, 120]],
    ['assets/icons/done.png', [39, 29]],
    ['assets/icons/people.png', [44, 44]],
    ['assets/images/phone.png', [28, 28]],
    ['assets/icons/guide_cirle.png', [78, 78]],
    ['assets/icons/guide_point.png', [80, 70]],
  ] as const)('%s is drawn at %j and made at 3×', (p, size) => {
    expect(shownSizeOf(p)).toEqual(size);
    // The files carry three pixels per shown unit each way: done.png is shown at 39 × 29 and
    // stored at 117 × 87.
    expect(sizeOf(p)).toEqual([size[0] * 3, size[1] * 3]);
  });

  it('draws white glyphs on transparent where the views tint or overlay them', () => {
    for (const p of ['assets/images/arrow_left2.png', 'assets/icons/done.png']) {
      const png = PNG.sync.read(renderAsset(p));
      let opaque = 0;
      let clear = 0;
      // Pixels are four bytes each, with alpha last. Half-transparent edge pixels count as neither
      // opaque nor clear, and their colour is not checked.
      for (let i = 0; i < png.data.length; i += 4) {
        if (png.data[i + 3] === 0) clear++;
        else if (png.data[i + 3] === 255) {
          opaque++;
          expect([png.data[i], png.data[i + 1], png.data[i + 2]]).toEqual([255, 255, 255]);
        }
      }
      expect(opaque).toBeGreaterThan(0);
      expect(clear).toBeGreaterThan(opaque);
    }
  });

  it('gives the default avatars distinct faces', () => {
    const digests = new Set<string>();
    // Buffers in a set are told apart by identity, so they are turned into strings; otherwise 28
    // equal pictures would still count as 28.
    for (let n = 1; n <= 28; n++) digests.add(renderAsset(`assets/avatar/default_avatar${n}.png`).toString('base64'));
    expect(digests.size).toBe(28);
  });
});

describe('media host images', () => {
  it('serves the default avatar the user model names, as generated', async () => {
    const server = await startTestServer();
    // The stub has to be in place before `defaultAvatarUrl` is called, so that the address leads
    // to this server. The `finally` block undoes it even when an expectation fails, keeping it
    // from later tests.
    vi.stubEnv('VITE_MEDIA_HOST', `${server.address}/media`);
    try {
      expect(MEDIA_IMAGES).toContain('avatar/def_avatar.png');
      const res = await fetch(defaultAvatarUrl());
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.equals(renderAsset('avatar/def_avatar.png'))).toBe(true);
      expect(dimensions('avatar/def_avatar.png', bytes)).toEqual([360, 360]);
    } finally {
      vi.unstubAllEnvs();
      await server.close();
    }
  });
});

describe('the download QR code', () => {
  it('is a QR code of the download page, 106 × 106 at 3×', async () => {
    const QRCode = (await import('qrcode')).default;
    const { DEFAULT_DOWNLOAD_PAGE } = await import('./images/art');
    const png = PNG.sync.read(readFileSync(join(PUBLIC, 'assets/images/android_download.png')));
    expect([png.width, png.height]).toEqual([318, 318]);
    // The code is computed anew with correction level M; a picture made for another page or level
    // would have a different pattern.
    const modules = QRCode.create(DEFAULT_DOWNLOAD_PAGE, { errorCorrectionLevel: 'M' }).modules;
    const n = modules.size;
    // Four extra cells leave at least two as a margin on each side. With n = 29, a cell is
    // floor(318 / 33) = 9 pixels and the code starts at floor((318 - 261) / 2) = 28.
    const cell = Math.floor(318 / (n + 4));
    const x0 = Math.floor((318 - cell * n) / 2);
    // Samples the middle of a cell, away from its edges, and reads the red byte alone: with the
    // numbers above, cell (0, 0) is read at pixel (32, 32).
    const dark = (row: number, col: number) => {
      const x = x0 + col * cell + Math.floor(cell / 2);
      const y = x0 + row * cell + Math.floor(cell / 2);
      return png.data[(y * 318 + x) * 4] < 128;
    };
    for (let row = 0; row < n; row++) for (let col = 0; col < n; col++) expect(dark(row, col)).toBe(!!modules.get(row, col));
    // A white quiet zone around it.
    expect(png.data[0]).toBe(255);
  });
});
