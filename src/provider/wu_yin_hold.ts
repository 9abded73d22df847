// One app-wide hold on the five-tone music for the views that play sound. The music's own pause
// clears its resume mark when it is already paused, so a second view pausing it would cancel the
// first one's resume: only the first holder pauses and only the last to leave resumes.
import { readHolder } from '../platform/ui/change_notifier';
import { WuYinProvider } from './wu_yin_provider';

let holders = 0;

/** Pauses the five-tone music for the caller; the answer releases the hold, once. */
export function holdWuYinPause(): () => void {
  holders++;
  if (holders === 1) void readHolder(WuYinProvider).pausePlay({ needPause: false });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) void readHolder(WuYinProvider).resumePlay();
  };
}

/** How many views hold the music paused. */
export function wuYinHolders(): number {
  return holders;
}
