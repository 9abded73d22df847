// The player page's rules kept apart from its views: the period's span, the control row, the
// click guard and the listener-count drift.
import type { WuYinDataItem } from './model/wu_yin_data_item';
import type { WuYinItem } from './model/wu_yin_item';
import type { ProcessingState } from '../../platform/audio/playlist_player';
import type { WuYinProvider } from '../../provider/wu_yin_provider';

/** The period's span as the clock panel shows it: 子时's stored "25:00" reads "01:00". */
export function periodSpan(item: WuYinItem): string {
  return `${item.start}-${item.end === '25:00' ? '01:00' : item.end}`;
}

export type ControlItem = {
  label: string;
  icon: string;
  /** Button 2 shows "加载中" with the dots instead of its label. */
  loading: boolean;
  /** Previous and next do nothing in single-loop mode and are drawn half transparent. */
  dimmed: boolean;
};

const modeLabels = ['顺序播放', '单曲循环', '随机播放'];
const modeIcons = ['assets/icons/music_order.png', 'assets/icons/music_single.png', 'assets/icons/music_random.png'];

/** The five buttons for the play mode and the player's state at the moment the row is built. */
export function controlItems(mode: number, playing: boolean, processingState: ProcessingState): ControlItem[] {
  const single = mode === 1;
  const loading = playing && (processingState === 'idle' || processingState === 'loading' || processingState === 'buffering');
  return [
    { label: modeLabels[mode] ?? modeLabels[0], icon: modeIcons[mode] ?? modeIcons[0], loading: false, dimmed: false },
    { label: '上一首', icon: 'assets/icons/music_last.png', loading: false, dimmed: single },
    {
      label: playing ? '暂停' : '继续',
      icon: playing ? 'assets/icons/music_pause1.png' : 'assets/icons/music_resume1.png',
      loading,
      dimmed: false,
    },
    { label: '下一首', icon: 'assets/icons/music_next.png', loading: false, dimmed: single },
    { label: '目录', icon: 'assets/icons/music_list.png', loading: false, dimmed: false },
  ];
}

export const CLICK_GUARD_MS = 1500;

/** The page's guard shared by the five buttons: a tap within 1500 ms of the last accepted one is refused. */
export class ClickGuard {
  lastClickTime: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** True when the tap may act (and it is recorded); a clock that went backwards lets it through. */
  pass(): boolean {
    const now = this.now();
    if (this.lastClickTime !== null) {
      const since = now - this.lastClickTime;
      if (since >= 0 && since < CLICK_GUARD_MS) return false;
    }
    this.lastClickTime = now;
    return true;
  }
}

const nightDrift = [5, -9, 8, -4];
const edgeDrift = [55, -99, 88, -44];
// Over a minute this list lowers the counts by 24; the others add up to 0.
const dayDrift = [205, -369, 320, -164];

/** What the listener counts move by at local hour `h` and second `s`. */
export function followDrift(h: number, s: number): number {
  const list = h >= 22 || h < 5 ? nightDrift : h < 8 ? edgeDrift : h < 19 ? dayDrift : edgeDrift;
  return list[Math.min(3, Math.floor(s / 15))];
}

export const FOLLOW_FLOOR = 299;

/** Moves every tone's count by the drift of `now`, never below 299. */
export function applyFollowDrift(tones: Iterable<WuYinDataItem>, now: Date): void {
  const d = followDrift(now.getHours(), now.getSeconds());
  for (const tone of tones) tone.follow = Math.max(FOLLOW_FLOOR, tone.follow + d);
}

/** The listener-count tick: first after 1600 ms, then every 5 s. */
export const FOLLOW_FIRST_MS = 1600;
export const FOLLOW_EVERY_MS = 5000;

/** One tick of the listener counts: drift them, then show the present period's. */
export function followTick(wuYin: Pick<WuYinProvider, 'dataItems' | 'updateFollow' | 'notifyListeners'>, now: Date): void {
  applyFollowDrift(wuYin.dataItems.values(), now);
  wuYin.updateFollow();
  wuYin.notifyListeners();
}
