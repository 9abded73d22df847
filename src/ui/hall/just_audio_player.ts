// The narration player of one lecture or regimen video: plays its audio, moves its caption at
// the end of each caption item (at least once a second), and keeps a lecture's position in
// "lastLectureIdAndProgress" so the hall can offer it again after the app was cut off.
import { AppConfig } from '../../config';
import { UserConfig } from '../../common/global';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { StatefulPlayer, systemAudioClock, type AudioClock, type PlayerState } from '../../platform/audio/stateful_player';
import { setNowPlaying } from '../../platform/media_session/media_item';
import { LectureModel } from '../../hive_model/lecture_model';
import type { VideoBase } from '../../hive_model/video_base';
import { BreathContent } from '../breath/model/breath_content';
import { BreathItem } from '../breath/model/breath_item';
import { IdUtil } from '../../utils/id_util';
import { SpUtil } from '../../utils/sp_util';

const LAST_LECTURE_KEY = 'lastLectureIdAndProgress';
const MAX_TICK_MS = 1000;

function emptyItem(): BreathItem {
  return new BreathItem('', 0, 0, 0, '00:00', '00:00');
}

export type JustAudioOptions = {
  onStateChanged?: (state: PlayerState) => void;
  /** Tests hand in a player on a fake clip player, and the clock it runs on. */
  player?: StatefulPlayer;
  clock?: AudioClock;
};

export class JustAudioPlayer {
  readonly player: StatefulPlayer;
  private readonly clock: AudioClock;
  private readonly _videoBase: VideoBase;
  private timer: unknown = null;
  /** Every clear of the caption timer counts up, which voids ticks scheduled before it. */
  private timerCounter = 0;
  private positionSubscription: (() => void) | null = null;
  private stateSubscription: (() => void) | null = null;
  private durationSubscription: (() => void) | null = null;
  private errorSubscription: (() => void) | null = null;
  datas: BreathItem[] = [];
  /** The media's length in milliseconds (the name is historical). */
  readonly maxSecond: number;
  realDuration: number | null = null;
  readonly onStateChanged?: (state: PlayerState) => void;

  readonly curBreathNotifier = new ValueNotifier<BreathItem>(emptyItem());
  readonly positionNotifier = new ValueNotifier(0);
  readonly stateNotifier = new ValueNotifier<PlayerState>({ playing: true, processingState: 'idle' });
  readonly captionNotifier = new ValueNotifier(new BreathContent('', 0));

  constructor(
    videoBase: VideoBase,
    private readonly onFinish: () => void,
    private readonly onStart: () => void,
    private readonly onPosition: (positionMs: number) => void,
    options: JustAudioOptions = {},
  ) {
    this.clock = options.clock ?? systemAudioClock;
    this.player = options.player ?? new StatefulPlayer(undefined, this.clock);
    this.onStateChanged = options.onStateChanged;
    this._videoBase = videoBase;
    console.debug('JustAudioPlayer 初始化_videoBase: ' + JSON.stringify(videoBase.toJson()));
    this.maxSecond = maxTimeOf(videoBase);
    this.initListener();
  }

  private initListener(): void {
    this.positionSubscription = this.player.onPositionChanged((ms) => {
      this.positionNotifier.value = ms;
    });
    this.durationSubscription = this.player.onDurationChanged((d) => {
      console.debug('realMaxDuration:' + this.realDuration);
      this.realDuration = d;
    });
    this.stateSubscription = this.player.onPlayerStateChanged((state) => {
      const wasCompleted = this.stateNotifier.value.processingState === 'completed';
      this.stateNotifier.value = state;
      this.onStateChanged?.(state);
      console.debug(`JustAudioPlayer状态改变了playing:${state.playing} processingState:${state.processingState}`);
      const p = state.processingState;
      if (p === 'loading' || p === 'buffering' || p === 'completed' || !state.playing) {
        this.clearTimer();
        // Only the arrival at the end finishes: a pause of the finished audio (its page leaving)
        // changes the state again without a second end.
        if (p === 'completed' && !wasCompleted) this.onPlayFinish();
      } else {
        this.buildTimer(this.timerCounter);
      }
    });
  }

  /** Sets the audio source and loads the caption items. */
  async init(): Promise<void> {
    const url = AppConfig.mediaHost + this._videoBase.audio;
    console.debug('JustAudioPlayer init url: ' + url);
    this.errorSubscription = this.player.onError((e) => console.debug('JustAudioPlayer A stream error occurred: ' + e.message));
    try {
      this.player.setSource({ url });
      setNowPlaying({ id: String(IdUtil.one()), title: '', album: '', artUri: UserConfig.defaultAvatar, playable: true });
    } catch (e) {
      console.debug('JustAudioPlayer Error loading audio source: ' + e);
    }
    this.datas = await this._videoBase.getBreathData();
    this.datas.forEach((item, i) => {
      item.section = i % 3;
    });
  }

  /** Plays, from `position` when one is given; without one (or at 0) the page hears a start. */
  async play({ position }: { position?: number } = {}): Promise<void> {
    if (position !== undefined) await this.player.seek(position);
    this.player.play().catch((e: unknown) => console.debug('JustAudioPlayer Error loading audio source: ' + e));
    this.upCurProgress(position ?? 0);
    if (position === undefined || position === 0) this.onPlayStart();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  onPlayStart(): void {
    this.onStart();
    this.upCurProgress(0);
  }

  onPlayFinish(): void {
    this.onFinish();
    this.upCurProgress(0);
  }

  /** Tells the page the position and, for a lecture, stores it. */
  upCurProgress(positionMs: number): void {
    this.onPosition(positionMs);
    if (this._videoBase instanceof LectureModel) {
      void SpUtil.instance.set(LAST_LECTURE_KEY, `${this._videoBase.id},${Math.trunc(positionMs)}`);
    }
  }

  get maxDuration(): number {
    return this.realDuration ?? this.maxSecond;
  }

  /** The last reported position, for the seek bar's start. */
  get currentPositionMs(): number {
    return this.positionNotifier.value;
  }

  get positionStream(): StatefulPlayer {
    return this.player;
  }

  get stateStream(): { onPlayerStateChanged: StatefulPlayer['onPlayerStateChanged'] } {
    return this.player;
  }

  findCurBreath(positionMs: number): BreathItem | null {
    return this.datas.find((d) => d.startDuration <= positionMs && positionMs <= d.endDuration) ?? null;
  }

  findNewCaptions(item: BreathItem): BreathContent {
    return new BreathContent(item.content, 60);
  }

  clearTimer(): void {
    this.timerCounter++;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** The next tick at the end of the current caption item, at most 1 s away. */
  buildTimer(counter: number): void {
    const d = Math.trunc(this.curBreathNotifier.value.endDuration - this.player.position);
    this.schedule(counter, clamp(d, 0, MAX_TICK_MS));
  }

  private schedule(counter: number, ms: number): void {
    this.clearTimer();
    this.timer = this.clock.setTimeout(() => this.tick(counter), ms);
  }

  private tick(c: number): void {
    if (c + 1 !== this.timerCounter) return;
    this.timer = null;
    const last = this.datas[this.datas.length - 1];
    // No script: nothing to move and nothing to keep.
    if (!last) return;
    const p = this.player.position;
    const cur = this.curBreathNotifier.value;
    const k = cur.index;
    const L = last.index;
    if (k >= L && p < 1) {
      this.onPlayFinish();
      return;
    }
    const completed = this.player.processingState === 'completed';
    const item = this.findCurBreath(p);
    let moved = false;
    if (item) {
      const pm = Math.trunc(p);
      const a = pm + item.durationMilli < this.maxSecond || !completed;
      const b = this.maxSecond - pm >= 1000 || !completed;
      const cc = k < L || pm < cur.endDuration;
      if (a && b && cc) {
        moved = true;
        this.curBreathNotifier.value = item;
        this.captionNotifier.value = this.findNewCaptions(item);
        if (!completed && this.player.playing) {
          // At an item's very end the same item is found again: step a millisecond on.
          const d = Math.trunc(item.endDuration - p);
          this.schedule(this.timerCounter, clamp(d, item === cur ? 1 : 0, MAX_TICK_MS));
        }
      }
    }
    if (!moved && !completed && this.player.playing) {
      // Before the first item, or at or past the end of the last while the audio runs on: the
      // caption stays and the position is still kept, looked at again at the next item's start
      // or a second on.
      const next = this.datas.find((d) => d.startDuration > p);
      const wait = next ? Math.trunc(next.startDuration - p) : MAX_TICK_MS;
      this.schedule(this.timerCounter, clamp(wait, 1, MAX_TICK_MS));
    }
    this.upCurProgress(this.positionNotifier.value);
  }

  /** Stops and releases the player; a lecture's stored position goes back to 0. */
  dispose(): void {
    this.clearTimer();
    void this.player.stop().finally(() => this.player.release());
    this.upCurProgress(0);
    for (const off of [this.positionSubscription, this.stateSubscription, this.durationSubscription, this.errorSubscription]) off?.();
    this.positionSubscription = this.stateSubscription = this.durationSubscription = this.errorSubscription = null;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function maxTimeOf(v: VideoBase): number {
  try {
    return v.getMaxTime();
  } catch {
    return 0;
  }
}
