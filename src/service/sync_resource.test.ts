/*
 * Runs the resource checks, verified downloads, font registration and user file queue against an
 * in-memory store, with a scripted fetcher in place of the network. The outer hook rebuilds that
 * setup before each test, and nested hooks add preference stores, a stamping file store or record
 * boxes on top of it. A typical test serves or writes bytes, starts a check, then compares what
 * was fetched, which font families were registered and what the store holds. Downloads and font
 * loads can outlive the call that started them, so such tests poll or yield a timer turn before
 * asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '../common/global';
import { DeviceInfoModel } from '../hive_model/device_info_model';
import { FileStatusModel } from '../hive_model/file_status_model';
import { UserModel } from '../hive_model/user_model';
import { MemoryFiles, setFiles } from '../platform/files';
import { md5OfBytes } from '../platform/md5';
import { closeAllBoxes } from '../platform/record_store';
import { FileStatusStorage } from '../storage/file_status_storage';
import { LocalStorage } from '../storage/local_storage';
import { FontUtil } from '../utils/font_util';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage';
import { SpUtil } from '../utils/sp_util';
import { forgetRunDigests, rememberDigest } from '../utils/verified_copies';
import { Api } from './api/api';
import { expectedDigest, fontData, remoteUrlOf, SyncResource, type Fetcher } from './sync_resource';
import { SyncService } from './sync_service';
import { freshBoxes } from './fresh_store_test_kit';

let fs: MemoryFiles;
/** What the media host serves, by URL. */
let served: Map<string, Uint8Array>;
/**
 * A URL is noted before the gate and before the lookup in `served`, so held and failed downloads
 * count here as well as completed ones.
 */
let fetches: string[];
let announceLength: boolean;
/**
 * While set, each fetch stops here after being recorded and before any progress or write, which
 * lets a test look at the state in the middle of a download.
 */
let gate: Promise<void> | null;
/**
 * Emptied through `length = 0` rather than replaced, because the binding is constant and the
 * engine closures push into this same array.
 */
const registered: string[] = [];

/**
 * Follows the `Fetcher` contract: false when nothing is served at the URL, true once the whole
 * body is written. It reports half and then the full size before writing, so the caller sees
 * received equal to total while the target file is not there yet.
 */
const fetcher: Fetcher = async (url, savePath, onProgress) => {
  fetches.push(url);
  if (gate) await gate;
  const body = served.get(url);
  if (!body) return false;
  // -1 stands for an unannounced length; `progressFraction` turns any total that is not above 0
  // into a fraction of 0.
  const total = announceLength ? body.length : -1;
  const half = Math.floor(body.length / 2);
  onProgress(half, total);
  onProgress(body.length, total);
  await fs.write(savePath, body);
  return true;
};

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Derives the file name from the body's own MD5, so the served bytes pass verification by
 * construction. A test that wants a bad download replaces the entry in `served` under the same URL
 * and leaves the path alone.
 */
async function resource(text: string, folder = 'newWuYin', ext = 'mp3'): Promise<{ path: string; body: Uint8Array }> {
  const body = bytes(text);
  const path = `/${folder}/${await md5OfBytes(body)}.${ext}`;
  served.set(remoteUrlOf(path), body);
  return { path, body };
}

const local = (path: string) => '/docs' + path;
const textOf = async (path: string) => (await fs.read(path))?.text();

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  served = new Map();
  fetches = [];
  announceLength = true;
  gate = null;
  Global.resetForTest();
  // Must agree with the prefix used by `local`, since `localPathOf` joins this value and the
  // resource path to find the copy.
  Global.instance.systemPath = '/docs';
  SyncResource.fetcher = fetcher;
  FontUtil._LoadedFonts.clear();
  registered.length = 0;
  // The engine works in two steps: the async call is the decoding, and the function it returns
  // puts the face in place. Pushing only in the second step means `registered` shows faces that
  // were really admitted, not ones merely decoded.
  FontUtil.engine = async (family) => () => void registered.push(family);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFiles(null);
  vi.restoreAllMocks();
});

describe('checkResource', () => {
  it('answers false for an empty path and for a valid copy, downloading nothing', async () => {
    const { path, body } = await resource('tone');
    await fs.write(local(path), body);
    expect(await SyncService.checkResource('')).toBe(false);
    expect(await SyncService.checkResource(path, { needAwait: true })).toBe(false);
    expect(fetches).toEqual([]);
  });

  it('with download false answers true for a missing copy and starts nothing', async () => {
    const { path } = await resource('tone');
    expect(await SyncService.checkResource(path, { download: false })).toBe(true);
    expect(fetches).toEqual([]);
  });

  it('downloads a missing copy, reports progress ending in one 1, and the next check finds it valid', async () => {
    const { path } = await resource('a five-tone track!');
    const seen: number[] = [];
    expect(await SyncService.checkResource(path, { needAwait: true, onProgress: (f) => seen.push(f) })).toBe(true);
    // The body has 18 bytes, so the first report is 9/18 = 0.5. The second, 18/18 = 1, is held
    // back by `downloadVerified`, which tells 1 itself after the MD5 matched and the file was
    // moved. Hence a single 1, at the end.
    expect(seen).toEqual([0.5, 1]);
    expect(await textOf(local(path))).toBe('a five-tone track!');
    expect(await fs.exists(local(path) + '.download')).toBe(false);
    expect(await SyncService.checkResource(path)).toBe(false);
    expect(fetches).toHaveLength(1);
  });

  it('finds a copy with one byte changed and fetches it again', async () => {
    const { path, body } = await resource('original bytes');
    const damaged = body.slice();
    // Flips the lowest bit of the fourth byte, turning "g" into "f". The length stays the same, so
    // only a comparison of content can notice the damage.
    damaged[3] ^= 1;
    await fs.write(local(path), damaged);
    expect(await SyncService.checkResource(path, { needAwait: true })).toBe(true);
    expect(await textOf(local(path))).toBe('original bytes');
  });

  it('without waiting answers at once and the download completes in the background', async () => {
    const { path } = await resource('background');
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before the check starts; the
    // definite assignment mark on its declaration tells the compiler so.
    gate = new Promise((r) => (open = r));
    expect(await SyncService.checkResource(path)).toBe(true);
    expect(await fs.exists(local(path))).toBe(false);
    open();
    await vi.waitFor(async () => expect(await SyncResource.isValid(path)).toBe(true));
  });

  it('two checks of one path share one download and both hear of its end', async () => {
    const { path } = await resource('shared');
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    const a: number[] = [];
    const b: number[] = [];
    const first = SyncService.checkResource(path, { needAwait: true, onProgress: (f) => a.push(f) });
    const second = SyncService.checkResource(path, { needAwait: true, onProgress: (f) => b.push(f) });
    // Holding the gate until the fetch has begun keeps the download in flight, so the second check
    // joins the entry in `inFlight` and adds its listener instead of starting another fetch.
    // Without the gate, the first could finish before the second looked.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    open();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(fetches).toHaveLength(1);
    expect(a.at(-1)).toBe(1);
    expect(b.at(-1)).toBe(1);
  });

  // The digest pattern alone would accept the climb, the two folders and the query, since each
  // ends in a slash, 32 lower-case hex digits and an extension. Those rows depend on
  // `isSafeShortPath`; the other two are stopped by the digest pattern.
  it.each([
    ['a climb out of the folder', '/other/../../secret/0123456789abcdef0123456789abcdef.mp3'],
    ['two folders', '/a/b/0123456789abcdef0123456789abcdef.mp3'],
    ['a name that is no MD5', '/other/track.mp3'],
    ['an upper-case digest', '/other/0123456789ABCDEF0123456789ABCDEF.mp3'],
    ['a query', '/other/0123456789abcdef0123456789abcdef.mp3?x=1'],
  ])('refuses %s without touching a file', async (_, path) => {
    // True means "no valid copy", not "a download was started": a refused path gives the same
    // answer as a missing file, even with `needAwait`. `noCheckDownloadFile` reports whether the
    // file is in place, so it answers false.
    expect(await SyncService.checkResource(path, { needAwait: true })).toBe(true);
    expect(await SyncService.noCheckDownloadFile(path, () => {})).toBe(false);
    expect(fetches).toEqual([]);
    expect(fs.blobs.size).toBe(0);
  });
});

describe('noCheckDownloadFile', () => {
  it('answers false for an empty path', async () => {
    expect(await SyncService.noCheckDownloadFile('', () => {})).toBe(false);
  });

  it('completes a download whose length was not announced, with progress kept in 0..1', async () => {
    announceLength = false;
    const { path } = await resource('no length header');
    const seen: number[] = [];
    expect(await SyncService.noCheckDownloadFile(path, (f) => seen.push(f))).toBe(true);
    // Both reports carry a total of -1 and so become 0; the closing 1 comes from the verified
    // move, not from the byte count.
    expect(seen).toEqual([0, 0, 1]);
    expect(await SyncResource.isValid(path)).toBe(true);
  });

  it('never replaces a good copy with a failed or damaged download', async () => {
    const { path, body } = await resource('good copy');
    await fs.write(local(path), body);
    served.delete(remoteUrlOf(path));
    expect(await SyncService.noCheckDownloadFile(path, () => {})).toBe(false);
    // Covers the second kind of failure: the fetch succeeds, but the MD5 of the temporary file
    // differs from the name, so the rename is not reached.
    served.set(remoteUrlOf(path), bytes('something else'));
    const seen: number[] = [];
    expect(await SyncService.noCheckDownloadFile(path, (f) => seen.push(f))).toBe(false);
    // The fetcher did report 14 of 14 bytes. Passing that on would have announced completion for a
    // file that was then rejected.
    expect(seen).not.toContain(1);
    expect(await textOf(local(path))).toBe('good copy');
    // Comparing the full key list also proves that the temporary file was removed after both
    // failures.
    expect([...fs.blobs.keys()]).toEqual([local(path)]);
  });
});

describe('fonts', () => {
  it('hands a download over only once it is verified and in place', async () => {
    const { path } = await resource('font bytes', 'other', 'ttf');
    const atHandOver: Array<string | undefined> = [];
    // The spy reads the file at the moment of the hand-over, so it records what a font loader
    // would find then. An earlier hand-over, before the rename, would show up as undefined.
    vi.spyOn(SyncResource, 'handleDownloadFile').mockImplementation(async (_, file) => {
      atHandOver.push(await textOf(file));
    });
    await SyncService.noCheckDownloadFile(path, () => {});
    expect(atHandOver).toEqual(['font bytes']);
    served.set(remoteUrlOf(path), bytes('damaged font'));
    await fs.remove(local(path));
    await SyncService.noCheckDownloadFile(path, () => {});
    expect(atHandOver).toHaveLength(1);
  });

  // Registration needs both a font extension and a digest listed in `fontData`. The second row has
  // only the extension; the third has a listed digest but ends in mp3.
  it.each([
    ['/other/e483e453f20ddad9d33dc4e30944c6ea.otf', ['Font#apple-fang-med']],
    ['/other/0123456789abcdef0123456789abcdef.otf', []],
    ['/newWuYin/e483e453f20ddad9d33dc4e30944c6ea.mp3', []],
  ])('after a download of %s registers %j', async (path, families) => {
    await fs.write(local(path), 'bytes');
    await SyncService.handleDownloadFile(path, local(path));
    // `handleDownloadFile` starts the font load without awaiting it, so its own promise settles
    // before the face is registered; one timer turn lets the load finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(registered).toEqual(families);
  });

  it('at start-up registers only fonts whose copies are valid; the others wait for their downloads', async () => {
    const { startupFontFiles } = await import('./sync_resource');
    const [valid, damaged] = startupFontFiles;
    // The table's digests name the real font files, so validity is decided here.
    const checked = vi.spyOn(SyncResource, 'isValid').mockImplementation(async (p) => p === valid);
    await fs.write(local(valid), bytes('reg'));
    await fs.write(local(damaged), bytes('broken'));
    await SyncService.checkAllResource();
    expect(checked).toHaveBeenCalledTimes(startupFontFiles.length);
    expect(registered).toEqual(['Font#apple-fang-reg']);
    // Each other font started one download; the stand-in here serves none, so none is registered.
    await vi.waitFor(() => expect(fetches).toHaveLength(startupFontFiles.length - 1));
    await new Promise((r) => setTimeout(r, 0));
    expect(await textOf(local(damaged))).toBe('broken');
    expect(registered).toEqual(['Font#apple-fang-reg']);
  });
  it('at start-up decodes the fonts side by side and registers them in the table order', async () => {
    const { startupFontFiles } = await import('./sync_resource');
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(true);
    for (const p of startupFontFiles) await fs.write(local(p), bytes(p));
    let decoding = 0;
    let most = 0;
    // The later a font stands in the table, the sooner it decodes.
    FontUtil.engine = async (family) => {
      most = Math.max(most, ++decoding);
      // With eight fonts started together and none registered yet, the first waits 2 * (8 - 0 - 1)
      // = 14 ms and the last 2 * (8 - 0 - 8) = 0 ms. Decoding therefore ends in reverse table
      // order, and registering in order of completion would fail the check below.
      await new Promise((r) => setTimeout(r, 2 * (startupFontFiles.length - registered.length - decoding)));
      decoding--;
      return () => void registered.push(family);
    };
    await SyncService.checkAllResource();
    expect(most).toBe(startupFontFiles.length);
    expect(registered).toEqual(startupFontFiles.map((p) => 'Font#' + fontData[expectedDigest(p)]));
  });

  it('at start-up decodes each copy while its check runs, and registers it once found valid', async () => {
    const { startupFontFiles } = await import('./sync_resource');
    let release!: (ok: boolean) => void;
    // All eight checks receive this one pending promise, so a single `release` settles them
    // together. Until then the copies may decode, but no face may join.
    const held = new Promise<boolean>((r) => (release = r));
    vi.spyOn(SyncResource, 'isValid').mockReturnValue(held);
    for (const p of startupFontFiles) await fs.write(local(p), bytes(p));
    const decoded: string[] = [];
    FontUtil.engine = async (family) => {
      decoded.push(family);
      return () => void registered.push(family);
    };
    const run = SyncService.checkAllResource();
    await vi.waitFor(() => expect(decoded).toHaveLength(startupFontFiles.length));
    expect(registered).toEqual([]);
    release(true);
    await run;
    expect(registered).toEqual(startupFontFiles.map((p) => 'Font#' + fontData[expectedDigest(p)]));
  });

  it('registers the verified download, not the damaged copy still decoding at start-up', async () => {
    const { startupFontFiles } = await import('./sync_resource');
    const [path] = startupFontFiles;
    const family = 'Font#' + fontData[expectedDigest(path)];
    // Only the first font counts as damaged. Its check starts a download that finds nothing
    // served, so the test itself writes the verified bytes and performs the hand-over further
    // down.
    vi.spyOn(SyncResource, 'isValid').mockImplementation(async (p) => p !== path);
    for (const p of startupFontFiles) await fs.write(local(p), bytes(p === path ? 'damaged' : p));
    let finishOld!: () => void;
    const oldDecoding = new Promise<void>((r) => (finishOld = r));
    const faces: string[] = [];
    FontUtil.engine = async (f, file) => {
      const text = await file.text();
      // Keeps just the old copy's decoding pending; the verified bytes and the other fonts pass
      // straight through.
      if (text === 'damaged') await oldDecoding;
      return () => void faces.push(`${f}:${text}`);
    };
    const run = SyncService.checkAllResource();
    // The download lands and is handed over while the damaged copy still decodes.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    await fs.write(local(path), bytes('verified'));
    await SyncService.handleDownloadFile(path, local(path));
    await vi.waitFor(() => expect(faces).toContain(`${family}:verified`));
    // Let go only after the verified face is in, so the old decoding finishes last. Its check said
    // invalid, so its face must be dropped rather than follow the good one.
    finishOld();
    await run;
    expect(faces.filter((f) => f.startsWith(family + ':'))).toEqual([`${family}:verified`]);
  });

  it('at start-up registers no font after a check that failed, and fails once', async () => {
    const { startupFontFiles } = await import('./sync_resource');
    const failing = startupFontFiles[2];
    vi.spyOn(SyncResource, 'isValid').mockImplementation(async (p) => {
      if (p === failing) throw new Error('unreadable');
      return true;
    });
    for (const p of startupFontFiles) await fs.write(local(p), bytes(p));
    await expect(SyncService.checkAllResource()).rejects.toThrow('unreadable');
    // Fonts after the failing one have decoded too, and each waits for the load before it. The
    // pause gives a wrongly released face, or an unhandled rejection, time to appear before the
    // list is compared with the first two fonts.
    await new Promise((r) => setTimeout(r, 10));
    expect(registered).toEqual(startupFontFiles.slice(0, 2).map((p) => 'Font#' + fontData[expectedDigest(p)]));
  });
});

describe('start-up fonts with a recorded digest', () => {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  // Imitates closing and reopening the app: the digests remembered for the run are dropped and
  // `SpUtil` is set up anew over the same two stores, so only what was written to those stores
  // carries over.
  const restart = async () => {
    forgetRunDigests();
    await SpUtil.resetForTest({ plain: prefs, secure }).init();
  };

  beforeEach(async () => {
    // The stores are shared by the whole group, so digests recorded by one test would otherwise
    // make copies look known in the next.
    await prefs.clear();
    await restart();
  });
  afterEach(() => SpUtil.resetForTest());

  /** An earlier start found every start-up font valid and recorded it (the bytes stand for the real fonts). */
  async function verifiedEarlier(): Promise<string[]> {
    const { startupFontFiles } = await import('./sync_resource');
    for (const p of startupFontFiles) {
      await fs.write(local(p), bytes(p));
      // The bytes are just the path text and do not hash to this digest. A font that registers
      // later must therefore have been accepted from its record, while any real hashing rejects
      // it; the tests below tell the two routes apart by this.
      await rememberDigest(local(p), expectedDigest(p), { record: true });
    }
    await restart();
    return [...startupFontFiles];
  }

  // `readStartupFontsAhead` returns at its first check here, because `MemoryFiles` does not set
  // `stampedReads`, even though each font has a recorded digest.
  it('reads nothing ahead from a store that does not stamp what it reads', async () => {
    await verifiedEarlier();
    const reads = vi.spyOn(fs, 'read');
    SyncResource.readStartupFontsAhead('/docs');
    await new Promise((r) => setTimeout(r, 0));
    expect(reads).not.toHaveBeenCalled();
  });

  it('registers an unchanged copy without hashing it, and hashes it once the start is over', async () => {
    const paths = await verifiedEarlier();
    const checked = vi.spyOn(SyncResource, 'isValid');
    await SyncService.checkAllResource();
    expect(checked).not.toHaveBeenCalled();
    expect(registered).toEqual(paths.map((p) => 'Font#' + fontData[expectedDigest(p)]));
    expect(fetches).toEqual([]);
    // The re-check hashes each one; these bytes are not the real fonts, so each is fetched again.
    await SyncResource.recheckFonts();
    expect(checked.mock.calls.map(([p]) => p)).toEqual(paths);
    // The re-check does not wait for the downloads it starts, so the last fetch may come after
    // `recheckFonts` has resolved.
    await vi.waitFor(() => expect(fetches).toEqual(paths.map(remoteUrlOf)));
    // The first call took the list of unhashed fonts and left it empty, so a second call has
    // nothing to hash.
    await SyncResource.recheckFonts();
    expect(checked).toHaveBeenCalledTimes(paths.length);
  });

  it('hashes a copy with one byte changed since, leaves it unregistered and fetches it again', async () => {
    const [changed, ...rest] = await verifiedEarlier();
    // Replaces "r" with "2" in the stored text: one byte differs and the length is equal, so the
    // size alone cannot give the change away.
    await fs.write(local(changed), bytes(changed.replace('/other/', '/othe2/')));
    const checked = vi.spyOn(SyncResource, 'isValid');
    await SyncService.checkAllResource();
    expect(checked.mock.calls.map(([p]) => p)).toEqual([changed]);
    expect(registered).toEqual(rest.map((p) => 'Font#' + fontData[expectedDigest(p)]));
    await vi.waitFor(() => expect(fetches).toEqual([remoteUrlOf(changed)]));
  });

  describe('from a store that stamps what it reads', () => {
    /** As the browser's store: each copy read back as a File carrying its write time. */
    class StampedFiles extends MemoryFiles {
      readonly stampedReads = true;
      override async read(path: string): Promise<Blob | null> {
        // Going through `super` for both calls bypasses the spies placed on the instance. A `stat`
        // made here is not counted, so the tests can still claim that the calling code asked for
        // none.
        const blob = await super.read(path);
        const stat = await super.stat(path);
        return blob && stat ? new File([blob], 'copy', { lastModified: stat.modified ?? 0 }) : null;
      }
    }
    let reads: MockInstance<MemoryFiles['read']>;
    let stats: MockInstance<MemoryFiles['stat']>;

    beforeEach(() => {
      // Runs after the outer hooks and reassigns the shared `fs`, so the fetcher and helpers use
      // the same stamping store that `setFiles` hands to the code under test. The spies have to be
      // placed after this swap.
      fs = new StampedFiles();
      setFiles(fs);
      reads = vi.spyOn(fs, 'read');
      stats = vi.spyOn(fs, 'stat');
    });

    it('reads each unchanged copy once, for its check and its face, and looks at nothing else', async () => {
      const paths = await verifiedEarlier();
      // Forgets the calls made while preparing the copies but leaves the spies in place, so the
      // counts cover the start-up alone.
      reads.mockClear();
      stats.mockClear();
      const checked = vi.spyOn(SyncResource, 'isValid');
      await SyncService.checkAllResource();
      expect(reads.mock.calls.map(([p]) => p)).toEqual(paths.map(local));
      expect(stats).not.toHaveBeenCalled();
      expect(checked).not.toHaveBeenCalled();
      expect(registered).toEqual(paths.map((p) => 'Font#' + fontData[expectedDigest(p)]));
    });

    it('hashes a copy with one byte changed from that one read, and fetches it again', async () => {
      const [changed, ...rest] = await verifiedEarlier();
      await fs.write(local(changed), bytes(changed.replace('/other/', '/othe2/')));
      reads.mockClear();
      stats.mockClear();
      await SyncService.checkAllResource();
      // The content already read travels through `check` into `isValid`, which hashes that blob.
      // Hashing by path instead would show up as a second read of this file.
      expect(reads.mock.calls.filter(([p]) => p === local(changed))).toHaveLength(1);
      expect(stats).not.toHaveBeenCalled();
      expect(registered).toEqual(rest.map((p) => 'Font#' + fontData[expectedDigest(p)]));
      await vi.waitFor(() => expect(fetches).toEqual([remoteUrlOf(changed)]));
    });

    it('reads and decodes the copies ahead, and the check registers the valid ones in order from them', async () => {
      const [changed, ...rest] = await verifiedEarlier();
      await fs.write(local(changed), bytes(changed.replace('/other/', '/othe2/')));
      reads.mockClear();
      const decoded: string[] = [];
      FontUtil.engine = async (family) => {
        decoded.push(family);
        return () => void registered.push(family);
      };
      SyncResource.readStartupFontsAhead('/docs');
      await vi.waitFor(() => expect(decoded).toHaveLength(rest.length + 1));
      // The changed copy is included, giving 7 + 1 = 8 reads: reading ahead asks only whether a
      // digest is recorded, and whether it still fits is left to the check.
      expect(reads).toHaveBeenCalledTimes(rest.length + 1);
      expect(registered).toEqual([]);
      reads.mockClear();
      await SyncService.checkAllResource();
      expect(reads).not.toHaveBeenCalled();
      expect(decoded).toHaveLength(rest.length + 1);
      // The changed copy decoded ahead too, but is hashed, left out and fetched again.
      expect(registered).toEqual(rest.map((p) => 'Font#' + fontData[expectedDigest(p)]));
      await vi.waitFor(() => expect(fetches).toEqual([remoteUrlOf(changed)]));
    });

    it('reads ahead only the copies with a recorded digest', async () => {
      const { startupFontFiles } = await import('./sync_resource');
      const [unrecorded, ...recorded] = startupFontFiles;
      for (const p of startupFontFiles) await fs.write(local(p), bytes(p));
      for (const p of recorded) await rememberDigest(local(p), expectedDigest(p), { record: true });
      await restart();
      reads.mockClear();
      SyncResource.readStartupFontsAhead('/docs');
      await new Promise((r) => setTimeout(r, 0));
      expect(reads.mock.calls.map(([p]) => p)).toEqual(recorded.map(local));
      // The check reads the other in its turn, and takes the rest as read ahead.
      reads.mockClear();
      await SyncService.checkAllResource();
      // `checkAllFonts` looks up each local path among the early reads and goes to the store only
      // where there is none, here for the first font.
      expect(reads.mock.calls.map(([p]) => p)).toEqual([local(unrecorded)]);
    });

    it('at a first start finds each missing copy with one read and fetches it', async () => {
      const { startupFontFiles } = await import('./sync_resource');
      await SyncService.checkAllResource();
      // A read that yields null already means "missing", and `isValid` answers false for it at
      // once, so neither a second read nor a `stat` is needed.
      expect(reads.mock.calls.map(([p]) => p)).toEqual(startupFontFiles.map(local));
      expect(stats).not.toHaveBeenCalled();
      expect(registered).toEqual([]);
      await vi.waitFor(() => expect(fetches).toEqual(startupFontFiles.map(remoteUrlOf)));
    });
  });
});

describe('syncFile', () => {
  beforeEach(async () => {
    await freshBoxes();
    Global.instance.userModel = new UserModel(1000123, 1000123);
    Global.instance.deviceInfo = new DeviceInfoModel({ did: 'd' });
  });
  afterEach(() => closeAllBoxes());

  it('marks the uploaded, keeps the failed, and removes confirmed deletions with their local files', async () => {
    const push = vi.fn();
    LocalStorage.onPushRequested = push;
    // Status 0 is queued for upload, 1 uploaded and 2 queued for deletion. Only a returned URL
    // moves a row from 0 to 1, so the null given for fails.jpg leaves it queued for the next run.
    await FileStatusStorage.put([new FileStatusModel('/file/fails.jpg', 0), new FileStatusModel('/file/works.jpg', 0), new FileStatusModel('/file/gone.jpg', 2)]);
    await fs.write('/docs/file/gone.jpg', 'x');
    const upload = vi.spyOn(Api, 'uploadFile').mockImplementation(async (p) => (p.endsWith('works.jpg') ? 'https://h/file/works.jpg' : null));
    const del = vi.spyOn(Api, 'deleteFile').mockResolvedValue(true);
    await SyncService.syncFile();
    expect(upload.mock.calls.map((c) => c[0]).sort()).toEqual(['/docs/file/fails.jpg', '/docs/file/works.jpg']);
    // The media host is asked by bare file name, the part after the last slash, whereas the local
    // removal uses the full queued path.
    expect(del).toHaveBeenCalledWith('gone.jpg');
    expect((await FileStatusStorage.getByStatus(0)).map((r) => r.path)).toEqual(['/file/fails.jpg']);
    expect((await FileStatusStorage.getByStatus(1)).map((r) => r.path)).toEqual(['/file/works.jpg']);
    expect(await FileStatusStorage.getByStatus(2)).toEqual([]);
    expect(await fs.exists('/docs/file/gone.jpg')).toBe(false);
    // Leaves room for a push request scheduled after the transaction, so that the check below
    // would notice one.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).not.toHaveBeenCalled();
    // A plain assignment is not undone by `vi.restoreAllMocks`, so the hook is cleared by hand.
    LocalStorage.onPushRequested = null;
  });

  it('does nothing when the queue is empty, and logs instead of failing', async () => {
    const upload = vi.spyOn(Api, 'uploadFile');
    await SyncService.syncFile();
    expect(upload).not.toHaveBeenCalled();
    await FileStatusStorage.put([new FileStatusModel('/file/a.jpg', 0)]);
    upload.mockRejectedValue(new Error('boom'));
    await expect(SyncService.syncFile()).resolves.toBeUndefined();
    // The log tag contains two spaces, matched by ` {2}`, and the `s` flag lets the dot cross line
    // breaks, since the logged text is the error's multi-line stack.
    expect(console.info).toHaveBeenCalledWith(expect.stringMatching(/^syncFile {2}Error =======> .*boom/s));
  });

  it('never deletes a local file outside its folder for a queued path of the wrong form', async () => {
    // Joined to /docs this resolves to /docs-secret, outside the documents directory. The deletion
    // is confirmed by the mock, so the row does reach the local clean-up, where `isUserFilePath`
    // makes the loop skip it.
    await FileStatusStorage.put([new FileStatusModel('/../docs-secret', 2)]);
    await fs.write('/docs-secret', 'keep');
    vi.spyOn(Api, 'deleteFile').mockResolvedValue(true);
    await SyncService.syncFile();
    expect(await fs.exists('/docs-secret')).toBe(true);
  });
});
