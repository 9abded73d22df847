// The engine intro player's logic: it opens the video (a good local copy, else the media host),
// plays it by itself when allowed while its state stays `ready`, declares it completed 400 ms
// before the length and pauses there, and watches a play until the engine reports playing.
import { Global } from '../../common/global';
import { Wevent } from '../../common/wevent';
import { AppConfig } from '../../config';
import { holdScreenAwake } from '../../platform/screen';
import { createEngineVideoPlayer, type EngineVideoPlayer } from '../../platform/video/engine';
import { handoverText } from './common_video_bus';
import type { CommonVideo } from './common_video';
import { IntroVideoController, type IntroVideoDeps } from './intro_video_controller';

/**
 * Drives one engine player for an intro video and keeps the view's state in step with it. Engine
 * events feed two handlers: positions decide completion, and the playing flag decides whether the
 * screen is held awake. A play started through the controller sets the state first, then asks the
 * engine, then starts a watch that repeats the request until the engine reports playing or the
 * tries run out. Disposal detaches the handlers before it announces the last position and stops
 * the engine.
 */
export const ENGINE_COMPLETION_MARGIN_MS = 400;
/** The play watchdog schedules a check this often, each this long after. */
export const WATCHDOG_EVERY_MS = 400;
export const WATCHDOG_CHECK_AFTER_MS = 500;
/**
 * The first check comes 900 ms after the watch starts (400 + 500), then one every 400 ms. A play
 * that never takes is repeated ten times, last at 4500 ms, and the check at 4900 ms gives up.
 */
export const WATCHDOG_MAX_REPLAYS = 10;

export class MediaKitVideoController extends IntroVideoController {
  readonly engine: EngineVideoPlayer;
  lastPositionMs = 0;
  private readonly offs: Array<() => void> = [];
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private readonly checks = new Set<ReturnType<typeof setTimeout>>();
  private replays = 0;
  private releaseAwake: (() => void) | null = null;

  constructor(
    video: CommonVideo,
    keepOthersPaused: boolean,
    readonly localFile: boolean,
    readonly autoPlay: boolean,
    deps: IntroVideoDeps = {},
  ) {
    super(video, keepOthersPaused, deps);
    this.startShared();
    this.engine = createEngineVideoPlayer();
    // Both handlers are attached before the engine opens the media, so its first events are not
    // missed.
    this.offs.push(
      this.engine.onPosition((ms) => void this.onPosition(ms)),
      this.engine.onPlaying((playing) => this.keepAwake(playing)),
    );
    // A good local copy plays through its file address; otherwise the media host streams it.
    const media = localFile ? { path: Global.instance.systemPath + video.path } : { url: AppConfig.mediaHost + video.path };
    // Auto-play starts inside the engine and bypasses play(), so no watchdog runs for it and the
    // redraw timer has to be started separately below.
    void this.engine.open(media, { play: autoPlay });
    if (autoPlay) this.startRedrawTimer();
  }

  get enginePlaying(): boolean {
    return this.engine.state.playing;
  }

  get buffering(): boolean {
    return this.engine.state.buffering;
  }

  async play(): Promise<void> {
    if (this.closed) return;
    this.startRedrawTimer();
    await this.realPlay();
    this.startWatchdog();
  }

  private async realPlay(): Promise<void> {
    this.state = 'playing';
    this.isPause = false;
    this.redraw();
    await this.engine.play();
  }

  private startWatchdog(): void {
    this.stopWatchdog();
    // play() awaits the engine before it gets here, so the controller may have been disposed
    // meanwhile; without this test an interval would be left running.
    if (this.closed) return;
    this.replays = 0;
    this.watchdog = setInterval(() => {
      const t = setTimeout(() => {
        this.checks.delete(t);
        this.check();
      }, WATCHDOG_CHECK_AFTER_MS);
      this.checks.add(t);
    }, WATCHDOG_EVERY_MS);
  }

  /**
   * Repeats go through realPlay, not play, which would restart the watch and set the count back to
   * 0. While the engine is idle and the state is not 'playing', nothing is counted and the watch
   * runs on.
   */
  private check(): void {
    if (this.closed || this.watchdog === null) return;
    if (this.replays >= WATCHDOG_MAX_REPLAYS) {
      this.stopWatchdog();
    } else if (this.engine.state.playing) {
      this.redraw();
      this.stopWatchdog();
    } else if (this.state === 'playing') {
      // An interrupted video is held on purpose: only a play that did not take is tried again.
      void this.realPlay();
      this.replays++;
    }
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog);
    this.watchdog = null;
    for (const t of this.checks) clearTimeout(t);
    this.checks.clear();
  }

  /**
   * Asks the engine, not the state, because an auto-played video runs while its state is still
   * 'ready'.
   */
  protected playingNow(): boolean {
    return this.engine.state.playing;
  }

  protected seekTo(positionMs: number): Promise<void> {
    return this.engine.seek(positionMs);
  }

  protected async startAnew(): Promise<void> {
    // The seek comes before the play: with the state back at 'playing', a position still near the
    // end would complete the video again at once.
    await this.engine.seek(0);
    await this.play();
  }

  protected playUnderlying(): Promise<void> {
    return this.engine.play();
  }

  protected pauseUnderlying(): Promise<void> {
    return this.engine.pause();
  }

  protected onInterruptMessage(): Promise<void> {
    return this.interrupt();
  }

  protected onResumeMessage(): Promise<void> {
    console.debug(`commonVideoResume position ${this.lastPositionMs} ${this.state}`);
    return this.play();
  }

  protected override logTap(): void {
    console.debug(`isPause:${this.isPause} playState:${this.state}`);
  }

  private async onPosition(ms: number): Promise<void> {
    if (this.closed || this.state === 'completed') return;
    try {
      this.lastPositionMs = ms;
      if (ms >= this.video.lengthMs - ENGINE_COMPLETION_MARGIN_MS) {
        // A 60000 ms video completes at 59600 ms. The state changes before the pause is awaited,
        // so positions arriving meanwhile are ignored and completion happens once.
        this.setState('completed');
        await this.engine.pause();
        this.redraw();
      }
    } catch (e) {
      console.debug(`!!!!!!!!!!!!!!_videoController addListener ${e}`);
    }
  }

  private keepAwake(playing: boolean): void {
    // At most one hold exists: repeated playing events take no second one, and the stored release
    // is dropped after use.
    if (playing && !this.releaseAwake && !this.closed) this.releaseAwake = holdScreenAwake();
    else if (!playing && this.releaseAwake) {
      this.releaseAwake();
      this.releaseAwake = null;
    }
  }

  override dispose(): void {
    if (this.closed) return;
    this.stopShared();
    this.stopWatchdog();
    // With the handlers gone first, a late playing event cannot take a new screen hold after the
    // release below.
    for (const off of this.offs.splice(0)) off();
    this.keepAwake(false);
    Wevent.eventBus.fire(handoverText(this.lastPositionMs, this.state === 'pause', this.video.id));
    this.letMusicGo();
    void this.engine.stop().then(() => this.engine.dispose());
    super.dispose();
  }
}
