// A small test hook for end-to-end runs: the offer's ways in, which the app reaches only from its
// start-up chain and its invitation. It exists only in development builds or when the page is
// opened with "?e2e".
import { devHooksEnabled, registerDevHook } from '../../../common/dev_hooks';
import { readHolder } from '../../../platform/ui/change_notifier';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';
import { FreeSuitService } from './free_suit_service';

export interface FreeSuitDevHook {
  /** Fetches the offer's state into the holder; true when a record is held. */
  initData(): Promise<boolean>;
  /** Offers the invitation as the index page does; resolves once it has closed. */
  showComingDialog(): Promise<boolean>;
  /** Opens the detail page; resolves once it has been popped. */
  goDetailPage(): Promise<boolean>;
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: FreeSuitDevHook = {
    initData: () => readHolder(FreeSuitProvider).initData({ needLoading: false }),
    showComingDialog: () => FreeSuitService.showComingDialog(),
    goDetailPage: () => FreeSuitService.goDetailPage(),
  };
  registerDevHook('freeSuit', hook);
}
