// A silent five-tone player on a virtual clock: while it plays, every 200 ms of (fake) timer time
// moves the position on; an entry ends at its length and the next is chosen by the loop mode and
// the shuffle order, as the real player does. Unit tests drive it with fake timers.
import {
  PlaylistPlayerBase,
  nextOnEnd,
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

export class FakeAudioPlayer extends PlaylistPlayerBase implements AppAudioPlayer {
  /** Every call, in order, for tests that check what the app asked of the player. */
  readonly calls: string[] = [];

  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly durationOf: (entry: AudioEntry, index: number) => number | null;

  constructor(options: FakePlayerOptions = {}) {
    super(options.random);
    this.durationOf = options.durationOf ?? (() => 61_000);
  }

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

  async release(): Promise<void> {
    this.calls.push('release');
    this.playing = false;
    this.sequence = [];
    this.position = 0;
    this.setIndex(null);
    this.setProcessing('idle');
    this.schedule();
  }

  override async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    await super.setLoopMode(mode);
  }

  override async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled}`);
    await super.setShuffleModeEnabled(enabled);
  }

  /** Puts the player in a processing state, as a stalled network would. */
  simulateProcessingState(state: ProcessingState): void {
    this.setProcessing(state);
    this.schedule();
  }

  private setIndex(index: number | null): void {
    this.currentIndex = index;
    this.listeners.tellIndex(index);
    this.tellEvent();
  }

  protected override setPlaying(playing: boolean): void {
    super.setPlaying(playing);
    this.schedule();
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
