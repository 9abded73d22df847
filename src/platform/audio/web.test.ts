/*
 * Runs WebClipPlayer against a stub media element whose loads and seeks finish as events in later
 * tasks, so a test can call stop, play or release while something is still pending. The setup
 * function attaches its listeners right after construction and collects states, errors and
 * durations in arrays, which lets the tests check the order and number of reports as well as the
 * final state. The stub records the positions set on it in seconds, while the player takes
 * milliseconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setFiles } from '../files';
import type { ClipError, ClipState } from './index';
import { WebClipPlayer, type AudioElementLike } from './web';

/** A media element that loads in a task: a src containing "bad" fails, others last 100 s. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  volume = 1;
  playbackRate = 1;
  paused = true;
  ended = false;
  readyState = 0;
  duration = NaN;
  seeks: number[] = [];
  private time = 0;

  get currentTime(): number {
    return this.time;
  }
  /**
   * The new time can be read at once, but seeked comes in a later task, so a seek that waits for
   * the event is still pending when the test goes on.
   */
  set currentTime(s: number) {
    this.seeks.push(s);
    this.time = s;
    setTimeout(() => this.fire('seeked'));
  }
  load(): void {
    this.readyState = 0;
    this.duration = NaN;
    const src = this.src;
    setTimeout(() => {
      // A load whose src was swapped or removed in the meantime reports nothing, so it cannot pass
      // for the newer one.
      if (!src || src !== this.src) return;
      if (src.includes('bad')) return this.fire('error');
      this.readyState = 4;
      this.duration = 100;
      this.fire('durationchange');
      this.fire('loadedmetadata');
    });
  }
  /**
   * Refuses to play before the metadata is in, so a player that did not wait for it would fail
   * these tests.
   */
  play(): Promise<void> {
    if (this.readyState < 1) return Promise.reject(new Error('not loaded'));
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /** Plays on to the end as the browser would. */
  reachEnd(): void {
    this.time = this.duration;
    // This must be set before the pause event: the player takes a pause with ended false for one
    // the system made, and would report paused ahead of completed.
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

function setup() {
  const el = new StubAudio();
  const player = new WebClipPlayer(el as unknown as AudioElementLike);
  const states: ClipState[] = [];
  const errors: ClipError[] = [];
  const durations: (number | null)[] = [];
  player.onStateChanged((s) => states.push(s));
  player.onError((e) => errors.push(e));
  player.onDurationChanged((d) => durations.push(d));
  return { el, player, states, errors, durations };
}

afterEach(() => setFiles(null));

describe('WebClipPlayer', () => {
  it('plays a local file through its media URL from a position set once the metadata is in', async () => {
    const files = new MemoryFiles();
    setFiles(files);
    await files.write('/docs/other/a.mp3', new Uint8Array([1, 2, 3]));
    const { el, player, states, durations } = setup();

    await player.play({ path: '/docs/other/a.mp3' }, 95_000);

    expect(el.src.startsWith('blob:')).toBe(true);
    expect(el.seeks).toEqual([95]);
    expect(player.state).toBe('playing');
    expect(states).toEqual(['playing']);
    expect(await player.getCurrentPosition()).toBe(95_000);
    expect(await player.getDuration()).toBe(100_000);
    expect(durations).toEqual([100_000]);
  });

  it('a missing local file rejects and reports, leaving the player stopped with nothing loaded', async () => {
    setFiles(new MemoryFiles());
    const { player, errors } = setup();
    await expect(player.play({ path: '/docs/none.mp3' })).rejects.toThrow('no such file');
    expect(player.state).toBe('stopped');
    // The position is null because no address was loaded, although the player still remembers the
    // source.
    expect(await player.getCurrentPosition()).toBeNull();
    expect(errors.map((e) => e.message)).toEqual(['no such file: /docs/none.mp3']);
  });

  it('a clip that fails to load rejects once and reports one error', async () => {
    const { player, errors, states } = setup();
    await expect(player.play({ url: 'http://h/bad.mp3' })).rejects.toThrow();
    expect(player.state).toBe('stopped');
    // The element's error event reaches both the player's own listener and the waiting play; the
    // listener keeps quiet during a load, which leaves one report.
    expect(errors).toHaveLength(1);
    expect(states).toEqual([]);
  });

  it('pause, resume, seek and stop follow the element; the end completes the clip', async () => {
    const { el, player, states } = setup();
    const src = { url: 'http://h/a.mp3' };
    await player.play(src);
    await player.pause();
    expect(el.paused).toBe(true);
    await player.seek(30_000);
    expect(player.state).toBe('paused');
    expect(await player.getCurrentPosition()).toBe(30_000);
    await player.resume();
    expect(el.paused).toBe(false);
    el.reachEnd();
    expect(player.state).toBe('completed');
    await player.stop();
    expect(await player.getCurrentPosition()).toBe(0);
    // The seek while paused adds no state, and neither does the pause event that comes just before
    // ended.
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed', 'stopped']);
    // The same source plays again without loading anew.
    await player.play(src, 1000);
    // The element was set to 0 by the first play, 30 by the seek, 0 by the stop and now 1, for
    // 1000 ms.
    expect(el.seeks.at(-1)).toBe(1);
    expect(player.state).toBe('playing');
  });

  it('a pause the system makes is reported as paused', async () => {
    const { el, player } = setup();
    await player.play({ url: 'http://h/a.mp3' });
    el.pause();
    expect(player.state).toBe('paused');
  });

  it('a stop while a play is loading wins: the play resolves without playing', async () => {
    const { el, player, states } = setup();
    const playing = player.play({ url: 'http://h/a.mp3' }, 5000);
    // Stop takes a new turn while play is still waiting for the address, so play returns before it
    // touches the element.
    await player.stop();
    await playing;
    expect(player.state).toBe('stopped');
    expect(el.paused).toBe(true);
    expect(states).toEqual([]);
  });

  it('a later play replaces an earlier one still loading', async () => {
    const { el, player } = setup();
    const first = player.play({ url: 'http://h/a.mp3' }, 5000);
    // The second call takes its turn before the first has its address, so the first gives up early
    // and only the seek to 7 s is recorded.
    const second = player.play({ url: 'http://h/b.mp3' }, 7000);
    await Promise.all([first, second]);
    expect(el.src).toBe('http://h/b.mp3');
    expect(el.seeks).toEqual([7]);
    expect(player.state).toBe('playing');
  });

  it('release unloads the source and lets a waiting seek go', async () => {
    const { el, player } = setup();
    await player.play({ url: 'http://h/a.mp3' });
    const seeking = player.seek(2000);
    // The seek registers its waiter before release gets to the unload, which then settles it
    // without a seeked event.
    await player.release();
    await seeking;
    expect(el.src).toBe('');
    expect(player.source).toBeNull();
    expect(await player.getDuration()).toBeNull();
    expect(player.state).toBe('stopped');
  });
});
