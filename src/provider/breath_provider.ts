import { ChangeNotifier, ValueNotifier, readHolder } from '../platform/ui/change_notifier';
import { createClipPlayer, type ClipPlayer } from '../platform/audio';
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { breathGainGroups, breathGains } from '../common/data/breath_gains';
import { AppConfig } from '../config';
import { CustomDateTime } from '../extensions/date_time_extension';
import type { LectureModel } from '../hive_model/lecture_model';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { screens } from '../common/screens';
import { ProgressItem } from '../extensions/progress_item';
import { HiveService } from '../service/hive_service';
import { BreathBgItem, breathBgItems } from '../ui/breath/model/breath_bg_item';
import { BreathContent } from '../ui/breath/model/breath_content';
import { BreathItem } from '../ui/breath/model/breath_item';
import { holderPorts } from './holder_ports';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { AudioUtil } from '../utils/audio_util';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import {
  countGains,
  pushBreathPage,
  readLastForm,
  reportedGains,
  reportPractice,
  tooOldToResume,
  LAST_VIDEO_BASE_KEY,
} from './breath_session_edges';
import { checkFileResource, fetchMissing, LOADING_SUB_TIP, scaledProgress, summedProgress } from './breath_resources';
import { globalBreathTimers, type BreathTimers } from './breath_timers';
import { TuNaProvider } from './tu_na_provider';
import {
  BEAT_MS,
  BREATH_EXIT_TIP_KEY,
  BREATH_PROGRESS_KEY,
  BREATH_TIMES_KEY,
  RESYNC_FAR_MS,
  RESYNC_NEAR_END_MS,
  secondToString,
  TICK_MS,
  TUNA_TIME_KEY,
  type EndOptions,
  type StartOptions,
} from './breath_values';
import { GlobalProvider } from './global_provider';
import { AppService } from '../service/app_service';

export { LAST_VIDEO_BASE_KEY };
export * from './breath_values';
function placeholderSegment(): BreathItem {
  return new BreathItem('', 0, 0, 0, '00:00', '00:00');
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

  // ---- media (see breath_resources) ----

  /** Fetches what is missing of all seven forms' media, behind the start-up. */
  async checkResource(): Promise<void> {
    await fetchMissing(readHolder(TuNaProvider).getResources(), this.downloadProgress, scaledProgress);
    // It opens no overlay, so it closes none: it runs unawaited, and a sign-in's or a page's own
    // loading overlay shown meanwhile stays until its owner closes it.
    this.notifyListeners();
  }

  /** Fetches what is missing of `paths` behind the loading overlay. */
  async checkNeedResource(paths: readonly string[]): Promise<void> {
    const fetched = await fetchMissing(paths, this.downloadProgress, summedProgress, () => {
      this.downloadProgress.value = 0;
      ToastUtil.loading({ subTip: LOADING_SUB_TIP, isProgress: true, progress: this.downloadProgress });
    });
    if (fetched) ToastUtil.dismissLoading();
    this.notifyListeners();
  }

  /** True when every named file is on the device or has been fetched; false, with a toast, otherwise. */
  static checkFileResource(paths: readonly string[]): Promise<boolean> {
    return checkFileResource(paths, BreathProvider.lectureDownloadProgress);
  }

  static checkLectureResource(lecture: { json: string; icon: string }): Promise<boolean> {
    return BreathProvider.checkFileResource([lecture.json, lecture.icon]);
  }

  static checkRegimenResource(video: { json: string; icon: string }): Promise<boolean> {
    return BreathProvider.checkFileResource([video.json, video.icon]);
  }

  /** The lecture's caption script and icon on the device; false when a download failed. */
  checkLectureResource(lecture: LectureModel): Promise<boolean> {
    return BreathProvider.checkLectureResource(lecture);
  }

  // ---- entry and resume ----

  /** A form card's or start page's entry: the media, the page, then the usage reports. */
  async outStartPlay(form: TuNaItem): Promise<void> {
    await this.checkNeedResource(readHolder(TuNaProvider).getResourcesByKey(form.key));
    this.setVideoBase(form);
    await pushBreathPage(form, false);
    void reportPractice().catch((e) => console.debug(`outStartPlay reports: ${e}`));
  }

  /**
   * Restores the pass count and, 3.5 s later, reopens a practice the app left unfinished less
   * than eight hours ago.
   */
  async initData(): Promise<void> {
    const hive = HiveService.instance;
    this.breathTimes = hive.getIntValue(BREATH_TIMES_KEY) ?? 0;
    const saved = SpUtil.instance.getInt(BREATH_PROGRESS_KEY) ?? 0;
    if (!(saved > 0 || this.breathTimes === 1)) return;
    const form = readLastForm();
    if (form === null) {
      this.dropSavedPractice();
      return;
    }
    if (tooOldToResume(hive.getStringValue(TUNA_TIME_KEY), BreathProvider.now())) {
      void SpUtil.instance.set(BREATH_PROGRESS_KEY, 0);
      this.dropSavedPractice();
      return;
    }
    this.videoBase = form;
    try {
      this.datas = await this.getBreathData(form);
    } catch (e) {
      LogUtil.i('initData', `script of ${form.key}: ${String(e)}`);
      this.dropSavedPractice();
      return;
    }
    LogUtil.i('initData', `resuming ${form.key} at ${saved} ms in ${RESUME_DELAY_MS} ms`);
    await this.delay(RESUME_DELAY_MS);
    // A second start-up step (a sign-in) finds the page already open.
    if (this.pageShowing) return;
    this.curProgress = saved;
    void pushBreathPage(form, true).catch((e) => console.warn(`resume: ${e}`));
  }

  // A saved practice that is not resumed must not leave its count behind: the next practice
  // would otherwise end after one pass.
  private dropSavedPractice(): void {
    this.breathTimes = 0;
    HiveService.instance.setIntValue(BREATH_TIMES_KEY, 0);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  // ---- the end of a pass ----

  /** With `needRequest` a pass has ended; without, the user asks to leave early. */
  async endVideo(options: EndOptions = {}): Promise<boolean> {
    const { log = '', needDialog = true, needMax = true, needRequest = false } = options;
    console.debug(`endVideo ${log}`);
    this.clearTimer();
    return needRequest ? this.endPass(needDialog, needMax) : this.leaveEarly();
  }

  private async endPass(needDialog: boolean, needMax: boolean): Promise<boolean> {
    this.clearTimer();
    await this.player.stop();
    if (needMax) await this.setCurProgress(this.maxMilli);
    await this.uploadData();
    if (await this.checkTimes()) {
      await this.delay(800);
      await this.updateRecordSettingData();
      await this.endHandle();
      if (this.pageShowing) await this.startHandle(this.videoBase, { log: 'second pass', needReset: true });
      return false;
    }
    if (needDialog) {
      const dialogs = await loadDialogs();
      const form = this.videoBase;
      const result = await dialogs.showPreBreathComplete(form.key, form.china, form.follow);
      await this.updateRecordSettingData();
      if (result === 1) {
        await this.setCurProgress(0);
        return true;
      }
      rootNavigatorKey.currentState?.pop();
      if (result === 2) {
        const picked = await dialogs.pickBreathGains();
        this.notifyListeners();
        await this.delay(300);
        await this.handleData(picked);
        await this.shareH5();
      }
    }
    await this.endHandle({ needStopKeep: true });
    await this.delay(500);
    this.notifyListeners();
    void AppService.checkIsLogin().catch((e) => console.debug(`checkIsLogin: ${e}`));
    return true;
  }

  private async leaveEarly(): Promise<boolean> {
    if (HiveService.instance.getBoolValue(BREATH_EXIT_TIP_KEY) !== true) {
      const confirmed = await (await loadDialogs()).askBreathExit();
      if (!confirmed) return false;
    }
    await this.cleanTimes();
    await this.endHandle();
    const navigator = rootNavigatorKey.currentState;
    if (navigator?.canPop()) navigator.pop();
    return true;
  }

  /** Counts a finished pass; true after the first of a practice. */
  async checkTimes(): Promise<boolean> {
    this.breathTimes += 1;
    if (this.breathTimes > 1) this.breathTimes = 0;
    HiveService.instance.setIntValue(BREATH_TIMES_KEY, this.breathTimes);
    return this.breathTimes === 1;
  }

  async cleanTimes(): Promise<void> {
    this.breathTimes = 0;
    HiveService.instance.setIntValue(BREATH_TIMES_KEY, 0);
  }

  /** Stops the session and resets its position; the host's background service stops only at a practice's end. */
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

  /** One more practice of the form today; a pass nobody dragged also asks for a free-suit point. */
  async updateRecordSettingData(): Promise<void> {
    await readHolder(TuNaProvider).addOrUpdateData(this.videoBase.key);
    if (!this.dragged) void holderPorts.freeSuitPoints?.();
    this.notifyListeners();
  }

  async uploadData(): Promise<void> {
    ToastUtil.loading({ tip: '请稍后' });
    ToastUtil.dismissLoading();
  }

  /** Counts the picked gains in the settings and saves them. */
  async handleData(picked: readonly string[]): Promise<void> {
    await this.endHandle();
    countGains(Global.instance.settingModel.gain, this.gains, picked);
    this.notifyListeners();
    await readHolder(GlobalProvider).updateSettingModel(Global.instance.settingModel);
  }

  /** The gains the user has ever reported, in table order. */
  getGainDatas(): string[] {
    return reportedGains(Global.instance.settingModel.gain, this.gains);
  }

  hasGainData(): boolean {
    return this.getGainDatas().length > 0;
  }

  /** The position of the first form with the form's key (the current one by default); 0 when none has it. */
  getTuNaIndex(form: TuNaItem = this.videoBase): number {
    const i = readHolder(TuNaProvider).items.findIndex((f) => f.key === form.key);
    return i < 0 ? 0 : i;
  }

  shareLink(form: TuNaItem = this.videoBase): string {
    return (Global.instance.shareUrl || AppConfig.shareHost) + '/#/?type=2&index=' + this.getTuNaIndex(form);
  }

  /** The breathing link share sheet for a form; the current one by default. */
  async shareH5(form: TuNaItem = this.videoBase): Promise<void> {
    const dialogs = await loadDialogs();
    const thumbnail = await dialogs.shareThumbnail();
    await dialogs.openBreathShareSheet(this.shareLink(form), thumbnail);
  }
}

const RESUME_DELAY_MS = 3500;

// The dialogs and the start-up service load when first needed.
const loadDialogs = () => screens().breathDialogs();

holderPorts.breathPageShowing = () => readHolder(BreathProvider).pageShowing;
