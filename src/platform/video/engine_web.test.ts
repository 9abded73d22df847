import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setFiles } from '../files';
import { WebEngineVideoPlayer } from './engine_web';
import { StandIn } from './video_element_stand_in';
import type { VideoElementLike } from './web';

/**
 * A zero timeout lets promise callbacks already queued run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function make() {
  const el = new StandIn();
  const player = new WebEngineVideoPlayer(el as unknown as VideoElementLike);
  const seen: string[] = [];
  // The listeners go on before anything is opened, and they share one list so that the order
  // between streams can be checked too.
  player.onPlaying((v) => seen.push(`playing ${v}`));
  player.onBuffering((v) => seen.push(`buffering ${v}`));
  player.onDuration((v) => seen.push(`duration ${v}`));
  player.onCompleted((v) => seen.push(`completed ${v}`));
  player.onPosition((v) => seen.push(`position ${v}`));
  player.onError((m) => seen.push(`error ${m}`));
  return { el, player, seen };
}

describe('WebEngineVideoPlayer', () => {
  let files: MemoryFiles;
  beforeEach(() => {
    // A new store each time keeps a file written by one test from being found in another.
    files = new MemoryFiles();
    setFiles(files);
  });
  afterEach(() => setFiles(null));

  it('opens an address and plays it, reporting duration, playing, buffering, position and the end', async () => {
    const { el, player, seen } = make();
    await player.open({ url: 'https://media.example/video/a.mp4' });
    await flush();
    expect(el.src).toBe('https://media.example/video/a.mp4');
    expect(player.state).toMatchObject({ playing: true, durationMs: 4000, size: { width: 180, height: 320 } });
    el.dispatchEvent(new Event('waiting'));
    expect(player.state.buffering).toBe(true);
    el.dispatchEvent(new Event('playing'));
    el.currentTime = 1.5;
    el.dispatchEvent(new Event('timeupdate'));
    // A media element that runs out is already paused when `ended` fires, so the flag is set
    // first.
    el.paused = true;
    el.dispatchEvent(new Event('ended'));
    // The whole list is compared, so order counts and an extra report fails: opening may not add a
    // position report, and 1.5 s arrives as 1500.
    expect(seen).toEqual([
      'playing true',
      'duration 4000',
      'buffering true',
      'buffering false',
      'position 1500',
      'playing false',
      'completed true',
    ]);
  });

  it('opens without playing when asked, seeks and pauses', async () => {
    const { el, player } = make();
    await player.open({ url: 'https://media.example/video/a.mp4' }, { play: false });
    await flush();
    expect(player.state.playing).toBe(false);
    // The player counts in milliseconds and the element in seconds.
    await player.seek(2500);
    expect([el.currentTime, player.state.positionMs]).toEqual([2.5, 2500]);
    await player.play();
    await player.pause();
    expect(player.state.playing).toBe(false);
  });

  it('plays a local file through its media address; a missing one reports an error and plays nothing', async () => {
    await files.write('/docs/video/a.mp4', new Uint8Array([1, 2, 3]));
    const { el, player, seen } = make();
    await player.open({ path: '/docs/video/a.mp4' });
    await flush();
    expect(el.src).toMatch(/^blob:/);
    expect(player.state.playing).toBe(true);
    // The second player has its own element and list, which shows that its error does not reach
    // the first.
    const other = make();
    await other.player.open({ path: '/docs/video/missing.mp4' });
    expect([other.el.src, other.seen]).toEqual(['', ['error no such file']]);
    expect(seen).not.toContain('error no such file');
  });

  it('stops and releases: the source is dropped and nothing is told any more', async () => {
    const { el, player, seen } = make();
    await player.open({ url: 'https://media.example/video/a.mp4' });
    await flush();
    await player.dispose();
    expect([el.src, player.media, player.state.playing]).toEqual(['', null, false]);
    // Counted after disposal, so reports made while stopping are allowed; neither an element event
    // nor a direct `play` may add one later.
    const before = seen.length;
    el.dispatchEvent(new Event('play'));
    await player.play();
    expect(seen.length).toBe(before);
  });
});
