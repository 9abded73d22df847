import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setFiles } from '../platform/files';
import { FontUtil } from './font_util';

let fs: MemoryFiles;
const registered: string[] = [];

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  FontUtil._LoadedFonts.clear();
  registered.length = 0;
  // The 5 ms pause keeps a decode pending long enough for a second load of the family to find and
  // share it.
  FontUtil.engine = async (family) => {
    await new Promise((r) => setTimeout(r, 5));
    return () => void registered.push(family);
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFiles(null);
  vi.restoreAllMocks();
});

describe('FontUtil', () => {
  it('names families "Font#" + id', () => {
    expect(FontUtil.getFontFamilyById('songMed')).toBe('Font#songMed');
  });

  it('answers false for a missing file and registers nothing', async () => {
    expect(await FontUtil.loadFont('alibaba', '/docs/other/x.ttf')).toBe(false);
    expect(registered).toEqual([]);
    expect(FontUtil.isFontLoaded('alibaba')).toBe(false);
    expect(console.log).toHaveBeenCalledWith('loadFont failed, font file is not exists, file path = /docs/other/x.ttf');
  });

  it('registers a family once, even when two loads overlap', async () => {
    await fs.write('/docs/other/a.otf', new Uint8Array([1, 2, 3]));
    const [a, b] = await Promise.all([FontUtil.loadFont('songHea', '/docs/other/a.otf'), FontUtil.loadFont('songHea', '/docs/other/a.otf')]);
    expect([a, b]).toEqual([true, true]);
    expect(await FontUtil.loadFont('songHea', '/docs/other/a.otf')).toBe(true);
    expect(registered).toEqual(['Font#songHea']);
    expect(FontUtil.isFontLoaded('songHea')).toBe(true);
  });

  // The loader turns the engine's rejection into a null face, so the load resolves to false
  // instead of rejecting.
  it('answers false when the engine refuses the bytes', async () => {
    await fs.write('/docs/other/b.otf', new Uint8Array([0]));
    FontUtil.engine = async () => {
      throw new Error('bad font');
    };
    expect(await FontUtil.loadFont('alibaba', '/docs/other/b.otf')).toBe(false);
    expect(FontUtil.isFontLoaded('alibaba')).toBe(false);
  });

  it('registers after its turn, not when the turn failed, and a plain load of the family still does', async () => {
    await fs.write('/docs/other/c.otf', new Uint8Array([7]));
    let open!: () => void;
    const turn = new Promise<void>((r) => (open = r));
    const waiting = FontUtil.loadFont('songMed', '/docs/other/c.otf', { after: turn });
    // 20 ms outlasts the 5 ms decode, so the log is still empty only because `after` is pending.
    await new Promise((r) => setTimeout(r, 20));
    expect(registered).toEqual([]);
    open();
    expect(await waiting).toBe(true);
    expect(registered).toEqual(['Font#songMed']);

    const earlier = Promise.reject(new Error('earlier font'));
    // The load awaits `after` only once its decode is done; without this handler the rejection
    // would be reported as unhandled meanwhile.
    earlier.catch(() => undefined);
    const failed = FontUtil.loadFont('alibaba', '/docs/other/c.otf', { after: earlier });
    // Shares the decode of the load above, which rejects before adding the face, so this one
    // registers it.
    const plain = FontUtil.loadFont('alibaba', '/docs/other/c.otf');
    await expect(failed).rejects.toThrow('earlier font');
    expect(await plain).toBe(true);
    expect(registered).toEqual(['Font#songMed', 'Font#alibaba']);
  });
});
