// What the two intro players share: the state, the tap flag, the bus protocol, the one-second
// keep-others-paused timer, the 600 ms redraw timer and the hold on the five-tone music. Each
// player says how it plays, pauses, seeks and hands its position over.
import { Wevent } from '../../common/wevent';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { holdWuYinPause } from '../../provider/wu_yin_hold';
import { COMMON_VIDEO_PAUSE, isHandoverText, parseCommonVideoMessage, type CommonVideoMessage } from './common_video_bus';
import type { CommonVideo, CommonVideoType } from './common_video';

/** How often a flagged player repeats "commonVideoPause". */
export const KEEP_OTHERS_PAUSED_MS = 1000;
/** How often a player redraws, so the loading overlay follows the buffering state. */
export const REDRAW_MS = 600;

export type IntroVideoDeps = {
  /** Whether the page showing the player is the top one; a leaving page holds nothing. */
  isActive?: () => boolean;
  /** Holds the five-tone music paused; the answer lets go. */
  holdMusic?: () => () => void;
};

export abstract class IntroVideoController extends ChangeNotifier {
  state: CommonVideoType = 'ready';
  /** Paused by a tap. */
  isPause = false;
  protected closed = false;
  private offBus: (() => void) | null = null;
  private keepOthersTimer: ReturnType<typeof setInterval> | null = null;
  private redrawTimer: ReturnType<typeof setInterval> | null = null;
  private releaseMusic: (() => void) | null = null;

  constructor(
    readonly video: CommonVideo,
    readonly keepOthersPaused: boolean,
    protected readonly deps: IntroVideoDeps = {},
  ) {
    super();
  }

  /** Listens to the bus, holds the music and, when flagged, keeps the others paused. */
  protected startShared(): void {
    this.offBus = Wevent.eventBus.listen((text) => this.onBus(text));
    this.releaseMusic = (this.deps.holdMusic ?? holdWuYinPause)();
    if (this.keepOthersPaused) {
      this.keepOthersTimer = setInterval(() => {
        if (this.deps.isActive?.() !== false) Wevent.eventBus.fire(COMMON_VIDEO_PAUSE);
      }, KEEP_OTHERS_PAUSED_MS);
    }
  }

  /** Stops listening and every timer; the player then hands over and lets the music go. */
  protected stopShared(): void {
    this.closed = true;
    this.offBus?.();
    this.offBus = null;
    if (this.keepOthersTimer !== null) clearInterval(this.keepOthersTimer);
    if (this.redrawTimer !== null) clearInterval(this.redrawTimer);
    this.keepOthersTimer = this.redrawTimer = null;
  }

  /**
   * Lets the five-tone music go a moment later, so that a player replacing this one in the same
   * step takes the hold over and the music neither resumes nor blips in between.
   */
  protected letMusicGo(): void {
    const release = this.releaseMusic;
    this.releaseMusic = null;
    if (release) queueMicrotask(release);
  }

  protected startRedrawTimer(): void {
    if (this.redrawTimer !== null || this.closed) return;
    this.redrawTimer = setInterval(() => this.redraw(), REDRAW_MS);
  }

  redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  protected setState(state: CommonVideoType): void {
    this.state = state;
    this.redraw();
  }

  /** Whether "commonVideoPause" finds this player playing. */
  protected abstract playingNow(): boolean;
  protected abstract seekTo(positionMs: number): Promise<void>;
  /** Starts the video anew (a tap in `ready` or `completed`). */
  protected abstract startAnew(): Promise<void>;
  protected abstract playUnderlying(): Promise<void>;
  protected abstract pauseUnderlying(): Promise<void>;
  abstract play(): Promise<void>;
  protected abstract onInterruptMessage(): Promise<void>;
  protected abstract onResumeMessage(): Promise<void>;

  async pause(): Promise<void> {
    await this.pauseUnderlying();
    this.setState('pause');
  }

  async interrupt(): Promise<void> {
    await this.pauseUnderlying();
    this.setState('interrupt');
  }

  /** A tap on the video, away from the play button. */
  async tap(): Promise<void> {
    if (this.closed) return;
    if (this.state === 'ready' || this.state === 'completed') {
      await this.startAnew();
      return;
    }
    this.isPause = !this.isPause;
    this.setState(this.isPause ? 'pause' : 'playing');
    this.logTap();
    await (this.isPause ? this.pauseUnderlying() : this.playUnderlying());
  }

  protected logTap(): void {}

  protected logHandover(_text: string, _message: CommonVideoMessage & { kind: 'handover' }): void {}

  private onBus(text: string): void {
    if (this.closed) return;
    if (isHandoverText(text)) console.debug(`eventBus ${this.video.id} eventString:${text}`);
    const m = parseCommonVideoMessage(text, this.video.id);
    if (!m) return;
    switch (m.kind) {
      case 'handover':
        this.logHandover(text, m);
        void (async () => {
          await this.seekTo(m.positionMs);
          if (this.closed) return;
          await (m.pause ? this.pause() : this.play());
        })();
        return;
      case 'pauseById':
        if (this.playingNow()) void this.pause().then(() => this.logPauseById());
        return;
      case 'pause':
        if (!this.keepOthersPaused && this.playingNow()) void this.onInterruptMessage();
        return;
      case 'resume':
        if (this.state === 'interrupt') void this.onResumeMessage();
        return;
    }
  }

  protected logPauseById(): void {}
}
