/*
 * Exercises the photo path from picker to filed copy, along with metadata removal, screenshots and
 * gallery saving. Files live in memory, and the picker, re-encoder, painter and snapshot library
 * are replaced by small fakes. The fakes read variables that a test sets before it calls FileUtil,
 * and the setup before each test puts the picker's variables and the re-encoder back to their
 * defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { MemoryFiles, setFiles } from '../platform/files';
import { setGalleryForTesting } from '../platform/gallery';
import { setImagePickerForTesting, type PickedImage } from '../platform/image_picker';
import { rootNavigatorKey, type NavigatorState } from '../platform/ui/navigator';
import { HiveService } from '../service/hive_service';
import { CustomPushService } from '../service/push_service';
import { DialogManager } from '../ui/common/dialog/dialog_manager';
import { FileUtil, qualityForSize } from './file_util';
import { stripImageMetadata, targetSize } from './image_compress';
import { ToastUtil } from './toast_util';
import { FontUtil } from './font_util';
import { freshStore } from '../service/fresh_store_test_kit';

/**
 * vi.mock factories are lifted above the imports, so a variable they share with the tests has to
 * be created through vi.hoisted.
 */
const snapshot = vi.hoisted(() => ({ options: [] as Array<{ fontEmbedCSS?: string }> }));
vi.mock('html-to-image', () => ({
  toCanvas: vi.fn(async (_el: HTMLElement, options: { fontEmbedCSS?: string }) => {
    snapshot.options.push(options);
    // canvasPng calls nothing but toBlob, so an object with that one method serves as the canvas.
    // The four bytes are the start of the PNG signature; a blob of size 0 would make getScreenShot
    // answer null.
    return { toBlob: (done: (b: Blob | null) => void) => done(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])])) };
  }),
}));

// No layout in this DOM: nothing can be painted, so every screenshot goes through the clone unless a
// test gives a painted canvas.
const painter = vi.hoisted(() => ({ canvas: null as unknown }));
// The factory reads painter.canvas at call time, so a test can switch between painting and cloning
// by assigning it.
vi.mock('./view_painter', () => ({ paintView: vi.fn(async () => painter.canvas) }));

let fs: MemoryFiles;
let picked: PickedImage[];
let pickError: Error | null;

/** A JPEG of SOI, an EXIF APP1 with a GPS tag, a comment, a quantisation table stub, then scan data. */
function jpegWithGps(): Uint8Array {
  const exif = [...'Exif\0\0MM\0*'].map((c) => c.charCodeAt(0)).concat([...'GPSLatitude'].map((c) => c.charCodeAt(0)));
  // A JPEG segment length counts its own two bytes but not the marker. The payload is 10 + 11 = 21
  // bytes, so the length written is 23, which fits the low byte.
  const app1 = [0xff, 0xe1, 0, exif.length + 2, ...exif];
  const com = [0xff, 0xfe, 0, 5, 0x68, 0x69, 0x21];
  const dqt = [0xff, 0xdb, 0, 4, 1, 2];
  // After the four-byte SOS header length and data come raw scan bytes, which have no segment
  // length of their own, and then the end marker FF D9.
  const sos = [0xff, 0xda, 0, 4, 9, 9, 0x11, 0x22, 0xff, 0xd9];
  return new Uint8Array([0xff, 0xd8, ...app1, ...com, ...dqt, ...sos]);
}

const text = (b: Uint8Array) => String.fromCharCode(...b);

// The file system is replaced before the store is made anew, and tempPath is set because picking
// and compressing both write there.
beforeEach(async () => {
  fs = new MemoryFiles();
  setFiles(fs);
  await freshStore();
  Global.instance.tempPath = '/tmp';
  picked = [];
  pickError = null;
  // The fake picker looks at picked and pickError when it is called, so tests may assign them
  // after this setup. It reports full permission first, even when it then throws.
  setImagePickerForTesting({
    async pick({ onPermission }) {
      onPermission?.(true);
      if (pickError) throw pickError;
      return picked;
    },
  });
  vi.spyOn(CustomPushService, 'openPermissionUseDialog').mockResolvedValue(true);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  // happy-dom has no canvas: the re-encoder stands in as "prefix the bytes".
  FileUtil.compress = async (blob, quality) => new Blob([`q${quality}:`, blob]);
});
// restoreAllMocks undoes the spies but not plain assignments, so the platform fakes and the
// navigator state are cleared by hand.
afterEach(() => {
  setFiles(null);
  setImagePickerForTesting(null);
  setGalleryForTesting(null);
  rootNavigatorKey.currentState = null;
  vi.restoreAllMocks();
});

describe('sizes and qualities', () => {
  // The limits are exclusive: 262,144 bytes is exactly 0.25 MB and keeps 95, while one byte more
  // drops to 90.
  it.each([
    [100_000, 95],
    [262_144, 95],
    [262_145, 90],
    [1_048_576, 80],
    [1_048_577, 70],
    [3_000_000, 60],
    [4 * 1_048_576 + 1, 50],
    [6 * 1_048_576 + 1, 30],
  ])('a picture of %i bytes gets quality %i', (bytes, quality) => expect(qualityForSize(bytes)).toBe(quality));

  // The unit is chosen before rounding. 1,048,575 bytes is still below 1 MB, so it is divided by
  // 1024 to 1023.999 and then rounds up to "1024.00KB".
  it.each([
    [0, '0 Bytes'],
    [-5, '0 Bytes'],
    [500, '500.00 Bytes'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1_048_575, '1024.00KB'],
    [1_048_576, '1.00MB'],
    [5 * 1024 ** 4, '5.00TB'],
  ])('%i bytes read %s', (bytes, textOut) => expect(FileUtil.getFileSizeString(bytes)).toBe(textOut));

  // The larger scale that keeps both minimums wins: 4000×3000 is divided by 4000/1920 ≈ 2.08, not
  // by 3000/1080 ≈ 2.78, giving 1920×1440. A picture already below the minimum width is not
  // enlarged.
  it.each([
    [4000, 3000, [1920, 1440]],
    [3000, 4000, [1920, 2560]],
    [1000, 800, [1000, 800]],
  ])('a %i×%i picture is drawn at %j', (w, h, size) => expect(targetSize(w, h)).toEqual(size));
});

describe('metadata removal', () => {
  it('drops the EXIF block (with its location) of a JPEG and keeps every other segment and the scan', () => {
    const out = stripImageMetadata(jpegWithGps());
    expect(text(out)).not.toContain('GPS');
    expect(text(out)).not.toContain('Exif');
    // This is the input without its APP1 segment: start marker, comment, table, then the scan up
    // to the end marker, byte for byte.
    expect([...out]).toEqual([0xff, 0xd8, 0xff, 0xfe, 0, 5, 0x68, 0x69, 0x21, 0xff, 0xdb, 0, 4, 1, 2, 0xff, 0xda, 0, 4, 9, 9, 0x11, 0x22, 0xff, 0xd9]);
  });

  it('drops a PNG’s eXIf chunk and keeps the others', () => {
    // A PNG chunk is a four-byte length, a four-letter type, the data and a four-byte CRC. The
    // closing 1, 2, 3, 4 fills the CRC's place without being a real checksum.
    const chunk = (type: string, data: number[]) => [0, 0, 0, data.length, ...[...type].map((c) => c.charCodeAt(0)), ...data, 1, 2, 3, 4];
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', [7]), ...chunk('eXIf', [...'GPS'].map((c) => c.charCodeAt(0))), ...chunk('IEND', [])]);
    const out = text(stripImageMetadata(png));
    expect(out).not.toContain('eXIf');
    expect(out).toContain('IHDR');
    expect(out).toContain('IEND');
  });

  it('leaves other bytes alone', () => {
    const b = new Uint8Array([1, 2, 3]);
    // toBe compares identity: bytes that are neither JPEG nor PNG come back as the same array, not
    // as a copy.
    expect(stripImageMetadata(b)).toBe(b);
  });
});

describe('pickImageAndDate', () => {
  const photo = (content: string, name = 'a.jpg', time = 1_700_000_000_000): PickedImage => ({
    blob: new Blob([content]),
    name,
    createTime: new Date(time),
  });

  it('files each photo compressed under its MD5 in the upload folder, with its date', async () => {
    picked = [photo('one'), photo('two', 'b.png', 0)];
    const out = await FileUtil.pickImageAndDate(9, '论坛-上传图片：用于您在发表内容时插入图片', { keepExif: true });
    // Even "b.png" ends up as ".jpg", because the extension comes from the compressed temporary
    // file and not from the picked name.
    expect(out.map((i) => i.path)).toEqual([expect.stringMatching(/^\/file\/[0-9a-f]{32}\.jpg$/), expect.stringMatching(/^\/file\/[0-9a-f]{32}\.jpg$/)]);
    expect(out[0].date.getTime()).toBe(1_700_000_000_000);
    const stored = await fs.read('/docs' + out[0].path);
    // Three bytes fall in the smallest size class, so the fake re-encoder is called with quality
    // 95.
    expect(await stored!.text()).toBe('q95:one');
    // "/file/" takes six characters, so positions 6 to 38 hold the 32 hex digits. The hash is that
    // of the compressed bytes, not of the original.
    expect(await FileUtil.getFileMD5('/docs' + out[0].path)).toBe(out[0].path.slice(6, 38));
    expect(HiveService.instance.getBoolValue('pickerPermissionAccessed')).toBe(true);
    expect(ToastUtil.loading).toHaveBeenCalledTimes(1);
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
  });

  it('gives two picks of the same bytes the same path', async () => {
    picked = [photo('same')];
    const [a] = await FileUtil.pickImageAndDate(1, 'x');
    // Another name and a later pick change nothing, since the path depends on the stored bytes and
    // the extension.
    picked = [photo('same', 'other.jpg')];
    const [b] = await FileUtil.pickImageAndDate(1, 'x');
    expect(a.path).toBe(b.path);
  });

  it('keeps an uncompressible photo, without its EXIF location', async () => {
    // With no compressed result, getTempCompressFile still answers its target path, but no file
    // exists there. _onImagePickCallback notices this and files a copy stripped of metadata, which
    // keeps the ".jpeg" extension.
    FileUtil.compress = async () => null;
    picked = [{ blob: new Blob([jpegWithGps() as BlobPart]), name: 'gps.jpeg', createTime: null }];
    const [out] = await FileUtil.pickImageAndDate(1, 'x');
    expect(out.path).toMatch(/^\/file\/[0-9a-f]{32}\.jpeg$/);
    // A photo without a creation time is given the epoch, so the date is 0 and never null.
    expect(out.date.getTime()).toBe(0);
    const bytes = new Uint8Array(await (await fs.read('/docs' + out.path))!.arrayBuffer());
    expect(text(bytes)).not.toContain('GPS');
    expect(bytes[0]).toBe(0xff);
  });

  it('answers nothing when the notice is declined', async () => {
    vi.mocked(CustomPushService.openPermissionUseDialog).mockResolvedValue(false);
    picked = [photo('one')];
    expect(await FileUtil.pickImageAndDate(1, 'x')).toEqual([]);
  });

  it('offers the settings when the library permission is missing', async () => {
    // onSelectMultiImage looks for the word "Permission" in the error's text; other errors give an
    // empty list without the dialog.
    pickError = new Error('Permission denied: photos');
    // Answering false declines the offer, so the system settings are not opened.
    const cover = vi.spyOn(DialogManager, 'cover').mockResolvedValue(false);
    expect(await FileUtil.pickImageAndDate(1, 'x')).toEqual([]);
    expect(cover).toHaveBeenCalledTimes(1);
  });

  it('crops with a clip size and drops a photo whose crop is cancelled', async () => {
    await fs.write('/docs/cropped.png', 'cropped');
    // The first crop answers undefined, as when the user backs out, and the second gives a file.
    // Photos are handled one after another, so the answers are used in the order picked.
    const answers: Array<string | undefined> = [undefined, '/docs/cropped.png'];
    rootNavigatorKey.currentState = { push: vi.fn(async () => answers.shift()) } as unknown as NavigatorState;
    picked = [photo('first'), photo('second')];
    const out = await FileUtil.pickImageAndDate(2, '我的账户设置头像：用于更换您的头像', { clipSize: { width: 300, height: 300 } });
    expect(out).toHaveLength(1);
    expect(await (await fs.read('/docs' + out[0].path))!.text()).toBe('q95:cropped');
    // No loading card while the user crops.
    expect(ToastUtil.loading).not.toHaveBeenCalled();
  });
});

describe('screenshots and the gallery', () => {
  it('writes a screenshot into the screenShot folder named by the time in milliseconds', async () => {
    // The clock is frozen because the screenshot's file name is Date.now().
    vi.spyOn(Date, 'now').mockReturnValue(1_734_000_000_123);
    const el = document.createElement('div');
    const path = await FileUtil.getScreenShot({ current: el });
    expect(path).toBe('/docs/screenShot/1734000000123.png');
    expect(await fs.exists(path!)).toBe(true);
    expect(await FileUtil.getScreenShot({ current: null })).toBeNull();
  });

  it('keeps the painted canvas when the view can be painted, and clones only when it cannot', async () => {
    const painted = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], { type: 'image/png' });
    painter.canvas = { toBlob: (done: (b: Blob | null) => void) => done(painted) };
    // The recorded options carry over between tests, so the list is emptied before calls are
    // counted.
    snapshot.options.length = 0;
    const el = document.createElement('div');
    try {
      const path = await FileUtil.getScreenShot({ current: el });
      expect(snapshot.options).toHaveLength(0);
      expect(new Uint8Array(await (await fs.read(path!))!.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]));
    } finally {
      // restoreAllMocks does not reset this field; left set, it would keep later screenshots from
      // reaching the clone.
      painter.canvas = null;
    }
    await FileUtil.getScreenShot({ current: el });
    expect(snapshot.options).toHaveLength(1);
  });

  it('carries the downloaded families the view uses into the snapshot, and only those', async () => {
    // Fonts are registered without a real font engine, so three arbitrary bytes can pass as a font
    // file.
    vi.spyOn(FontUtil, 'engine').mockResolvedValue(() => {});
    await fs.write('/docs/other/serif.otf', new Uint8Array([1, 2, 3]));
    await fs.write('/docs/other/hea.otf', new Uint8Array([4, 5, 6]));
    expect(await FontUtil.loadFont('snapSerif', '/docs/other/serif.otf')).toBe(true);
    expect(await FontUtil.loadFont('snapHea', '/docs/other/hea.otf')).toBe(true);
    const el = document.createElement('div');
    const title = document.createElement('p');
    title.style.fontFamily = '"Font#snapSerif", "PingFang SC", sans-serif';
    el.appendChild(title);
    // The families are gathered from computed styles, so the element is attached to the document
    // first.
    document.body.appendChild(el);
    snapshot.options.length = 0;
    await FileUtil.getScreenShot({ current: el });
    el.remove();
    const css = snapshot.options[0].fontEmbedCSS!;
    // Both fonts are loaded, but the view uses just snapSerif, so snapHea is left out. The bytes
    // 1, 2, 3 are "AQID" in base64.
    expect(css).toBe('@font-face{font-family:"Font#snapSerif";src:url(data:font/otf;base64,AQID);}');
  });

  // The toast option silences the message without touching the returned result.
  it.each([
    [true, true, ['保存成功']],
    [false, true, ['保存失败']],
    [true, false, []],
    [false, false, []],
  ])('saving (gallery says %s, toast %s) shows %j', async (isSuccess, toast, toasts) => {
    await fs.write('/docs/screenShot/1.png', 'png');
    const saveImage = vi.fn(async () => ({ isSuccess }));
    setGalleryForTesting({ saveImage });
    expect(await FileUtil.saveToGallery('/docs/screenShot/1.png', { toast })).toBe(isSuccess);
    // The gallery gets the part of the path after the last slash as the file name.
    expect(saveImage).toHaveBeenCalledWith(expect.any(Blob), '1.png');
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
