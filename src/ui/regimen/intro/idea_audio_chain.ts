// The idea page's four audio cards in a chain: card 1 starts on opening; whenever a clip plays to
// its end, the first card not yet played to the end during this visit starts; once all four have,
// no card is current any more.
import { AppConfig } from '../../../config';
import type { AppAudioPlayer, PlayerState } from '../../../platform/audio/playlist_player';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { clipTag } from './mp3_card';

export const IDEA_CARD_NUMBERS = [1, 2, 3, 4] as const;

export class IdeaAudioChain {
  /** The cards whose clip played to the end during this visit. */
  readonly playedIndexes: number[] = [];
  private lastProcessing: PlayerState['processingState'] | null = null;
  private disposed = false;
  private readonly off: () => void;

  constructor(
    private readonly player: AppAudioPlayer,
    private readonly mp3Urls: ReadonlyMap<number, string>,
    private readonly titles: ReadonlyMap<number, string>,
    private readonly index: ValueNotifier<number>,
    private readonly redraw: () => void = () => {},
  ) {
    this.off = player.onPlayerState((s) => this.onState(s));
  }

  /** Card 1, without waiting for it to start. */
  async playingFirst(): Promise<void> {
    this.index.value = 1;
    await this.load(1);
    void this.player.play();
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.off();
  }

  private onState(state: PlayerState): void {
    // Only the step into "completed": the stop that follows reports it once more.
    const entered = state.processingState === 'completed' && this.lastProcessing !== 'completed';
    this.lastProcessing = state.processingState;
    if (!entered || this.disposed || this.index.value < 0) return;
    void this.next();
  }

  private async next(): Promise<void> {
    const current = this.index.value;
    await this.player.stop();
    if (this.disposed) return;
    if (!this.playedIndexes.includes(current)) this.playedIndexes.push(current);
    const nextCard = IDEA_CARD_NUMBERS.find((n) => !this.playedIndexes.includes(n));
    if (nextCard === undefined) {
      this.index.value = -1;
    } else {
      this.index.value = nextCard;
      if (await this.load(nextCard)) {
        await this.player.seek(0);
        if (!this.disposed) await this.player.play();
      }
    }
    this.redraw();
  }

  private async load(card: number): Promise<boolean> {
    try {
      await this.player.setAudioSources([
        { url: AppConfig.mediaHost + this.mp3Urls.get(card), tag: clipTag(card, this.titles.get(card) ?? '') },
      ]);
      return !this.disposed;
    } catch (e) {
      // A clip that cannot be loaded leaves its card silent and ends the chain.
      console.debug(`idea chain: ${e}`);
      return false;
    }
  }
}
