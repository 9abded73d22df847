// A player with a loaded source, a playing flag and a processing state over the clip player:
// what a narration with a seek bar needs. Set a source, then play, pause and seek it; the
// position between the clip player's reports runs on the clock.
import { createClipPlayer, type ClipError, type ClipPlayer, type ClipSource, type ClipState } from './index';
import { ClipListeners } from './clip_listeners';

/**
 * The five processing states. The clip player reports no buffering of its own, so this layer
 * never reports `buffering`; callers treat it as they treat `loading`.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type PlayerState = { readonly playing: boolean; readonly processingState: ProcessingState };

export interface AudioClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemAudioClock: AudioClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Listener<T> = (value: T) => void;

export class StatefulPlayer {
  private readonly clip: ClipPlayer;
  private readonly clock: AudioClock;
  private readonly stateListeners = new Set<Listener<PlayerState>>();
  private readonly streams = new ClipListeners();
  private readonly unsubscribe: Array<() => void> = [];
  private source: ClipSource | null = null;
  private _state: PlayerState = { playing: false, processingState: 'idle' };
  // The last known position and the clock time it was known at.
  private base = 0;
  private baseAt = 0;
  private duration: number | null = null;
  private released = false;

  constructor(clip: ClipPlayer = createClipPlayer(), clock: AudioClock = systemAudioClock) {
    this.clip = clip;
    this.clock = clock;
    this.unsubscribe.push(
      clip.onStateChanged((s) => this.onClipState(s)),
      clip.onPositionChanged((ms) => {
        this.setBase(ms);
        this.streams.position.emit(ms);
      }),
      clip.onDurationChanged((d) => {
        this.duration = d;
        this.streams.duration.emit(d);
      }),
      clip.onError((e) => this.streams.error.emit(e)),
    );
  }

  get state(): PlayerState {
    return this._state;
  }

  get playing(): boolean {
    return this._state.playing;
  }

  get processingState(): ProcessingState {
    return this._state.processingState;
  }

  /** The position now, in whole milliseconds: it runs on the clock while the clip plays. */
  get position(): number {
    if (this.clip.state !== 'playing') return Math.round(this.base);
    const p = this.base + (this.clock.now() - this.baseAt);
    return Math.round(this.duration === null ? p : Math.min(p, this.duration));
  }

  /** The duration the clip reported, or null while unknown. */
  get durationMs(): number | null {
    return this.duration;
  }

  /** Takes the source to play; it loads with the first play. */
  setSource(source: ClipSource): void {
    this.source = source;
    this.setBase(0);
    this.setState({ playing: false, processingState: 'ready' });
  }

  /** Plays the source from the position; resolves once playback has started (or failed). */
  async play(): Promise<void> {
    if (!this.source || this.released) return;
    const clipState = this.clip.state;
    if (clipState === 'playing') return;
    if (clipState === 'paused') {
      this.setState({ playing: true, processingState: 'ready' });
      await this.clip.resume();
      return;
    }
    // A finished clip starts over, unless it was moved back since.
    const from = clipState === 'completed' && this.duration !== null && this.base >= this.duration ? 0 : this.base;
    this.setState({ playing: true, processingState: 'loading' });
    try {
      await this.clip.play(this.source, from);
      this.setBase(from);
    } catch (e) {
      this.setState({ playing: false, processingState: 'idle' });
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.clip.state === 'playing') {
      this.setBase(this.position);
      await this.clip.pause();
    } else if (this._state.playing) {
      this.setState({ ...this._state, playing: false });
    }
  }

  /** Moves to `ms`; before the first play it is where playing will start. */
  async seek(ms: number): Promise<void> {
    const to = Math.max(0, Math.trunc(ms));
    this.setBase(to);
    if (this.clip.source && this.clip.state !== 'stopped') {
      await this.clip.seek(to);
      this.setBase(to);
      if (this._state.processingState === 'completed') this.setState({ playing: this._state.playing, processingState: 'ready' });
    }
    this.streams.position.emit(to);
  }

  async stop(): Promise<void> {
    await this.clip.stop();
  }

  /** Stops and lets go of the clip player and every listener. */
  async release(): Promise<void> {
    this.released = true;
    for (const off of this.unsubscribe.splice(0)) off();
    this.stateListeners.clear();
    await this.clip.release();
  }

  onPlayerStateChanged(listener: Listener<PlayerState>): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPositionChanged(listener: Listener<number>): () => void {
    return this.streams.position.listen(listener);
  }

  onDurationChanged(listener: Listener<number | null>): () => void {
    return this.streams.duration.listen(listener);
  }

  onError(listener: Listener<ClipError>): () => void {
    return this.streams.error.listen(listener);
  }

  private setBase(ms: number): void {
    this.base = ms;
    this.baseAt = this.clock.now();
  }

  private onClipState(s: ClipState): void {
    switch (s) {
      case 'playing':
        this.setBase(this.base);
        this.setState({ playing: true, processingState: 'ready' });
        break;
      case 'paused':
        this.setState({ playing: false, processingState: 'ready' });
        break;
      case 'completed':
        if (this.duration !== null) this.setBase(this.duration);
        this.setState({ playing: this._state.playing, processingState: 'completed' });
        break;
      case 'stopped':
        this.setBase(0);
        this.setState({ playing: false, processingState: 'idle' });
        break;
    }
  }

  private setState(next: PlayerState): void {
    if (next.playing === this._state.playing && next.processingState === this._state.processingState) return;
    this._state = next;
    for (const l of [...this.stateListeners]) {
      try {
        l(next);
      } catch (e) {
        console.error('player state listener failed', e);
      }
    }
  }
}
