// A small test hook for end-to-end runs: the breathing forms as the tuna holder has them, and
// the breathing engine's clip player driven on a form's guide audio.
// It exists only in development builds or when the page is opened with "?e2e".
import { Global } from '../common/global';
import { devHooksEnabled } from '../common/dev_hooks';
import { directories } from '../platform/directories';
import { readHolder } from '../platform/ui/change_notifier';
import { SyncResource } from '../service/sync_resource';
import { BreathProvider } from './breath_provider';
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
}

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
  };
  const w = window as unknown as { __dev?: Record<string, unknown> };
  w.__dev = { ...(w.__dev ?? {}), breath: hook };
}
