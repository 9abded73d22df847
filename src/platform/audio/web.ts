/*
 * Plays clips through a single audio element and turns the element's events into state, position,
 * duration and error reports. A play looks up the address, loads it if it is not the one loaded,
 * waits for metadata, sets the position and starts the element. Other calls may arrive during each
 * of those waits, so play compares its turn number after them and gives up quietly when a newer
 * call has taken over. The state is kept here rather than read from the element, and the event
 * listeners consult it to tell a change the player made from one that came from outside.
 */
import {
  clipSourceUrl,
  describeClipSource,
  sameClipSource,
  type ClipPlayer,
  type ClipSource,
  type ClipState,
} from './types';
import { ClipStreamSource } from './clip_listeners';

/** The part of HTMLAudioElement the player uses, so tests can hand in a stand-in. */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'volume'
  | 'playbackRate'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const HAVE_METADATA = 1;

function msOf(seconds: number): number {
  return Math.max(0, Math.round(seconds * 1000));
}

/**
 * The duration is NaN before metadata and Infinity for an endless stream; both give null, while
 * 100 gives 100000.
 */
function knownDuration(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? msOf(seconds) : null;
}

/** Plays one clip at a time through one audio element. */
export class WebClipPlayer extends ClipStreamSource implements ClipPlayer {
  private readonly el: AudioElementLike;
  private current: ClipState = 'stopped';
  private loaded: ClipSource | null = null;
  /**
   * Tells whether a clip is in the element; after a missing file it is null although the source is
   * still set.
   */
  private loadedUrl: string | null = null;
  // Each play, stop and release takes a new turn; a play that finds its turn gone gives up.
  private turn = 0;
  // Waits for metadata or a seek; an unload lets them go, as those events will not come.
  private readonly waiters = new Set<() => void>();
  /**
   * True while play waits for metadata, when a load error is play's own to report.
   */
  private loading = false;

  constructor(element?: AudioElementLike) {
    super();
    this.el = element ?? new Audio();
    this.el.preload = 'auto';
    this.el.addEventListener('timeupdate', () => this.emitPosition());
    this.el.addEventListener('seeked', () => this.emitPosition());
    this.el.addEventListener('durationchange', () => this.streams.duration.emit(knownDuration(this.el.duration)));
    this.el.addEventListener('ended', () => {
      if (this.current === 'playing') {
        // The final position goes out before completed, so listeners have it when the state
        // changes.
        this.emitPosition();
        this.setState('completed');
      }
    });
    // The system may pause the element by itself (another app takes the audio focus).
    this.el.addEventListener('pause', () => {
      if (this.current === 'playing' && !this.el.ended) this.setState('paused');
    });
    this.el.addEventListener('error', () => {
      // During a load the rejected wait in play reports the failure, and reporting it here too
      // would give two errors for one clip.
      if (!this.loadedUrl || this.loading) return;
      this.fail(this.loaded, 'the clip could not be loaded');
    });
  }

  get state(): ClipState {
    return this.current;
  }

  get source(): ClipSource | null {
    return this.loaded;
  }

  async play(source: ClipSource, positionMs = 0): Promise<void> {
    const turn = ++this.turn;
    const url = await clipSourceUrl(source);
    if (turn !== this.turn) return;
    if (!url) {
      this.loaded = source;
      this.unload();
      this.fail(source, `no such file: ${describeClipSource(source)}`);
      throw new Error(`no such file: ${describeClipSource(source)}`);
    }
    // The address is compared as well, so the same path loads again if it now resolves to a
    // different one.
    if (!sameClipSource(source, this.loaded) || url !== this.loadedUrl || !this.el.src) {
      this.loaded = source;
      this.loadedUrl = url;
      this.el.src = url;
      this.el.load();
    }
    try {
      this.loading = true;
      try {
        await this.whenMetadata();
      } finally {
        this.loading = false;
      }
      // A newer play may have swapped the clip, and its metadata ends this wait too; without the
      // check this position would land on the wrong clip.
      if (turn !== this.turn) return;
      this.el.currentTime = Math.max(0, positionMs) / 1000;
      await this.el.play();
    } catch (e) {
      // Pausing an element whose play is pending rejects that promise, so a stop during the start
      // ends up here and must not count as a failure.
      if (turn !== this.turn) return;
      this.el.pause();
      this.fail(source, e instanceof Error ? e.message : String(e));
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (turn !== this.turn) return;
    this.setState('playing');
  }

  async pause(): Promise<void> {
    if (this.current !== 'playing') return;
    // The state changes first, so the element's pause event finds nothing left to report.
    this.setState('paused');
    this.el.pause();
  }

  async resume(): Promise<void> {
    if (!this.loaded || !this.loadedUrl || this.current === 'playing') return;
    // Taking a turn lets a stop made while the element is starting keep this call from setting
    // playing afterwards.
    const turn = ++this.turn;
    try {
      await this.el.play();
    } catch (e) {
      if (turn !== this.turn) return;
      this.fail(this.loaded, e instanceof Error ? e.message : String(e));
      throw e instanceof Error ? e : new Error(String(e));
    }
    if (turn !== this.turn) return;
    this.setState('playing');
  }

  async stop(): Promise<void> {
    this.turn += 1;
    const was = this.current;
    // Set without a report before the element pauses, so its pause event is not taken for one by
    // the system; stopped is emitted last, once the position is reset.
    this.current = 'stopped';
    this.el.pause();
    if (this.loadedUrl && this.el.readyState >= HAVE_METADATA) this.el.currentTime = 0;
    if (was !== 'stopped') this.streams.state.emit('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.loadedUrl) return;
    await this.whenMetadata();
    // An unload ends the wait for metadata without an error, so the address has to be checked
    // again.
    if (!this.loadedUrl) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        this.el.removeEventListener('seeked', done);
        this.el.removeEventListener('error', done);
        this.waiters.delete(done);
        resolve();
      };
      this.el.addEventListener('seeked', done);
      // An error also ends the seek, which resolves rather than waiting for a seeked event that
      // may not come.
      this.el.addEventListener('error', done);
      this.waiters.add(done);
      this.el.currentTime = Math.max(0, positionMs) / 1000;
    });
  }

  async getCurrentPosition(): Promise<number | null> {
    if (!this.loadedUrl) return null;
    return msOf(this.el.currentTime);
  }

  async getDuration(): Promise<number | null> {
    if (!this.loadedUrl) return null;
    return knownDuration(this.el.duration);
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async setSpeed(rate: number): Promise<void> {
    if (rate > 0) this.el.playbackRate = rate;
  }

  async release(): Promise<void> {
    await this.stop();
    this.loaded = null;
    this.unload();
  }

  /**
   * A new turn must be taken before this runs: it wakes a play waiting for metadata, which would
   * otherwise go on with an empty element.
   */
  private unload(): void {
    this.loadedUrl = null;
    for (const w of [...this.waiters]) w();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private whenMetadata(): Promise<void> {
    if (this.el.readyState >= HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const off = () => {
        this.el.removeEventListener('loadedmetadata', ok);
        this.el.removeEventListener('error', bad);
        this.waiters.delete(gone);
      };
      const ok = () => {
        off();
        resolve();
      };
      const bad = () => {
        off();
        reject(new Error('the clip could not be loaded'));
      };
      // The source was unloaded; the caller's turn check then gives up quietly.
      const gone = () => {
        off();
        resolve();
      };
      this.el.addEventListener('loadedmetadata', ok);
      this.el.addEventListener('error', bad);
      this.waiters.add(gone);
    });
  }

  private emitPosition(): void {
    if (this.loadedUrl) this.streams.position.emit(msOf(this.el.currentTime));
  }

  private setState(next: ClipState): void {
    if (next === this.current) return;
    this.current = next;
    this.streams.state.emit(next);
  }

  private fail(source: ClipSource | null, message: string): void {
    // The state goes first, so an error listener that reads it finds stopped.
    this.setState('stopped');
    this.streams.error.emit({ source, message });
  }
}
