/*
 * Plays a video from a local copy whose MD5 matches, or else from the network, and in that case
 * fetches a copy in the background for next time. The element's events are turned into patches of
 * one immutable value, and each patch tells the change listeners. Initialize must run before there
 * is anything to play: it picks the address, loads it and waits for metadata. Disposal shuts off
 * further patches before it releases the element.
 */
import { files, md5OfFile } from '../files';
import { initialVideoValue, type CachedVideoOptions, type CachedVideoPlayer, type VideoSource, type VideoValue } from './types';
import { VideoListeners } from './video_listeners';

/** The part of HTMLVideoElement the player uses, so tests can hand in a stand-in. */
export type VideoElementLike = Pick<
  HTMLVideoElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'loop'
  | 'muted'
  | 'volume'
  | 'videoWidth'
  | 'videoHeight'
  | 'readyState'
  | 'playsInline'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'setAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/**
 * From this readyState on, the element knows its duration and picture size.
 */
const HAVE_METADATA = 1;

/** A good local copy's address, or null when there is none (missing, or its MD5 is off). */
async function goodLocalUrl(source: VideoSource): Promise<string | null> {
  // Without a digest a copy cannot be checked, so it is not used even if the file exists.
  if (!source.localPath || !source.digest) return null;
  try {
    if ((await md5OfFile(source.localPath)) !== source.digest) return null;
    return await files().mediaUrl(source.localPath);
  } catch {
    // A file that cannot be read counts as no copy, so initialize falls back to the remote
    // address.
    return null;
  }
}

/** Fetches the video into its local place, checked before it replaces anything. */
async function keepCopy(source: VideoSource): Promise<void> {
  if (!source.localPath || !source.digest) return;
  // The download goes to a neighbouring name, so a broken or wrong file does not take the real
  // place. Only a part whose MD5 matches is renamed over it; one that differs is removed.
  const part = source.localPath + '.part';
  try {
    if (!(await files().download(source.remoteUrl, part))) return;
    if ((await md5OfFile(part)) === source.digest) await files().rename(part, source.localPath);
    else await files().remove(part);
  } catch (e) {
    // Initialize does not await this work, so a rejection let out here would go unhandled.
    // Playback does not depend on the copy.
    console.debug(`video copy failed: ${e}`);
  }
}

export class WebCachedVideoPlayer implements CachedVideoPlayer {
  private readonly el: VideoElementLike & Partial<HTMLElement>;
  private _value: VideoValue = initialVideoValue;
  private readonly streams = new VideoListeners();
  private readonly off: Array<() => void> = [];
  private disposed = false;
  // Paused by going to the background, to be played again on return.
  private pausedByBackground = false;

  constructor(
    private readonly source: VideoSource,
    options: CachedVideoOptions,
    element?: VideoElementLike & Partial<HTMLElement>,
  ) {
    this.el = element ?? document.createElement('video');
    this.el.playsInline = true;
    this.el.setAttribute('playsinline', '');
    this.el.preload = 'auto';
    // A muted element takes no audio focus in the WebView, so the lecture's narration goes on.
    if (options.mixWithOthers) this.el.muted = true;
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      // Each listener is stored with its own removal, so dispose can undo them all without knowing
      // the event types.
      this.off.push(() => this.el.removeEventListener(type, fn));
    };
    on('timeupdate', () => {
      const ms = Math.round(this.el.currentTime * 1000);
      this.set({ positionMs: ms });
      this.streams.moved(ms);
    });
    on('loadedmetadata', () => this.readMetadata());
    on('play', () => this.set({ playing: true, completed: false }));
    on('pause', () => this.set({ playing: false, buffering: false }));
    on('ended', () => this.set({ playing: false, buffering: false, completed: true }));
    on('waiting', () => this.set({ buffering: true }));
    on('playing', () => this.set({ buffering: false }));
    on('canplay', () => this.set({ buffering: false }));
    on('seeking', () => this.set({ completed: false }));
    if (!options.allowBackgroundPlayback && typeof document !== 'undefined') {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') {
          if (!this.el.paused) {
            // The element is paused directly, because this player's own pause would clear the flag
            // and playback would not resume on return. A video already paused leaves the flag
            // unset and stays paused.
            this.pausedByBackground = true;
            this.el.pause();
          }
        } else if (this.pausedByBackground) {
          this.pausedByBackground = false;
          void this.play();
        }
      };
      document.addEventListener('visibilitychange', onVisibility);
      this.off.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
  }

  get value(): VideoValue {
    return this._value;
  }

  get element(): HTMLElement | null {
    return this.el instanceof HTMLElement ? this.el : null;
  }

  async initialize(): Promise<void> {
    const local = await goodLocalUrl(this.source);
    // Hashing the local file takes time, and a player disposed meanwhile must not be given a
    // source again.
    if (this.disposed) return;
    this.el.src = local ?? this.source.remoteUrl;
    this.el.load();
    try {
      await this.whenMetadata();
    } catch (e) {
      // The error goes into the value before the rethrow, so listeners learn of it as well as the
      // caller.
      this.set({ error: e instanceof Error ? e.message : String(e) });
      throw e;
    }
    if (this.disposed) return;
    // Metadata may have been there already, in which case whenMetadata resolves without an event
    // and the constructor's handler has not filled the value.
    this.readMetadata();
    // Started only once the remote video has proved loadable, and not awaited, so the caller can
    // play while the copy downloads.
    if (!local) void keepCopy(this.source);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.el.loop = looping;
    this.set({ looping });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.el.play();
    } catch (e) {
      console.debug(`video play: ${e}`);
    }
  }

  async pause(): Promise<void> {
    // A pause asked for while the page is hidden cancels the resume on return.
    this.pausedByBackground = false;
    this.el.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    // Milliseconds become seconds, with negatives raised to 0. The value's position is not patched
    // here; it follows with the element's next "timeupdate".
    this.el.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    // Set first, so that nothing the teardown below sets off can change the value, and an
    // initialize still waiting on the file check gives up.
    this.disposed = true;
    for (const f of this.off.splice(0)) f();
    this.streams.clear();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  addListener(listener: () => void): () => void {
    return this.streams.addListener(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.streams.onPositionChanged(listener);
  }

  private readMetadata(): void {
    if (this.el.readyState < HAVE_METADATA) return;
    const d = this.el.duration;
    this.set({
      initialized: true,
      durationMs: Number.isFinite(d) ? Math.round(d * 1000) : null,
      size: this.el.videoWidth > 0 ? { width: this.el.videoWidth, height: this.el.videoHeight } : null,
    });
  }

  private whenMetadata(): Promise<void> {
    // An event that has already fired would not come again, so waiting for it here could last
    // forever.
    if (this.el.readyState >= HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Builds the handler for either outcome. Whichever event comes first removes both listeners,
      // so neither stays on the element.
      const done = (ok: boolean) => () => {
        this.el.removeEventListener('loadedmetadata', yes);
        this.el.removeEventListener('error', no);
        if (ok) resolve();
        else reject(new Error('the video could not be loaded'));
      };
      const yes = done(true);
      const no = done(false);
      this.el.addEventListener('loadedmetadata', yes);
      this.el.addEventListener('error', no);
    });
  }

  private set(patch: Partial<VideoValue>): void {
    if (this.disposed) return;
    this._value = { ...this._value, ...patch };
    this.streams.changed();
  }
}
