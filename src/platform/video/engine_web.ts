/*
 * Drives one video element and copies its events into the state kept by EngineStateBase; play and
 * pause act on the element alone, and the playing flag follows when its events arrive. Opening has
 * to wait for an address, so a counter lets a later open or a stop outdate the one still waiting.
 * Disposal goes through the same stop before it takes off the listeners put on at construction.
 */
import { EngineStateBase, engineMediaUrl, type EngineMedia, type EngineVideoPlayer } from './engine_base';
import type { VideoElementLike } from './web';

/** The engine player over one <video> without controls. */
export class WebEngineVideoPlayer extends EngineStateBase implements EngineVideoPlayer {
  private readonly el: VideoElementLike & Partial<HTMLElement>;
  private readonly off: Array<() => void> = [];
  private disposed = false;
  private _media: EngineMedia | null = null;
  // Each open supersedes those before it still resolving their address.
  private openCount = 0;

  constructor(element?: VideoElementLike & Partial<HTMLElement>) {
    super();
    this.el = element ?? document.createElement('video');
    this.el.playsInline = true;
    this.el.setAttribute('playsinline', '');
    this.el.removeAttribute('controls');
    this.el.preload = 'auto';
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      this.off.push(() => this.el.removeEventListener(type, fn));
    };
    on('timeupdate', () => this.patch({ positionMs: Math.round(this.el.currentTime * 1000) }));
    on('loadedmetadata', () => {
      // The element gives NaN before metadata and Infinity for an unbounded stream, and both
      // become null. A duration of 12.3456 seconds becomes 12346 ms.
      const d = this.el.duration;
      this.patch({
        durationMs: Number.isFinite(d) ? Math.round(d * 1000) : null,
        size: this.el.videoWidth > 0 ? { width: this.el.videoWidth, height: this.el.videoHeight } : null,
      });
    });
    on('play', () => this.patch({ playing: true, completed: false }));
    on('pause', () => this.patch({ playing: false }));
    on('waiting', () => this.patch({ buffering: true }));
    on('playing', () => this.patch({ buffering: false }));
    on('canplay', () => this.patch({ buffering: false }));
    on('seeked', () => this.patch({ positionMs: Math.round(this.el.currentTime * 1000) }));
    on('ended', () => this.patch({ playing: false, completed: true, buffering: false }));
    on('error', () => {
      // After a stop there is no media, so an error event arriving then is not told as a failed
      // load.
      if (this._media) this.tellError('the video could not be loaded');
    });
  }

  get media(): EngineMedia | null {
    return this._media;
  }

  get element(): HTMLElement | null {
    return this.el instanceof HTMLElement ? this.el : null;
  }

  async open(media: EngineMedia, { play = true }: { play?: boolean } = {}): Promise<void> {
    // Taken before the await. If one open holds 1 and a second makes the count 2, the first finds
    // 1 !== 2 when its address arrives and leaves the element to the second.
    const n = ++this.openCount;
    this._media = media;
    this.reset();
    const url = await engineMediaUrl(media);
    if (this.disposed || n !== this.openCount) return;
    if (url === null) {
      this.tellError('no such file');
      return;
    }
    this.el.src = url;
    this.el.load();
    if (play) await this.play();
  }

  async play(): Promise<void> {
    if (this.disposed || !this._media) return;
    try {
      await this.el.play();
    } catch (e) {
      // The browser may refuse to play, for example without a user gesture. The rejection is
      // logged here, so an open that wanted to play still completes.
      console.debug(`engine play: ${e}`);
    }
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  async seek(positionMs: number): Promise<void> {
    // The element counts in seconds: 2500 becomes 2.5, and a negative position becomes 0. The
    // state takes the new position at once instead of waiting for "seeked".
    this.el.currentTime = Math.max(0, positionMs) / 1000;
    this.patch({ positionMs: Math.max(0, positionMs), completed: false });
  }

  async stop(): Promise<void> {
    // Outdates an open still waiting for its address, which would otherwise set a source after the
    // stop.
    this.openCount++;
    this._media = null;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.reset();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    for (const f of this.off.splice(0)) f();
    this.listeners.clear();
  }
}
