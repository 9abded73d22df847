import { ChangeNotifier, ValueNotifier, readHolder } from '../platform/ui/change_notifier';
import { createClipPlayer, type ClipPlayer } from '../platform/audio';
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { breathGainGroups, breathGains } from '../common/data/breath_gains';
import { CustomDateTime } from '../extensions/date_time_extension';
import type { LectureModel } from '../hive_model/lecture_model';
import { ProgressItem } from '../extensions/progress_item';
import { HiveService } from '../service/hive_service';
import { BreathBgItem, breathBgItems } from '../ui/breath/model/breath_bg_item';
import { BreathContent } from '../ui/breath/model/breath_content';
import { BreathItem } from '../ui/breath/model/breath_item';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { AudioUtil } from '../utils/audio_util';
import { SpUtil } from '../utils/sp_util';
import { globalBreathTimers, type BreathTimers } from './breath_timers';
import { TuNaProvider } from './tu_na_provider';
import { checkMediaFiles } from './lecture_resource_check';

export const BREATH_PROGRESS_KEY = 'breathProgress';
export const LAST_VIDEO_BASE_KEY = 'lastVideoBase';
export const TUNA_TIME_KEY = 'tunaTime';

/** The tick re-synchronises in a segment's last 1.55 s, or when its end is more than 30 s away. */
export const RESYNC_NEAR_END_MS = 1550;
export const RESYNC_FAR_MS = 30_000;
const TICK_MS = 1000;
const BEAT_MS = 200;

export type StartOptions = {
  log?: string;
  needBack?: boolean;
  needCheckResource?: boolean;
  needReset?: boolean;
};

export type EndOptions = {
  log?: string;
  needDialog?: boolean;
  needMax?: boolean;
  needRequest?: boolean;
};

function placeholderSegment(): BreathItem {
  return new BreathItem('', 0, 0, 0, '00:00', '00:00');
}

/** Minutes and seconds, each at least two digits: 75 gives "01:15", 6000 "100:00". */
export function secondToString(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  const pad = (n: number) => (n <= 9 ? `0${n}` : String(n));
  return `${pad(minutes)}:${pad(rest)}`;
}

/**
 * The guided breathing session: plays the form's guide audio and follows its position along the
 * script with a one-second tick, keeping the current segment, the position and the progress.
 */
export class BreathProvider extends ChangeNotifier {
  static readonly lectureDownloadProgress = new ValueNotifier(0);
  /** The clock, replaceable in tests. */
  static now: () => Date = () => new Date();

  videoBase: TuNaItem;
  datas: BreathItem[] = [];
  curBreath: BreathItem = placeholderSegment();
  /** Position on the audio's timeline, in milliseconds. */
  curProgress = 0;
  readonly positionNotifier = new ValueNotifier(0);
  readonly downloadProgress = new ValueNotifier(0);
  maxMilli = 0;
  /** 0 running, 1 paused by the user. */
  playState = 0;
  breathTimes = 0;
  lastReached = false;
  pageShowing = false;
  dragged = false;
  readonly player: ClipPlayer;
  timer: unknown = null;
  readonly bgItems: BreathBgItem[] = breathBgItems();
  readonly gains: readonly string[] = breathGains;
  readonly gainGroups: Map<string, string[]> = breathGainGroups();

  // The wind-down of the last segment: its scheduled end and the progress beats. One per pass.
  private pendingEnd: unknown = null;
  private beats: unknown = null;

  constructor(
    private readonly timers: BreathTimers = globalBreathTimers,
    player?: ClipPlayer,
  ) {
    super();
    this.videoBase = readHolder(TuNaProvider).items[0];
    this.player = player ?? createClipPlayer();
  }

  // ---- script ----

  getBreathData(form: TuNaItem): Promise<BreathItem[]> {
    return form.getBreathData();
  }

  async getBreathMaxTime(form: TuNaItem): Promise<number> {
    return form.getMaxTime();
  }

  // ---- starting and following ----

  async startHandle(form: TuNaItem, options: StartOptions = {}): Promise<void> {
    const { needBack = false, needCheckResource = true, needReset = false } = options;
    if (needCheckResource) await this.checkResource();
    if (needReset) await this.endHandle();
    this.videoBase = form;
    this.datas = await this.getBreathData(form);
    this.maxMilli = await this.getBreathMaxTime(form);
    await SpUtil.instance.set(LAST_VIDEO_BASE_KEY, JSON.stringify(form.toJson()));
    this.playState = 0;
    await this.upCurProgress({ needBack });
    const found = this.findCurBreath(this.curProgress);
    if (!found) {
      await this.endVideo({ log: 'startHandle: no segment', needRequest: true });
      return;
    }
    this.curBreath = found;
    this.notifyListeners();
    if (this.curProgress >= this.maxMilli) {
      await this.endVideo({ log: 'startHandle: past the end', needRequest: true });
      return;
    }
    if (this.player.state === 'paused') await this.resumePlay();
    if (this.player.state === 'stopped' || this.player.state === 'completed') {
      await this.startPlay(this.curProgress);
    }
    this.clearTimer();
    this.timer = this.timers.setInterval(() => void this.tick(found), TICK_MS);
    this.notifyListeners();
    HiveService.instance.setStringValue(TUNA_TIME_KEY, CustomDateTime.formatYYYYMMDDHHMMSS(BreathProvider.now()));
  }

  /** One second of the session; `found` is the segment of the start that made this timer. */
  private async tick(found: BreathItem): Promise<void> {
    const last = this.datas.at(-1);
    if (!last) return;
    const diffMill = this.curBreath.endDuration - this.curProgress;
    if (found.index >= last.index && !this.lastReached) {
      this.lastReached = true;
      void this.upCurProgress();
      if (this.curProgress === 0) await this.endVideo({ log: 'tick: last at zero', needRequest: true });
      return;
    }
    if (this.curBreath.index === last.index) {
      this.windDown(this.curBreath);
      return;
    }
    if (diffMill <= RESYNC_NEAR_END_MS || diffMill > RESYNC_FAR_MS) {
      if (found.index >= last.index) {
        void this.upCurProgress();
        await this.endVideo({ log: 'tick: past the last', needRequest: true });
        return;
      }
      this.startUnawaited(this.startHandle(this.videoBase, { log: 'tick', needCheckResource: false }));
    }
    void this.upCurProgress();
  }

  /**
   * Ends the pass two thirds into the last segment while the progress bar moves on in 200 ms
   * beats. A later wind-down replaces this one, so a pass ends once however often it is resumed.
   */
  private windDown(segment: BreathItem): void {
    this.clearTimer();
    this.cancelPendingEnd();
    const total = segment.endDuration - segment.startDuration;
    this.pendingEnd = this.timers.setTimeout(
      () => {
        this.pendingEnd = null;
        void this.endVideo({ log: 'last segment', needRequest: true });
      },
      Math.trunc((total * 2) / 3),
    );
    let counter = 0;
    this.beats = this.timers.setInterval(() => {
      if (counter < total) {
        counter += BEAT_MS;
        void this.upCurProgress();
      } else {
        this.timers.clearInterval(this.beats);
        this.beats = null;
      }
    }, BEAT_MS);
  }

  /** Cancels the wind-down; true when one was under way. */
  private cancelPendingEnd(): boolean {
    const had = this.pendingEnd !== null;
    if (this.pendingEnd !== null) this.timers.clearTimeout(this.pendingEnd);
    if (this.beats !== null) this.timers.clearInterval(this.beats);
    this.pendingEnd = null;
    this.beats = null;
    return had;
  }

  // A re-synchronisation nobody awaits: a failure (a script that cannot load) is printed, not thrown.
  private startUnawaited(work: Promise<unknown>): void {
    work.catch((e) => console.warn(`breath session: ${e instanceof Error ? e.message : e}`));
  }

  clearTimer(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  // ---- position ----

  async upCurProgress(options: { needBack?: boolean; position?: number } = {}): Promise<void> {
    const { needBack = false, position } = options;
    if (needBack) {
      const value = position ?? SpUtil.instance.getInt(BREATH_PROGRESS_KEY) ?? 0;
      if (value > 0) this.curProgress = value;
    } else {
      const known = position ?? (await this.player.getCurrentPosition());
      if (known !== null) this.curProgress = known;
    }
    this.positionNotifier.value = this.curProgress;
    void SpUtil.instance.set(BREATH_PROGRESS_KEY, Math.round(this.curProgress));
    this.notifyListeners();
  }

  async setCurProgress(ms: number): Promise<void> {
    this.curProgress = ms;
    this.positionNotifier.value = ms;
    await SpUtil.instance.set(BREATH_PROGRESS_KEY, ms);
  }

  // ---- the player ----

  async startPlay(positionMs: number): Promise<void> {
    const path = Global.instance.systemPath + this.videoBase.audio;
    void Promise.resolve(Channel.startBgService()).catch((e) => console.debug(`startBgService: ${e}`));
    try {
      await AudioUtil.playWithPlayer(this.player, path, positionMs);
    } catch (e) {
      console.warn(`startPlay ${this.videoBase.key}: ${e instanceof Error ? e.message : e}`);
    }
  }

  async resumePlay(): Promise<void> {
    await this.player.resume();
  }

  async pausePlay(): Promise<void> {
    await this.player.pause();
  }

  /** The page's play and pause control: 0 resumes, 1 pauses. */
  async setState(value: number): Promise<void> {
    this.playState = value;
    if (value === 0) await this.startHandle(this.videoBase, { log: 'setState', needCheckResource: false });
    if (this.playState === 1) await this.pauseHandle();
    this.notifyListeners();
  }

  async pauseHandle(): Promise<void> {
    this.clearTimer();
    await this.pausePlay();
    await this.upCurProgress();
  }

  /** The seek bar's move, in milliseconds; past the clip's end it lands one second before it. */
  async dragProgress(positionMs: number): Promise<void> {
    let target = positionMs;
    const duration = await this.player.getDuration();
    if (duration !== null && positionMs >= duration) target = (Math.trunc(duration / 1000) - 1) * 1000;
    this.dragged = true;
    await this.player.seek(target);
    await this.upCurProgress();
    // A move away from the last segment's wind-down must not end the pass where it no longer is.
    const windingDown = this.cancelPendingEnd();
    if (windingDown || this.lastReached) {
      this.lastReached = false;
      if (this.playState === 0)
        this.startUnawaited(this.startHandle(this.videoBase, { log: 'drag', needCheckResource: false }));
    }
  }

  setVideoBase(form: TuNaItem): void {
    this.videoBase = form;
    this.notifyListeners();
  }

  // ---- look-ups for the views ----

  /** The segment containing the position; on a boundary, the earlier one. */
  findCurBreath(positionMs: number): BreathItem | null {
    return this.datas.find((s) => s.startDuration <= positionMs && s.endDuration >= positionMs) ?? null;
  }

  /** The length of the run of segments with the current phase, from the current segment on. */
  findCurBreathDuration(): number {
    const cur = this.findCurBreath(this.curProgress);
    if (!cur) return 0;
    let sum = 0;
    for (let i = cur.index; i < this.datas.length && this.datas[i].state === cur.state; i++) {
      sum += this.datas[i].durationMilli;
    }
    return sum;
  }

  /** The length of the whole run of segments with the current phase around the current one. */
  findTotalFreeBreathDuration(): number {
    const cur = this.findCurBreath(this.curProgress);
    if (!cur) return 0;
    let end = cur.index;
    while (end + 1 < this.datas.length && this.datas[end + 1].state === cur.state) end += 1;
    let start = cur.index;
    while (start - 1 >= 0 && this.datas[start - 1].state === cur.state) start -= 1;
    const first = this.datas[start];
    const lastOfRun = this.datas[end];
    if (!first || !lastOfRun) return 0;
    return lastOfRun.endTime.getTime() - first.startTime.getTime();
  }

  /** The caption: the text of the nearest segment at or before the current one that starts one. */
  findNewCaptions(): BreathContent {
    let text = this.curBreath.content;
    if (this.datas.length === 0) return new BreathContent(text, 60);
    for (let i = Math.min(this.curBreath.index, this.datas.length - 1); i >= 0; i--) {
      if (this.datas[i].section === 0) {
        text = this.datas[i].content;
        break;
      }
    }
    return new BreathContent(text, 60);
  }

  getProgressItem(): ProgressItem {
    const last = this.datas.at(-1);
    if (!last) return new ProgressItem(0, '00:00:00', '00:00:00', 0, 0, 0);
    const total = last.endDuration;
    return new ProgressItem(
      total > 0 ? Math.min(1, this.curProgress / total) : 0,
      this.secondToString(Math.trunc(this.curProgress / 1000)),
      CustomDateTime.MMss(last.endTime),
      0,
      this.curProgress,
      total,
    );
  }

  secondToString(seconds: number): string {
    return secondToString(seconds);
  }

  /** The prelude's share of the timeline, which the progress bar marks. */
  getPreludePercent(): number {
    const prelude = readHolder(TuNaProvider).getDataByKey(this.videoBase.key).preludeTime;
    const total = this.getProgressItem().totalMs;
    if (prelude === 0 || total === 0) return 0;
    return prelude / total;
  }

  // ---- the edges of a session (the least forms; the media check and the end flow come later) ----

  async initData(): Promise<void> {}

  /** The media check of the forms; it finds everything in place for now. */
  async checkResource(): Promise<void> {
    this.notifyListeners();
  }

  /** The lecture's caption script and icon on the device; false when a download failed. */
  checkLectureResource(lecture: LectureModel): Promise<boolean> {
    return checkMediaFiles([lecture.json, lecture.icon]);
  }

  /** Ends the pass: stops and resets the session. */
  async endVideo(options: EndOptions = {}): Promise<boolean> {
    void options;
    this.clearTimer();
    await this.player.stop();
    await this.endHandle();
    return true;
  }

  /** Stops the session and resets its position. */
  async endHandle(options: { needStopKeep?: boolean } = {}): Promise<void> {
    await this.setCurProgress(0);
    this.clearTimer();
    this.cancelPendingEnd();
    await this.player.stop();
    this.lastReached = false;
    this.dragged = false;
    if (options.needStopKeep) {
      void Promise.resolve(Channel.stopBgService()).catch((e) => console.debug(`stopBgService: ${e}`));
    }
  }
}
