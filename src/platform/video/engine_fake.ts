import { EngineStateBase, type EngineMedia, type EngineVideoPlayer } from './engine_base';

/**
 * An engine player that plays nothing: every call is logged in `calls`, and the test moves it on
 * with `report`, `setBuffering`, `setDuration` and `refuse` (the next plays do not start). The
 * ones made are in `FakeEngineVideoPlayer.made`.
 */
export class FakeEngineVideoPlayer extends EngineStateBase implements EngineVideoPlayer {
  static made: FakeEngineVideoPlayer[] = [];
  readonly calls: string[] = [];
  disposed = false;
  /** While true, `play` is logged but the player does not start. */
  refusePlay = false;
  private _media: EngineMedia | null = null;

  constructor() {
    super();
    FakeEngineVideoPlayer.made.push(this);
  }

  static get last(): FakeEngineVideoPlayer | undefined {
    return FakeEngineVideoPlayer.made[FakeEngineVideoPlayer.made.length - 1];
  }

  get media(): EngineMedia | null {
    return this._media;
  }

  get element(): HTMLElement | null {
    return null;
  }

  async open(media: EngineMedia, { play = true }: { play?: boolean } = {}): Promise<void> {
    this.calls.push(`open ${'url' in media ? media.url : media.path}${play ? ' play' : ''}`);
    this._media = media;
    this.reset();
    if (play && !this.refusePlay) this.patch({ playing: true });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (!this.refusePlay && this._media) this.patch({ playing: true, completed: false });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.patch({ playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.patch({ positionMs, completed: false });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this._media = null;
    this.reset();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  /** Moves the position as playing would. */
  report(positionMs: number): void {
    this.patch({ positionMs });
  }

  setDuration(durationMs: number | null): void {
    this.patch({ durationMs });
  }

  setBuffering(buffering: boolean): void {
    this.patch({ buffering });
  }

  /** The engine stops by itself (a stall, the end of the file). */
  stall(): void {
    this.patch({ playing: false });
  }

  fail(message = 'no such video'): void {
    this.tellError(message);
  }
}
