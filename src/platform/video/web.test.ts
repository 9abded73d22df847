/*
 * Runs WebCachedVideoPlayer on in-memory files and a StandIn element, checking which address it
 * plays, what it keeps on disk, how a failed load is reported and how it reacts to the page being
 * hidden. The source's digest is computed from the test bytes, so a local file counts as good only
 * when it holds those bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setFiles } from '../files';
import { md5OfBytes } from '../md5';
import { WebCachedVideoPlayer, type VideoElementLike } from './web';
import { StandIn } from './video_element_stand_in';

const bytes = new TextEncoder().encode('a looping video');
let files: MemoryFiles;

async function source() {
  const digest = await md5OfBytes(bytes);
  return { remoteUrl: `https://media.example/other/${digest}.mp4`, localPath: `/docs/other/${digest}.mp4`, digest };
}

describe('WebCachedVideoPlayer', () => {
  beforeEach(() => {
    files = new MemoryFiles();
    setFiles(files);
  });
  afterEach(() => setFiles(null));

  it('plays a good local copy, not the network', async () => {
    const s = await source();
    await files.write(s.localPath, bytes);
    const el = new StandIn();
    const p = new WebCachedVideoPlayer(s, { mixWithOthers: true }, el as unknown as VideoElementLike);
    await p.initialize();
    // A blob address can only have come from the local file, as the remote one starts with https.
    expect(el.src).toMatch(/^blob:/);
    expect([p.value.initialized, p.value.size, p.value.durationMs, el.muted]).toEqual([true, { width: 180, height: 320 }, 4000, true]);
    expect(files.downloads).toEqual([]);
  });

  it('plays a damaged or missing copy from the network and keeps a checked copy for next time', async () => {
    const s = await source();
    // The MD5 of this text differs from the digest, so the player must turn to the remote address.
    await files.write(s.localPath, 'damaged');
    files.fetcher = async () => new Blob([bytes]);
    const el = new StandIn();
    const p = new WebCachedVideoPlayer(s, {}, el as unknown as VideoElementLike);
    await p.initialize();
    expect(el.src).toBe(s.remoteUrl);
    // The copy is made in the background after initialize has resolved, so the test polls until
    // the file has its new content.
    await vi.waitFor(async () => expect(await files.read(s.localPath).then((b) => b?.text())).toBe('a looping video'));
  });

  it('fails to initialise on a broken video, and pauses in the background unless allowed', async () => {
    const s = await source();
    const broken = new StandIn();
    broken.broken = true;
    const bad = new WebCachedVideoPlayer(s, {}, broken as unknown as VideoElementLike);
    await expect(bad.initialize()).rejects.toThrow();
    expect(bad.value.error).not.toBeNull();

    const el = new StandIn();
    const p = new WebCachedVideoPlayer(s, { allowBackgroundPlayback: false }, el as unknown as VideoElementLike);
    await p.initialize();
    await p.play();
    // The property is read-only, so its getter is mocked, and the event has to be sent by hand.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect([el.paused, p.value.playing]).toEqual([true, false]);
    hidden.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(el.paused).toBe(false));
    hidden.mockRestore();
    // Takes the player's visibility listener off the document, which outlives this test.
    await p.dispose();
  });
});
