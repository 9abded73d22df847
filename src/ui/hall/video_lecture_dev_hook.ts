// A test hook for end-to-end runs: holds back the answer of the video pages' local-copy checks,
// so a test can see the cover they show meanwhile. It exists only in development builds or when
// the page is opened with "?e2e".
import { devHooksEnabled, registerDevHook } from '../../common/dev_hooks';
import { videoPagerDeps } from './lecture_real_man_play_list_page';

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const check = videoPagerDeps.fullExits;
  let gate: Promise<void> | null = null;
  let open: () => void = () => {};
  videoPagerDeps.fullExits = async (path) => {
    while (gate) await gate;
    return check(path);
  };
  const holdChecks = (hold: boolean) => {
    if (hold && !gate) gate = new Promise((r) => (open = r));
    if (!hold && gate) {
      gate = null;
      open();
    }
  };
  registerDevHook('videoLectures', { holdChecks });
}
