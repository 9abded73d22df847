// What the two share surfaces have in common: their waits, the trip to the background and back,
// and the share report.
import { useEffect } from 'react';
import { onPause, onResume } from '../../platform/lifecycle';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';

/** The share pages' waits; tests put their own clock in place. */
export const shareTiming = {
  wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
};

/** Listens to the app going to the background and coming back while the view is shown. */
export function usePauseResume(paused: () => void, resumed: () => void, deps: readonly unknown[]): void {
  useEffect(() => {
    const offPause = onPause(paused);
    const offResume = onResume(resumed);
    return () => {
      offPause();
      offResume();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** Reports a share that went out; the server's answer updates the user's data. */
export function reportShare(): void {
  void readHolder(GlobalProvider)
    .handleShare()
    .catch((e: unknown) => console.debug('handleShare failed: ' + e));
}
