// The engine player: a plain video player for the devices whose cached player misbehaves. It
// opens one media (an address, or a local file under the documents directory), shows its picture
// without controls, and reports position, duration, playing, buffering, completion and errors as
// streams. A good local copy plays through `files().mediaUrl` (a file or Blob URL), never read
// whole into memory.
import { files } from '../files';

export type EngineMedia = { url: string } | { path: string };

export type EngineState = {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** The picture's own size, once known. */
  readonly size: { readonly width: number; readonly height: number } | null;
};

export const initialEngineState: EngineState = {
  playing: false,
  buffering: false,
  completed: false,
  positionMs: 0,
  durationMs: null,
  size: null,
};

export interface EngineVideoPlayer {
  readonly state: EngineState;
  /** The media last opened, or null. */
  readonly media: EngineMedia | null;
  /** Opens `media` (replacing what was open) and, with `play` (the default), starts it. */
  open(media: EngineMedia, options?: { play?: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops and unloads the media; the player may open another. */
  stop(): Promise<void>;
  /** Stops and lets go of the picture and every listener. */
  dispose(): Promise<void>;
  /** The element that shows the picture (no controls), for the view to place; null where there is none. */
  readonly element: HTMLElement | null;
  onPosition(listener: (positionMs: number) => void): () => void;
  onDuration(listener: (durationMs: number | null) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  onBuffering(listener: (buffering: boolean) => void): () => void;
  onCompleted(listener: (completed: boolean) => void): () => void;
  onError(listener: (message: string) => void): () => void;
}

/** The address a media element loads `media` from, or null when the local file is missing. */
export async function engineMediaUrl(media: EngineMedia): Promise<string | null> {
  return 'url' in media ? media.url : files().mediaUrl(media.path);
}

/** The listener sets of an engine player, with one place that tells each. */
export class EngineListeners {
  readonly position = new Set<(ms: number) => void>();
  readonly duration = new Set<(ms: number | null) => void>();
  readonly playing = new Set<(v: boolean) => void>();
  readonly buffering = new Set<(v: boolean) => void>();
  readonly completed = new Set<(v: boolean) => void>();
  readonly error = new Set<(m: string) => void>();

  static add<T>(set: Set<T>, l: T): () => void {
    set.add(l);
    return () => set.delete(l);
  }

  static tell<T>(set: Set<(v: T) => void>, v: T): void {
    for (const l of [...set]) l(v);
  }

  clear(): void {
    for (const s of [this.position, this.duration, this.playing, this.buffering, this.completed, this.error]) s.clear();
  }
}

/**
 * What every engine player keeps alike: its state and the streams that tell each change of it.
 * A player changes its state only through `patch`.
 */
export abstract class EngineStateBase {
  private _state: EngineState = initialEngineState;
  protected readonly listeners = new EngineListeners();

  get state(): EngineState {
    return this._state;
  }

  /** Sets part of the state and tells each stream whose value moved (a position report always). */
  protected patch(p: Partial<EngineState>, { report = true }: { report?: boolean } = {}): void {
    const old = this._state;
    const next = { ...old, ...p };
    this._state = next;
    const L = this.listeners;
    if (next.durationMs !== old.durationMs) EngineListeners.tell(L.duration, next.durationMs);
    if (next.playing !== old.playing) EngineListeners.tell(L.playing, next.playing);
    if (next.buffering !== old.buffering) EngineListeners.tell(L.buffering, next.buffering);
    if (next.completed !== old.completed) EngineListeners.tell(L.completed, next.completed);
    if (p.positionMs !== undefined && (report || next.positionMs !== old.positionMs)) EngineListeners.tell(L.position, next.positionMs);
  }

  protected reset(): void {
    this.patch(initialEngineState, { report: false });
  }

  protected tellError(message: string): void {
    EngineListeners.tell(this.listeners.error, message);
  }

  onPosition = (l: (ms: number) => void) => EngineListeners.add(this.listeners.position, l);
  onDuration = (l: (ms: number | null) => void) => EngineListeners.add(this.listeners.duration, l);
  onPlaying = (l: (v: boolean) => void) => EngineListeners.add(this.listeners.playing, l);
  onBuffering = (l: (v: boolean) => void) => EngineListeners.add(this.listeners.buffering, l);
  onCompleted = (l: (v: boolean) => void) => EngineListeners.add(this.listeners.completed, l);
  onError = (l: (m: string) => void) => EngineListeners.add(this.listeners.error, l);
}
