// The five-tone player: a playlist of tagged entries (local files or addresses) played one after
// another with a loop mode and shuffling, reporting its state, position and current entry as
// streams. The web form plays through the clip player; tests use the fake on a virtual clock.

/** idle: nothing loaded (or it failed); loading/buffering: waiting for data; completed: the list ended. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** What the media controls show for an entry. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artUri: string;
  playable: boolean;
  /** Length in milliseconds, when known. */
  duration?: number;
}

/** One playlist entry: a local file under the documents directory or an http(s) address. */
export type AudioEntry = ({ path: string } | { url: string }) & { tag: MediaItem };

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  /** The position in milliseconds at the time of the event. */
  updatePosition: number;
  bufferedPosition: number;
  /** The current entry's length in milliseconds, null while unknown. */
  duration: number | null;
  currentIndex: number | null;
}

export interface AndroidAudioAttributes {
  contentType: 'music' | 'speech';
  flags: number;
  usage: 'media';
}

export interface AppAudioPlayer {
  /** Whether playback was asked for (it stays true at the list's end, as the request stands). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Milliseconds into the current entry. */
  readonly position: number;
  /** The current entry's length in milliseconds, null while unknown. */
  readonly duration: number | null;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly sequence: readonly AudioEntry[];
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;

  /** Replaces the playlist; the player goes to entry 0 at 0 and keeps playing when it was. */
  setAudioSources(entries: readonly AudioEntry[]): Promise<void>;
  /** Moves to `positionMs` of entry `index` (the current one when not given). */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Resolves once playback has started, or once it could not start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and drops what was loaded; the playlist stays. */
  stop(): Promise<void>;
  /** Stops and lets go of the playlist and what was loaded; a second call does nothing. */
  release(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setAndroidAudioAttributes(attributes: AndroidAudioAttributes): Promise<void>;

  onCurrentIndex(listener: (index: number | null) => void): () => void;
  onPosition(listener: (positionMs: number) => void): () => void;
  onPlayerState(listener: (state: PlayerState) => void): () => void;
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void;
}

/** Listener sets of a player, with one place that tells them. */
export class PlayerListeners {
  private readonly index = new Set<(index: number | null) => void>();
  private readonly position = new Set<(positionMs: number) => void>();
  private readonly state = new Set<(state: PlayerState) => void>();
  private readonly event = new Set<(event: PlaybackEvent) => void>();

  onCurrentIndex = (l: (index: number | null) => void) => add(this.index, l);
  onPosition = (l: (positionMs: number) => void) => add(this.position, l);
  onPlayerState = (l: (state: PlayerState) => void) => add(this.state, l);
  onPlaybackEvent = (l: (event: PlaybackEvent) => void) => add(this.event, l);

  tellIndex(index: number | null): void {
    for (const l of [...this.index]) l(index);
  }
  tellPosition(positionMs: number): void {
    for (const l of [...this.position]) l(positionMs);
  }
  tellState(state: PlayerState): void {
    for (const l of [...this.state]) l(state);
  }
  tellEvent(event: PlaybackEvent): void {
    for (const l of [...this.event]) l(event);
  }
}

function add<T>(set: Set<T>, l: T): () => void {
  set.add(l);
  return () => set.delete(l);
}

/**
 * What both players keep alike: the list, its order, the flags and their streams. A player sets
 * its state through `setPlaying` and `setProcessing`, which tell the listeners.
 */
export abstract class PlaylistPlayerBase {
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  readonly speed = 1;
  currentIndex: number | null = null;
  sequence: readonly AudioEntry[] = [];
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  attributes: AndroidAudioAttributes | null = null;

  protected readonly listeners = new PlayerListeners();
  protected order: number[] = [];

  constructor(protected readonly random: () => number = Math.random) {}

  abstract get duration(): number | null;

  get bufferedPosition(): number {
    return this.position;
  }

  onCurrentIndex = this.listeners.onCurrentIndex;
  onPosition = this.listeners.onPosition;
  onPlayerState = this.listeners.onPlayerState;
  onPlaybackEvent = this.listeners.onPlaybackEvent;

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled = enabled;
    this.reorder(this.currentIndex ?? 0);
  }

  /** The WebView plays through the media stream whatever the attributes; they are kept for the record. */
  async setAndroidAudioAttributes(attributes: AndroidAudioAttributes): Promise<void> {
    this.attributes = attributes;
  }

  protected reorder(first: number): void {
    this.order = playOrder(this.sequence.length, this.shuffleModeEnabled, first, this.random);
  }

  protected setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.listeners.tellState({ playing, processingState: this.processingState });
    this.tellEvent();
  }

  protected setProcessing(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.listeners.tellState({ playing: this.playing, processingState: state });
    this.tellEvent();
  }

  protected tellEvent(): void {
    this.listeners.tellEvent({
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    });
  }
}

/** The order entries play in: in turn, or a shuffled order that starts from `first`. */
export function playOrder(n: number, shuffle: boolean, first: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  if (!shuffle || n < 2) return order;
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const at = order.indexOf(first);
  if (at > 0) [order[0], order[at]] = [order[at], order[0]];
  return order;
}

/**
 * The entry after `index` when a track ends, by the loop mode; null when the list has ended.
 * `order` is the play order (shuffled or not).
 */
export function nextOnEnd(order: readonly number[], index: number, loop: LoopMode): number | null {
  if (loop === 'one') return index;
  const at = order.indexOf(index);
  if (at >= 0 && at + 1 < order.length) return order[at + 1];
  return loop === 'all' && order.length > 0 ? order[0] : null;
}
