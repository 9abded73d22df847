// A silent five-tone player on a virtual clock: while it plays, every 200 ms of (fake) timer time
// moves the position on; an entry ends at its length and the next is chosen by the loop mode and
// the shuffle order, as the real player does. Unit tests drive it with fake timers.
import {
  PlayerListeners,
  nextOnEnd,
  playOrder,
  type AndroidAudioAttributes,
  type AppAudioPlayer,
  type AudioEntry,
  type LoopMode,
  type ProcessingState,
} from './playlist_player';

const TICK_MS = 200;

export type FakePlayerOptions = {
  /** The length of an entry in milliseconds; null for one whose length stays unknown. */
  durationOf?: (entry: AudioEntry, index: number) => number | null;
  random?: () => number;
};

export class FakeAudioPlayer implements AppAudioPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  currentIndex: number | null = null;
  sequence: readonly AudioEntry[] = [];
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  attributes: AndroidAudioAttributes | null = null;
  /** Every call, in order, for tests that check what the app asked of the player. */
  readonly calls: string[] = [];

  private readonly listeners = new PlayerListeners();
  private order: number[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly durationOf: (entry: AudioEntry, index: number) => number | null;
  private readonly random: () => number;

  constructor(options: FakePlayerOptions = {}) {
    this.durationOf = options.durationOf ?? (() => 61_000);
    this.random = options.random ?? Math.random;
  }

  onCurrentIndex = this.listeners.onCurrentIndex;
  onPosition = this.listeners.onPosition;
  onPlayerState = this.listeners.onPlayerState;
  onPlaybackEvent = this.listeners.onPlaybackEvent;

  get duration(): number | null {
    const i = this.currentIndex;
    return i === null || !this.sequence[i] ? null : this.durationOf(this.sequence[i], i);
  }

  async setAudioSources(entries: readonly AudioEntry[]): Promise<void> {
    this.calls.push(`setAudioSources ${entries.length}`);
    this.sequence = [...entries];
    this.position = 0;
    this.reorder(0);
    this.setIndex(entries.length > 0 ? 0 : null);
    this.setProcessing(entries.length > 0 ? 'ready' : 'idle');
    this.schedule();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(`seek ${positionMs}${index === undefined ? '' : ` ${index}`}`);
    if (index !== undefined && index !== this.currentIndex && this.sequence[index]) this.setIndex(index);
    this.position = Math.max(0, positionMs);
    if (this.processingState === 'completed') this.setProcessing('ready');
    this.listeners.tellPosition(this.position);
    this.tellEvent();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.processingState === 'idle' && this.sequence.length > 0) this.processingState = 'ready';
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.setProcessing('idle');
    this.schedule();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled}`);
    this.shuffleModeEnabled = enabled;
    this.reorder(this.currentIndex ?? 0);
  }

  async setAndroidAudioAttributes(attributes: AndroidAudioAttributes): Promise<void> {
    this.attributes = attributes;
  }

  /** Puts the player in a processing state, as a stalled network would. */
  simulateProcessingState(state: ProcessingState): void {
    this.setProcessing(state);
    this.schedule();
  }

  private reorder(first: number): void {
    this.order = playOrder(this.sequence.length, this.shuffleModeEnabled, first, this.random);
  }

  private setIndex(index: number | null): void {
    this.currentIndex = index;
    this.listeners.tellIndex(index);
    this.tellEvent();
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.listeners.tellState({ playing, processingState: this.processingState });
    this.tellEvent();
    this.schedule();
  }

  private setProcessing(state: ProcessingState): void {
    if (state === this.processingState) return;
    this.processingState = state;
    this.listeners.tellState({ playing: this.playing, processingState: state });
    this.tellEvent();
  }

  private tellEvent(): void {
    this.listeners.tellEvent({
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    });
  }

  private schedule(): void {
    const run = this.playing && this.processingState === 'ready';
    if (run && !this.ticker) this.ticker = setInterval(() => this.tick(), TICK_MS);
    if (!run && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private tick(): void {
    const d = this.duration;
    this.position += TICK_MS * this.speed;
    if (d !== null && this.position >= d) {
      const next = nextOnEnd(this.order, this.currentIndex ?? 0, this.loopMode);
      if (next === null) {
        this.position = d;
        this.listeners.tellPosition(d);
        this.setProcessing('completed');
        this.schedule();
        return;
      }
      this.position = 0;
      if (next !== this.currentIndex) this.setIndex(next);
    }
    this.listeners.tellPosition(this.position);
  }
}
