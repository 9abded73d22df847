// The audio lecture pager: one lecture per screen, swiped vertically, moving on by itself near
// the end of a lecture. It pauses the five-tone music while it is open and reports one use.
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { assetUrl } from '../../extensions/string_extension';
import type { LectureModel } from '../../hive_model/lecture_model';
import { readHolder, useValue } from '../../platform/ui/change_notifier';
import { rootNavigatorKey, useNavigator } from '../../platform/ui/navigator';
import { LectureProvider } from '../../provider/lecture_provider';
import { holdWuYinPause } from '../../provider/wu_yin_hold';
import { Api } from '../../service/api/api';
import { ToastUtil } from '../../utils/toast_util';
import { ButtonAnimation } from '../common/button_animation';
import { easeInOut, PageController, VerticalPager } from '../common/vertical_pager';
import { FreeSuitVideoService } from '../regimen/free_suit/free_suit_video_service';
import { LectureItemVideoPage } from './lecture_item_video_page';
import { setLecturePageOpen } from './lecture_play_service';
import { PlayPagerCore } from './play_pager_core';
import '../common/app_colors.css';
import styles from './lecture_play_list_page.module.css';

export const LECTURE_PLAY_ROUTE = 'lecture_play_list';
export const NEXT_PAGE_MS = 200;

export type LecturePlayListPageProps = {
  lectures: LectureModel[];
  index: number;
  startPosition: number;
  isMustSee: boolean;
};

/** The pager's state, made once when it opens and released when it closes. */
export class LecturePager {
  readonly core: PlayPagerCore;
  readonly pageController: PageController;
  readonly videoUrlList;
  /** False once the pager has closed: positions are no longer published. */
  shown = true;
  private releaseWuYin: () => void = () => {};

  constructor(readonly props: LecturePlayListPageProps) {
    const { lectures, index, startPosition, isMustSee } = props;
    FreeSuitVideoService.onInit();
    const ids = lectures.map((l) => l.id);
    this.videoUrlList = LectureProvider.getNewLectureVideoUrl(ids, isMustSee);
    this.core = new PlayPagerCore({
      ids,
      index,
      startPosition,
      hooks: FreeSuitVideoService,
      closeAbove: () => rootNavigatorKey.currentState?.popUntil(LECTURE_PLAY_ROUTE),
      toast: (t) => ToastUtil.showToast(t),
      endTip: isMustSee ? '本合集已结束 请观看其它合集' : '正在努力创作，敬请期待…',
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
  }

  async next(i: number): Promise<void> {
    const { lectures } = this.props;
    if (i >= lectures.length - 1) return;
    this.core.resetPosition(i);
    this.core.onNext(i);
    await this.pageController.animateToPage(i + 1, NEXT_PAGE_MS, easeInOut);
    if (this.shown) void readHolder(LectureProvider).changeLectureOrderIndex(lectures[i + 1]);
  }

  pick(id: string): void {
    rootNavigatorKey.currentState?.pop();
    const j = this.props.lectures.findIndex((l) => l.id === id);
    if (j < 0) return;
    this.pageController.jumpToPage(j);
    void readHolder(LectureProvider).changeLectureOrderIndex(this.props.lectures[j]);
  }
}

function Page({ pager, i }: { pager: LecturePager; i: number }) {
  const { core } = pager;
  const current = useValue(core.indexNotifier);
  const positions = useValue(core.positionListNotifier);
  return (
    <LectureItemVideoPage
      lecture={pager.props.lectures[i]}
      isCurrent={i === current}
      startPosition={positions[i] ?? 0}
      videoModel={pager.videoUrlList[i]}
      {...core.itemCallbacks(i, () => void pager.next(i))}
      onCollectionSelect={(id) => pager.pick(id)}
    />
  );
}

export function LecturePlayListPage(props: LecturePlayListPageProps) {
  const pager = usePagerState(() => new LecturePager(props));
  const nav = useNavigator();
  return <LecturePagerView pager={pager} onBack={() => nav.pop()} />;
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

/** The pager's screen over its state. */
export function LecturePagerView({ pager, onBack }: { pager: LecturePager; onBack: () => void }) {
  return (
    <PagerScreen
      core={pager.core}
      pageController={pager.pageController}
      count={pager.props.lectures.length}
      itemBuilder={(i) => <Page pager={pager} i={i} />}
      onBack={onBack}
      testId="lecture-play-list"
      pagerTestId="lecture-pager"
      backTestId="lecture-back"
    />
  );
}

export type PagerScreenProps = {
  core: PlayPagerCore;
  pageController: PageController;
  count: number;
  itemBuilder: (index: number) => ReactNode;
  onBack: () => void;
  testId: string;
  pagerTestId: string;
  backTestId: string;
};

/** A full-screen vertical pager with the over-scroll tips and the back row over its top. */
export function PagerScreen({ core, pageController, count, itemBuilder, onBack, testId, pagerTestId, backTestId }: PagerScreenProps) {
  const move = (_e: PointerEvent) => core.pointerMove(pageController.hasPosition ? pageController.offset : null, pageController.maxOffset);

  return (
    <div
      className={styles.screen}
      data-testid={testId}
      onPointerDown={() => core.pointerDown()}
      onPointerUp={() => core.pointerUp()}
      onPointerCancel={() => core.pointerUp()}
      onPointerMove={move}
    >
      <VerticalPager controller={pageController} count={count} onPageChanged={(p) => core.onPageChanged(p)} itemBuilder={itemBuilder} testId={pagerTestId} />
      <div className={styles.backRow}>
        <ButtonAnimation className={styles.back} onTap={onBack} label="返回" testId={backTestId}>
          <img className={styles.backArrow} src={assetUrl('assets/images/arrow_left2.png')} alt="" width={14} height={14} />
          <span className={styles.backText}>返回</span>
        </ButtonAnimation>
      </div>
    </div>
  );
}
