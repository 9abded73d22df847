// The clip player's interface and its sources, shared by the choice of player and the players.
import { files } from '../files';

/** The four states a clip player reports. It starts stopped. */
export type ClipState = 'stopped' | 'playing' | 'paused' | 'completed';

/** What to play: an address, or a local file under the documents directory. */
export type ClipSource = { url: string } | { path: string };

export interface ClipError {
  source: ClipSource | null;
  message: string;
}

export interface ClipPlayer {
  readonly state: ClipState;
  /** The source last given to `play`, or null before the first play and after `release`. */
  readonly source: ClipSource | null;
  /**
   * Loads `source` (unless it is the one loaded) and plays it from `positionMs`. Resolves once
   * playback has started; rejects, leaving the player stopped, when the source cannot be played.
   * A later play or stop supersedes a play still loading: that one then resolves without playing.
   */
  play(source: ClipSource, positionMs?: number): Promise<void>;
  /** Pauses a playing clip; anything else is left as it is. */
  pause(): Promise<void>;
  /** Plays the loaded clip on from where it is (a completed clip from its start). */
  resume(): Promise<void>;
  /** Stops and goes back to the start; the source stays loaded. */
  stop(): Promise<void>;
  /** Moves to `positionMs` without changing the state; resolves once the move is done. */
  seek(positionMs: number): Promise<void>;
  /** The position in milliseconds, or null when nothing is loaded. */
  getCurrentPosition(): Promise<number | null>;
  /** The clip's duration in milliseconds, or null while unknown. */
  getDuration(): Promise<number | null>;
  setVolume(volume: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  /** Stops and unloads the source; the player may be used again. */
  release(): Promise<void>;
  onStateChanged(listener: (state: ClipState) => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
  onDurationChanged(listener: (durationMs: number | null) => void): () => void;
  onError(listener: (error: ClipError) => void): () => void;
}

/** The address a media element loads `source` from, or null when the local file is missing. */
export async function clipSourceUrl(source: ClipSource): Promise<string | null> {
  if ('url' in source) return source.url;
  return files().mediaUrl(source.path);
}

export function sameClipSource(a: ClipSource | null, b: ClipSource | null): boolean {
  if (!a || !b) return a === b;
  if ('url' in a) return 'url' in b && a.url === b.url;
  return 'path' in b && a.path === b.path;
}

export function describeClipSource(source: ClipSource): string {
  return 'url' in source ? source.url : source.path;
}
