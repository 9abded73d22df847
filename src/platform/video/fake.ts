import { initialVideoValue, type CachedVideoOptions, type CachedVideoPlayer, type VideoSource, type VideoValue } from './types';
import { VideoListeners } from './video_listeners';

/**
 * A video player that plays nothing: `initialize` waits until the test calls `ready` (or `fail`),
 * or settles at once when that came first;
 * every call is logged in `calls`. The latest made is in `FakeCachedVideoPlayer.last`.
 */
export class FakeCachedVideoPlayer implements CachedVideoPlayer {
  static made: FakeCachedVideoPlayer[] = [];
  readonly calls: string[] = [];
  disposed = false;
  private _value: VideoValue = initialVideoValue;
  private readonly streams = new VideoListeners();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly source: VideoSource,
    readonly options: CachedVideoOptions = {},
  ) {
    FakeCachedVideoPlayer.made.push(this);
  }

  static get last(): FakeCachedVideoPlayer | undefined {
    return FakeCachedVideoPlayer.made[FakeCachedVideoPlayer.made.length - 1];
  }

  get value(): VideoValue {
    return this._value;
  }

  get element(): HTMLElement | null {
    return null;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    // Made ready (or failed) before the call: it settles at once.
    if (this._value.initialized) return Promise.resolve();
    if (this._value.error) return Promise.reject(new Error(this._value.error));
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** Completes `initialize` with a picture of this size. */
  ready(width = 180, height = 320, durationMs = 4000): void {
    this.set({ initialized: true, size: { width, height }, durationMs });
    this.settle?.resolve();
    this.settle = null;
  }

  fail(message = 'no such video'): void {
    this.set({ error: message });
    this.settle?.reject(new Error(message));
    this.settle = null;
  }

  /** Plays to the end, as the element's "ended" does. */
  complete(): void {
    const end = this._value.durationMs ?? this._value.positionMs;
    this.set({ positionMs: end, playing: false, buffering: false, completed: true });
    this.streams.moved(end);
  }

  /** Moves the position as playing would. */
  report(positionMs: number): void {
    this.set({ positionMs });
    this.streams.moved(positionMs);
  }

  /** Starts or stops waiting for data. */
  setBuffering(buffering: boolean): void {
    this.set({ buffering });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping ${looping}`);
    this.set({ looping });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // A finished video plays again from its start, as the element does.
    const again = this._value.completed;
    this.set({ playing: true, completed: false });
    if (again) this.report(0);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.set({ completed: false });
    this.report(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.streams.clear();
  }

  addListener(listener: () => void): () => void {
    return this.streams.addListener(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.streams.onPositionChanged(listener);
  }

  private set(patch: Partial<VideoValue>): void {
    this._value = { ...this._value, ...patch };
    this.streams.changed();
  }
}
