// What the audio and video lecture pagers share above their pages: the state made when a pager
// opens (positions, page controller, the hold on the five-tone music, the open flag and the use
// report), the automatic next and the collection pick, and the screen that takes the pulls.
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import type { LectureModel } from '../../hive_model/lecture_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { LectureProvider } from '../../provider/lecture_provider';
import { holdWuYinPause } from '../../provider/wu_yin_hold';
import { Api } from '../../service/api/api';
import { LectureStorage } from '../../storage/lecture_storage';
import { ToastUtil } from '../../utils/toast_util';
import { easeInOut, PageController, VerticalPager } from '../common/vertical_pager';
import { FreeSuitVideoService } from '../regimen/free_suit/free_suit_video_service';
import { LECTURE_PLAY_ROUTE_NAME, setLecturePageOpen } from './lecture_play_service';
import { PlayPagerCore } from './play_pager_core';

export const NEXT_PAGE_MS = 200;

export type LecturePagerOptions = {
  lectures: LectureModel[];
  index: number;
  startPosition: number;
  /** The tip past the last page. */
  endTip: string;
};

/** A pager's state, made once when it opens and released when it closes. */
export class LecturePagerState {
  readonly core: PlayPagerCore;
  readonly pageController: PageController;
  readonly lectures: LectureModel[];
  /** False once the pager has closed: positions are no longer published. */
  shown = true;
  private releaseWuYin: () => void = () => {};
  private markClosed: () => void = () => {};
  /** Settles once the pager has closed. */
  readonly closed = new Promise<void>((resolve) => {
    this.markClosed = resolve;
  });

  constructor({ lectures, index, startPosition, endTip }: LecturePagerOptions) {
    FreeSuitVideoService.onInit();
    this.lectures = lectures;
    this.core = new PlayPagerCore({
      ids: lectures.map((l) => l.id),
      index,
      startPosition,
      hooks: FreeSuitVideoService,
      closeAbove: () => rootNavigatorKey.currentState?.popUntil(LECTURE_PLAY_ROUTE_NAME),
      toast: (t) => ToastUtil.showToast(t),
      endTip,
      startTip: '没有更多了',
      shown: () => this.shown,
    });
    this.pageController = new PageController(index);
  }

  open(): void {
    this.shown = true;
    this.releaseWuYin = holdWuYinPause();
    setLecturePageOpen(true);
    Api.upSelfStatis(1).catch(() => undefined);
  }

  close(): void {
    this.shown = false;
    this.pageController.dispose();
    setLecturePageOpen(false);
    this.releaseWuYin();
    this.markClosed();
  }

  /** The automatic next from page `i`: that page starts from zero when it comes back. */
  async next(i: number): Promise<void> {
    if (i >= this.lectures.length - 1) return;
    this.core.resetPosition(i);
    this.core.onNext(i);
    await this.pageController.animateToPage(i + 1, NEXT_PAGE_MS, easeInOut);
    if (this.shown) void readHolder(LectureProvider).changeLectureOrderIndex(this.lectures[i + 1]);
  }

  /**
   * A pick in the collection sheet: the sheet closes and the pager jumps to the lecture. An episode
   * of the other kind is not among its pages: this pager closes and the other one opens on it.
   */
  pick(id: string): void {
    const nav = rootNavigatorKey.currentState;
    nav?.pop();
    const j = this.lectures.findIndex((l) => l.id === id);
    if (j >= 0) {
      this.pageController.jumpToPage(j);
      void readHolder(LectureProvider).changeLectureOrderIndex(this.lectures[j]);
      return;
    }
    const other = LectureStorage.getById(id);
    if (!other || (other.type !== 0 && other.type !== 2) || !nav) return;
    nav.popUntil(LECTURE_PLAY_ROUTE_NAME);
    nav.pop();
    // The open flag must be down before the other pager can open.
    void this.closed.then(() =>
      readHolder(LectureProvider).goLecturePage(other.id, false, other, LectureStorage.getByParentId(other.parentId), {
        showCollection: other.parentId !== '104',
      }),
    );
  }
}

/** A pager's state, made once per push, opened while it is shown and closed when it goes. */
export function usePagerState<T extends { pageController: PageController; open(): void; close(): void }>(make: () => T): T {
  const [pager, setPager] = useState(make);
  useEffect(() => {
    // A second mount (strict mode) gets a fresh state: the first was closed.
    let p = pager;
    if (p.pageController.disposed) {
      p = make();
      setPager(p);
    }
    p.open();
    return () => p.close();
    // The state is made once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pager]);
  return pager;
}

/** The pager's screen: the pages, the pulls past the ends, and the back control on top. */
export function LecturePagerScreen({
  pager,
  count,
  page,
  back,
  className,
  testId,
  pagerTestId = 'lecture-pager',
}: {
  pager: { core: PlayPagerCore; pageController: PageController };
  count: number;
  page: (i: number) => ReactNode;
  back: ReactNode;
  className: string;
  testId: string;
  pagerTestId?: string;
}) {
  const { core, pageController } = pager;
  const move = (_e: PointerEvent) => core.pointerMove(pageController.hasPosition ? pageController.offset : null, pageController.maxOffset);
  return (
    <div
      className={className}
      data-testid={testId}
      onPointerDown={() => core.pointerDown()}
      onPointerUp={() => core.pointerUp()}
      onPointerCancel={() => core.pointerUp()}
      onPointerMove={move}
    >
      <VerticalPager
        controller={pageController}
        count={count}
        onPageChanged={(p) => core.onPageChanged(p)}
        itemBuilder={page}
        testId={pagerTestId}
      />
      {back}
    </div>
  );
}
