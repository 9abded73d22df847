// The five-tone player over the clip player: the playlist, its order, loop mode and current entry
// live here; the clip player plays the current entry (one audio element in the WebView, which
// keeps playing with the page hidden; on Android the media-session service keeps the app alive).
import { createClipPlayer, type ClipPlayer, type ClipState } from './index';
import { PlaylistPlayerBase, nextOnEnd, type AppAudioPlayer, type AudioEntry } from './playlist_player';

export class ClipPlaylistPlayer extends PlaylistPlayerBase implements AppAudioPlayer {
  duration: number | null = null;
  /** Whether the clip player holds the current entry (else the next play loads it). */
  private loaded = false;
  // Each load takes a turn; the outcome of a superseded one is dropped.
  private turn = 0;

  constructor(
    private readonly clip: ClipPlayer,
    random: () => number = Math.random,
  ) {
    super(random);
    clip.onPositionChanged((p) => {
      if (!this.loaded) return;
      this.position = p;
      this.listeners.tellPosition(p);
    });
    clip.onDurationChanged((d) => {
      if (!this.loaded) return;
      this.duration = d;
      this.tellEvent();
    });
    clip.onStateChanged((s) => this.onClipState(s));
    clip.onError(() => {
      if (this.loaded) this.setProcessing('idle');
    });
  }

  async setAudioSources(entries: readonly AudioEntry[]): Promise<void> {
    this.sequence = [...entries];
    this.reorder(0);
    // A new list is a new current entry, even at the same position.
    this.moveTo(entries.length > 0 ? 0 : null, 0, true);
    this.setProcessing(entries.length > 0 ? 'ready' : 'idle');
    if (this.playing) await this.load();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const target = index ?? this.currentIndex;
    if (target === null || !this.sequence[target]) return;
    const p = Math.max(0, positionMs);
    if (target !== this.currentIndex || !this.loaded) {
      this.moveTo(target, p);
      if (this.processingState === 'completed') this.setProcessing('ready');
      if (this.playing) await this.load();
      return;
    }
    this.position = p;
    if (this.processingState === 'completed') {
      this.setProcessing('ready');
      if (this.playing) return this.load();
    }
    await this.clip.seek(p);
    this.listeners.tellPosition(p);
    this.tellEvent();
  }

  async play(): Promise<void> {
    if (this.playing && (this.processingState === 'ready' || this.processingState === 'loading')) return;
    this.setPlaying(true);
    if (this.currentIndex === null || this.processingState === 'completed') return;
    if (this.loaded && this.clip.state === 'paused') {
      await this.clip.resume().catch(() => this.setProcessing('idle'));
      return;
    }
    await this.load();
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    await this.clip.pause();
  }

  async stop(): Promise<void> {
    this.turn += 1;
    this.setPlaying(false);
    this.loaded = false;
    await this.clip.stop();
    this.setProcessing('idle');
  }

  async release(): Promise<void> {
    if (this.currentIndex === null && this.sequence.length === 0 && !this.playing) return;
    await this.stop();
    this.sequence = [];
    this.order = [];
    this.moveTo(null, 0, true);
    await this.clip.release();
  }

  /** Loads the current entry into the clip player and plays it from `position`. */
  private async load(): Promise<void> {
    const index = this.currentIndex;
    if (index === null) return;
    const entry = this.sequence[index];
    const turn = ++this.turn;
    this.loaded = true;
    this.setProcessing('loading');
    try {
      await this.clip.play('path' in entry ? { path: entry.path } : { url: entry.url }, this.position);
      if (turn !== this.turn) return;
      this.duration = await this.clip.getDuration();
      this.setProcessing('ready');
    } catch {
      if (turn === this.turn) this.setProcessing('idle');
    }
  }

  private onClipState(state: ClipState): void {
    if (!this.loaded) return;
    if (state === 'completed') {
      void this.onEntryEnd();
    } else if (state === 'paused' && this.playing) {
      // The system paused the audio (another app took the focus).
      this.setPlaying(false);
    }
  }

  private async onEntryEnd(): Promise<void> {
    const next = nextOnEnd(this.order, this.currentIndex ?? 0, this.loopMode);
    if (next === null) {
      this.setProcessing('completed');
      return;
    }
    this.moveTo(next, 0);
    if (this.playing) await this.load();
  }

  /** Makes `index` the current entry at `positionMs`; it is loaded on the next play. */
  private moveTo(index: number | null, positionMs: number, newList = false): void {
    const changed = newList || index !== this.currentIndex;
    this.turn += 1;
    this.loaded = false;
    this.currentIndex = index;
    this.position = positionMs;
    this.duration = null;
    // The same entry again (one-track repeat) is no change of entry.
    if (changed) this.listeners.tellIndex(index);
    else this.tellEvent();
    this.listeners.tellPosition(positionMs);
  }
}

/** The platform's five-tone player: the playlist over a clip player of the platform's kind. */
export function createAppAudioPlayer(): AppAudioPlayer {
  return new ClipPlaylistPlayer(createClipPlayer());
}
