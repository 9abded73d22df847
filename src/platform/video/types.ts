// The cached video player's interface and values, shared by the choice of player and the players.

export type VideoSource = {
  /** The address on the media host. */
  remoteUrl: string;
  /** Where the local copy lives under the documents directory, or null for none. */
  localPath: string | null;
  /** The MD5 a good local copy has (the file's name), or null when it cannot be checked. */
  digest: string | null;
};

export type CachedVideoOptions = {
  /** Its sound mixes with other audio instead of taking the audio focus from it. */
  mixWithOthers?: boolean;
  /** Keeps playing while the app is in the background. */
  allowBackgroundPlayback?: boolean;
};

export type VideoValue = {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Waiting for data while playing. */
  readonly buffering: boolean;
  readonly looping: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** The picture's own size, once known. */
  readonly size: { readonly width: number; readonly height: number } | null;
  readonly error: string | null;
  /** Played to its end; cleared by the next play or seek. */
  readonly completed: boolean;
};

export const initialVideoValue: VideoValue = {
  initialized: false,
  playing: false,
  buffering: false,
  looping: false,
  positionMs: 0,
  durationMs: null,
  size: null,
  error: null,
  completed: false,
};

export interface CachedVideoPlayer {
  readonly value: VideoValue;
  /** Loads the video; rejects (and sets `value.error`) when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Stops, lets go of the picture and every listener. */
  dispose(): Promise<void>;
  /** The element that shows the picture, for the view to place; null where there is none. */
  readonly element: HTMLElement | null;
  /** Any change of `value`. */
  addListener(listener: () => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}
