/*
 * Tests the app's photo picking through `window.__dev.files`, with a JPEG made on the spot. The
 * browser draws a plain picture, `exifWithGps` builds a metadata block by hand, and the first test
 * joins the two and hands the result to the file chooser. What the app files is then checked for
 * size, name and leftover metadata.
 */
import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function open(page: Page, address: string) {
  await page.goto(`${address}/?e2e`);
  await page.waitForFunction(() => (window as any).__dev?.files !== undefined);
}

test.afterEach(async ({ page }) => {
  await page.close();
});

/** A 40 × 20 JPEG drawn by the browser itself. */
async function landscapeJpeg(page: Page): Promise<Buffer> {
  // The bytes cross from the page to the test as base64 text, since the result of `evaluate` has
  // to be serialised.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 40;
    c.height = 20;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#c33';
    ctx.fillRect(0, 0, 40, 20);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** An EXIF block: orientation 6 (turn 90° clockwise) and a GPS latitude of 31° 14′ N. */
function exifWithGps(): Buffer {
  // The 92 bytes are 68 of header and directories plus three fractions of 8 bytes each.
  const tiff = Buffer.alloc(92);
  // MM declares big-endian order, which is why every number below is written with a BE method.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: orientation, GPS pointer.
  tiff.writeUInt16BE(2, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(6, 18);
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  // The GPS directory starts at 38: 8 of header, 2 of entry count, two entries of 12 and 4 for the
  // next-directory link.
  tiff.writeUInt32BE(38, 30);
  tiff.writeUInt32BE(0, 34);
  // GPS IFD: latitude reference and latitude.
  tiff.writeUInt16BE(2, 38);
  tiff.writeUInt16BE(0x0001, 40);
  tiff.writeUInt16BE(2, 42);
  tiff.writeUInt32BE(2, 44);
  tiff.write('N\0', 48, 'latin1');
  tiff.writeUInt16BE(0x0002, 52);
  tiff.writeUInt16BE(5, 54);
  tiff.writeUInt32BE(3, 56);
  // Three fractions do not fit the entry's 4-byte value field, so it holds their offset instead.
  tiff.writeUInt32BE(68, 60);
  tiff.writeUInt32BE(0, 64);
  // Numerator and denominator pairs: 31/1 degrees, 14/1 minutes, 0/1 seconds.
  [31, 1, 14, 1, 0, 1].forEach((v, i) => tiff.writeUInt32BE(v, 68 + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment length counts its own two bytes but not the marker: 6 + 92 + 2 = 100.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

test('a picked photo is filed upright, under its MD5, without its EXIF location', async ({ page, standIn }) => {
  await open(page, standIn.address);
  const base = await landscapeJpeg(page);
  // The block goes right after the two-byte start marker, where a JPEG's metadata segments belong.
  const photo = Buffer.concat([base.subarray(0, 2), exifWithGps(), base.subarray(2)]);
  expect(photo.includes(Buffer.from('Exif'))).toBe(true);

  const chooser = page.waitForEvent('filechooser');
  // Left unawaited, because the pick cannot finish until the chooser has been given its files.
  const picking = page.evaluate(() => (window as any).__dev.files.pick(9));
  await (await chooser).setFiles([{ name: 'trip.jpg', mimeType: 'image/jpeg', buffer: photo }]);
  const filed = (await picking) as Array<{ path: string; base64: string; width: number; height: number }>;

  expect(filed).toHaveLength(1);
  const [one] = filed;
  const bytes = Buffer.from(one.base64, 'base64');
  const digest = crypto.createHash('md5').update(bytes).digest('hex');
  expect(one.path).toBe(`/file/${digest}.jpg`);
  // Turned as the orientation said, and no metadata left: no EXIF block, no GPS values.
  expect([one.width, one.height]).toEqual([20, 40]);
  expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
  // These are the first three latitude numbers, 31, 1 and 14, byte for byte as `exifWithGps` wrote
  // them.
  expect(bytes.includes(Buffer.from([0, 0, 0, 31, 0, 0, 0, 1, 0, 0, 0, 14]))).toBe(false);
});

test('a cancelled pick files nothing', async ({ page, standIn }) => {
  await open(page, standIn.address);
  const chooser = page.waitForEvent('filechooser');
  const picking = page.evaluate(() => (window as any).__dev.files.pick(1));
  await (await chooser).setFiles([]);
  expect(await picking).toEqual([]);
});

test('the WeChat share thumbnail is the app icon as a small JPEG', async ({ page, standIn }) => {
  await open(page, standIn.address);
  const icon = (await page.evaluate(() => (window as any).__dev.files.shareIcon())) as { size: number; jpeg: boolean } | null;
  expect(icon?.jpeg).toBe(true);
  expect(icon!.size).toBeGreaterThan(100);
});
