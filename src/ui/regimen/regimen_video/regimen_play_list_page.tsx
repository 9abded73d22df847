// The regimen video list: one built-in video per screen, swiped vertically, moving on by itself
// near the end of a video. It pauses the five-tone music while it is open and reports one use.
import type { RegimenVideoModel } from '../../../hive_model/regimen_video_model';
import { useValue } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey, useNavigator } from '../../../platform/ui/navigator';
import { BreathProvider } from '../../../provider/breath_provider';
import { holdWuYinPause } from '../../../provider/wu_yin_hold';
import { Api } from '../../../service/api/api';
import { ToastUtil } from '../../../utils/toast_util';
import { easeInOut, PageController } from '../../common/vertical_pager';
import { PagerBackRow, pagerScreenClass } from '../../hall/lecture_play_list_page';
import { LecturePagerScreen, usePagerState } from '../../hall/lecture_pager_state';
import { PlayPagerCore } from '../../hall/play_pager_core';
import { FreeSuitVideoService } from '../free_suit/free_suit_video_service';
import { ItemVideoPage } from './item_video_page';
import { REGIMEN_PLAY_ROUTE } from './regimen_play_route';

export const NEXT_PAGE_MS = 200;
const NO_MORE = '没有更多了';

export type RegimenPlayListPageProps = { videos: readonly RegimenVideoModel[] };

/** What the list reaches outside itself; tests swap these. */
export const regimenListDeps = {
  checkResource: (video: RegimenVideoModel): Promise<boolean> => BreathProvider.checkRegimenResource(video),
  upSelfStatis: (): Promise<unknown> => Api.upSelfStatis(1),
};

/** The list's state, made once when it opens and released when it closes. */
export class RegimenPager {
  /**
   * Holds the current index and the resume positions, and decides when the hooks, the toasts and
   * the closing of upper routes run.
   */
  readonly core: PlayPagerCore;
  readonly pageController = new PageController(0);
  /** False once the list has closed: positions are no longer published. */
  shown = true;
  /**
   * Does nothing until open() stores the real release, so close() also works on a pager that was
   * never opened.
   */
  private releaseWuYin: () => void = () => {};

  constructor(readonly videos: readonly RegimenVideoModel[]) {
    FreeSuitVideoService.onInit();
    this.core = new PlayPagerCore({
      ids: videos.map((v) => v.id),
      index: 0,
      startPosition: 0,
      hooks: FreeSuitVideoService,
      // Pops down to the list's own route, so a sheet or page opened over it is gone; without a
      // navigator nothing happens.
      closeAbove: () => rootNavigatorKey.currentState?.popUntil(REGIMEN_PLAY_ROUTE),
      toast: (t) => ToastUtil.showToast(t),
      endTip: NO_MORE,
      startTip: NO_MORE,
      // A function and not a value, so the core sees the change that close() makes.
      shown: () => this.shown,
    });
  }

  open(): void {
    this.shown = true;
    this.releaseWuYin = holdWuYinPause();
    // The report is not awaited and its failure is dropped, so being offline does not hinder the
    // list.
    regimenListDeps.upSelfStatis().catch(() => undefined);
  }

  close(): void {
    // Cleared before the rest is released, so late position reports, such as the zero of a
    // disposed player, are no longer published.
    this.shown = false;
    this.pageController.dispose();
    this.releaseWuYin();
  }

  /**
   * With three videos, next(0) clears entry 0, tells the core, slides to page 1 in 200 ms and then
   * checks the files of video 1. next(2) does nothing.
   */
  async next(i: number): Promise<void> {
    if (i >= this.videos.length - 1) return;
    this.core.resetPosition(i);
    const next = this.videos[i + 1];
    this.core.onNext(i);
    await this.pageController.animateToPage(i + 1, NEXT_PAGE_MS, easeInOut);
    // Waiting for the slide leaves time for the list to be closed, in which case the fetch is
    // skipped.
    if (this.shown) await regimenListDeps.checkResource(next);
  }
}

/**
 * Subscribes to the index and the positions itself, so their changes redraw the pages and need no
 * render of the whole list. The core's callbacks are bound to this index, with next(i) as the way
 * to move on.
 */
function Page({ pager, i }: { pager: RegimenPager; i: number }) {
  const { core } = pager;
  const current = useValue(core.indexNotifier);
  const positions = useValue(core.positionListNotifier);
  return (
    <ItemVideoPage
      regimenVideo={pager.videos[i]}
      isCurrent={i === current}
      startPosition={positions[i] ?? 0}
      {...core.itemCallbacks(i, () => void pager.next(i))}
    />
  );
}

export function RegimenPlayListPage({ videos }: RegimenPlayListPageProps) {
  const pager = usePagerState(() => new RegimenPager(videos));
  const nav = useNavigator();
  return (
    <LecturePagerScreen
      pager={pager}
      count={videos.length}
      className={pagerScreenClass}
      page={(i) => <Page key={i} pager={pager} i={i} />}
      back={<PagerBackRow onBack={() => nav.pop()} testId="regimen-back" />}
      testId="regimen-play-list"
      pagerTestId="regimen-pager"
    />
  );
}
