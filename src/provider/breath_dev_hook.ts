// A small test hook for end-to-end runs: the breathing forms as the tuna holder has them, and
// the breathing engine's clip player driven on a form's guide audio.
// It exists only in development builds or when the page is opened with "?e2e".
import { Global } from '../common/global';
import { devHooksEnabled, registerDevHook } from '../common/dev_hooks';
import { directories } from '../platform/directories';
import { readHolder } from '../platform/ui/change_notifier';
import { SyncResource } from '../service/sync_resource';
import { HiveService } from '../service/hive_service';
import { SpUtil } from '../utils/sp_util';
import { BREATH_PROGRESS_KEY, BREATH_TIMES_KEY, BreathProvider, LAST_VIDEO_BASE_KEY } from './breath_provider';
import { TuNaProvider } from './tu_na_provider';

export interface BreathDevHook {
  forms(): Array<{ key: string; name: string; follow: number; audio: string; video: string }>;
  /** Fetches form `index`'s guide audio when missing and plays the local copy from `positionMs`. */
  play(index: number, positionMs: number): Promise<string>;
  seek(positionMs: number): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  position(): Promise<number | null>;
  duration(): Promise<number | null>;
  state(): string;
  /** The positions the player has reported since the last play. */
  reported(): number[];
  /** Leaves a practice of form `index` unfinished at `positionMs`, after `times` passes, as a closed app would. */
  savePractice(index: number, positionMs: number, times?: number): Promise<void>;
  /** The session as the breathing page sees it. */
  session(): BreathSessionView;
}

export type BreathSessionView = {
  pageShowing: boolean;
  breathTimes: number;
  storedTimes: number | null;
  curProgress: number;
  playState: number;
  phase: number;
  caption: string;
};

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const reported: number[] = [];
  let listening = false;
  const player = () => readHolder(BreathProvider).player;
  const hook: BreathDevHook = {
    forms: () =>
      readHolder(TuNaProvider).items.map((f) => ({
        key: f.key,
        name: f.name,
        follow: f.follow,
        audio: f.audio,
        video: f.video,
      })),
    async play(index, positionMs) {
      if (Global.instance.systemPathOrNull === null) Global.instance.systemPath = await directories().documents();
      const breath = readHolder(BreathProvider);
      const form = readHolder(TuNaProvider).items[index];
      await SyncResource.checkResource(form.audio, { download: true, needAwait: true });
      if (!listening) {
        listening = true;
        breath.player.onPositionChanged((ms) => reported.push(ms));
      }
      reported.length = 0;
      breath.setVideoBase(form);
      await breath.startPlay(positionMs);
      return breath.player.state;
    },
    seek: (ms) => player().seek(ms),
    pause: () => player().pause(),
    stop: () => player().stop(),
    position: () => player().getCurrentPosition(),
    duration: () => player().getDuration(),
    state: () => player().state,
    reported: () => [...reported],
    async savePractice(index, positionMs, times = 0) {
      const form = readHolder(TuNaProvider).items[index];
      await SpUtil.instance.set(LAST_VIDEO_BASE_KEY, JSON.stringify(form.toJson()));
      await SpUtil.instance.set(BREATH_PROGRESS_KEY, positionMs);
      HiveService.instance.setIntValue(BREATH_TIMES_KEY, times);
    },
    session() {
      const b = readHolder(BreathProvider);
      return {
        pageShowing: b.pageShowing,
        breathTimes: b.breathTimes,
        storedTimes: HiveService.instance.getIntValue(BREATH_TIMES_KEY) ?? null,
        curProgress: b.curProgress,
        playState: b.playState,
        phase: b.curBreath.state,
        caption: b.findNewCaptions().text,
      };
    },
  };
  registerDevHook('breath', hook);
}
