// The cached intro player's logic: the cover until it plays, auto-play for the first three
// showings, completion 800 ms before the length, the kept position of an interrupt, and the
// position hand-over when it goes.
import { Wevent } from '../../common/wevent';
import { createCachedVideoPlayer, type CachedVideoPlayer } from '../../platform/video';
import { mediaVideoSource } from '../common/background_video';
import { handoverText, pauseByIdText } from './common_video_bus';
import { countAutoPlay, shouldAutoPlay, type CommonVideo } from './common_video';
import { IntroVideoController, type IntroVideoDeps } from './intro_video_controller';

/** The cached player declares the video completed this long before its length. */
export const CACHED_COMPLETION_MARGIN_MS = 800;

export class TestVideoController extends IntroVideoController {
  readonly player: CachedVideoPlayer;
  /** The position "commonVideoPause" found, played on from at "commonVideoResume". */
  keptPositionMs: number | null = null;
  private offChange: (() => void) | null = null;

  constructor(video: CommonVideo, keepOthersPaused: boolean, deps: IntroVideoDeps = {}) {
    super(video, keepOthersPaused, deps);
    this.startShared();
    // The sound is the video's own: it is not muted to mix with the (paused) music.
    this.player = createCachedVideoPlayer(mediaVideoSource(video.path), { allowBackgroundPlayback: false });
    this.offChange = this.player.addListener(() => this.onChange());
  }

  get initialized(): boolean {
    return this.player.value.initialized;
  }

  /** After the first frame: load, then start by itself while the showings allow. */
  async afterFirstFrame(): Promise<void> {
    await this.player.setLooping(false);
    try {
      await this.player.initialize();
    } catch {
      // The cover stays; a later tap shows the loading overlay over it.
    }
    this.redraw();
    if (this.closed || !this.player.value.initialized) return;
    if (shouldAutoPlay(this.video)) {
      countAutoPlay(this.video);
      await this.play();
    }
  }

  async play(): Promise<void> {
    if (this.closed) return;
    this.startRedrawTimer();
    await this.player.play();
    if (this.closed) return;
    this.state = 'playing';
    this.isPause = false;
    this.redraw();
  }

  protected playingNow(): boolean {
    return this.state === 'playing';
  }

  protected seekTo(positionMs: number): Promise<void> {
    return this.player.seekTo(positionMs);
  }

  protected async startAnew(): Promise<void> {
    // A video past its completion mark starts from its beginning.
    if (this.player.value.positionMs >= this.video.lengthMs - CACHED_COMPLETION_MARGIN_MS) await this.player.seekTo(0);
    await this.play();
  }

  protected playUnderlying(): Promise<void> {
    return this.player.play();
  }

  protected pauseUnderlying(): Promise<void> {
    return this.player.pause();
  }

  protected async onInterruptMessage(): Promise<void> {
    this.keptPositionMs = this.player.value.positionMs;
    await this.interrupt();
  }

  protected async onResumeMessage(): Promise<void> {
    console.debug(`commonVideoResume position ${this.keptPositionMs}`);
    if (this.keptPositionMs !== null) await this.player.seekTo(this.keptPositionMs);
    await this.play();
  }

  protected override logHandover(text: string, m: { positionMs: number; pause: boolean }): void {
    console.debug(`commonVideo ${m.positionMs} isPause:${m.pause} eventString:${text.split(':id:')[0].replace('/pause', '')}`);
  }

  protected override logPauseById(): void {
    console.debug(`commonVideo/pause ${this.state}`);
  }

  private onChange(): void {
    if (this.closed) return;
    const v = this.player.value;
    if (this.state !== 'completed' && v.positionMs >= this.video.lengthMs - CACHED_COMPLETION_MARGIN_MS) {
      this.setState('completed');
    }
  }

  override dispose(): void {
    if (this.closed) return;
    this.stopShared();
    this.offChange?.();
    const position = this.player.value.initialized ? this.player.value.positionMs : null;
    const state = this.state;
    void this.player.dispose();
    if (position !== null) Wevent.eventBus.fire(handoverText(position, state === 'pause', this.video.id));
    else if (state === 'pause') Wevent.eventBus.fire(pauseByIdText(this.video.id));
    this.letMusicGo();
    super.dispose();
  }
}
