// A small test hook for end-to-end runs: opens the poster share page and the link share sheet and
// chooses a target the grid does not offer. The pages load only when the hook is used.
// It exists only in development builds or when the page is opened with "?e2e".
import { createElement } from 'react';
import { devHooksEnabled, registerDevHook } from '../../common/dev_hooks';
import { Global } from '../../common/global';
import { directories } from '../../platform/directories';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { DialogManager, requestDialog } from './dialog/dialog_manager';

export interface ShareDevHook {
  /** Opens the poster page over a sample poster; resolves once it has closed. */
  openPoster(options?: { isIdea?: boolean }): Promise<void>;
  /** Runs a target on the open poster page ("download", "qq", ...). */
  choose(target: string): Promise<boolean>;
  /**
   * The open poster as PNG data URLs: painted from its layout (null when it cannot be) and
   * cloned by the snapshot library, to compare the two.
   */
  posterImages(): Promise<{ painted: string | null; cloned: string }>;
  /** Opens the link sheet; resolves with the value it closes with. */
  openLinkSheet(options?: { reportShare?: boolean }): Promise<unknown>;
}

async function ready(): Promise<void> {
  const g = Global.instance;
  if (g.systemPathOrNull === null) g.systemPath = await directories().documents();
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: ShareDevHook = {
    async openPoster({ isIdea = false } = {}) {
      await ready();
      const [{ AppSharePage }, { ShareSamplePoster }] = await Promise.all([
        import('./app_share_page'),
        import('./share_sample_poster'),
      ]);
      await DialogManager.cover(
        requestDialog(
          createElement(AppSharePage, { child: createElement(ShareSamplePoster), borderRadius: 24, isIdea }),
        ),
      );
    },
    async choose(target) {
      const [{ chooseShareTarget }, { ShareType }] = await Promise.all([
        import('./app_share_page'),
        import('./share_type'),
      ]);
      const type = ShareType.values.find((t) => t.name === target);
      return type ? chooseShareTarget(type) : false;
    },
    async posterImages() {
      const el = document.querySelector<HTMLElement>('[data-testid="share-poster"]');
      if (!el) throw new Error('no poster open');
      const [{ paintView }, { FileUtil }] = await Promise.all([
        import('../../utils/view_painter'),
        import('../../utils/file_util'),
      ]);
      const painted = await paintView(el, window.devicePixelRatio);
      const cloned = await FileUtil.cloneToCanvas(el);
      return { painted: painted?.toDataURL('image/png') ?? null, cloned: cloned.toDataURL('image/png') };
    },
    async openLinkSheet({ reportShare = true } = {}) {
      const { ShareH5Page } = await import('./share_h5_page');
      return BottomSheetUtil.showBottomSheet(
        createElement(ShareH5Page, {
          link: `${Global.instance.shareUrl}/#/?type=2&index=1`,
          title: '吐纳',
          description: '青禾养生',
          thumbnail: null,
          reportShare,
          askForLikes: false,
          askForLikesText: '',
        }),
      );
    },
  };
  registerDevHook('share', hook);
}
