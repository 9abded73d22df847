// The breathing session's stored keys, its timing constants, its options and its time text.

export const BREATH_PROGRESS_KEY = 'breathProgress';
export const TUNA_TIME_KEY = 'tunaTime';
export const BREATH_TIMES_KEY = 'breathTimes';
export const BREATH_EXIT_TIP_KEY = 'breathExitTip';

/** The tick re-synchronises in a segment's last 1.55 s, or when its end is more than 30 s away. */
export const RESYNC_NEAR_END_MS = 1550;
export const RESYNC_FAR_MS = 30_000;
export const TICK_MS = 1000;
export const BEAT_MS = 200;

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

/** Minutes and seconds, each at least two digits: 75 gives "01:15", 6000 "100:00". */
export function secondToString(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  const pad = (n: number) => (n <= 9 ? `0${n}` : String(n));
  return `${pad(minutes)}:${pad(rest)}`;
}
