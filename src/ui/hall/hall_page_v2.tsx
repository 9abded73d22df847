/*
 * Renders the lecture hall: a scrolling list of collection groups under a header, with a title
 * bar, a last-watched bar and a scroll hint laid over it. A HallLoader made once per mount
 * supplies the state, starts in an effect and is disposed on unmount. Scrolling writes to a
 * ValueNotifier that the title bar listens to, while taps on cards and on the last-watched bar go
 * to LectureProvider, which opens the lecture. The two guide hints take their first value from
 * GuideService and are saved there once used.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import type { LectureModel } from '../../hive_model/lecture_model';
import { readHolder, useHolder, useValue, ValueNotifier } from '../../platform/ui/change_notifier';
import { LectureProvider } from '../../provider/lecture_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { HiveService } from '../../service/hive_service';
import { SyncService } from '../../service/sync_service';
import { transparentStatusBar } from '../../platform/screen';
import { AppPageBottomViews } from '../common/app_page_bottom_views';
import { GuideService } from '../regimen/guide_service';
import { CollectionGroup } from './hall_cards';
import { HallLoader, PageLoadStatus } from './hall_loader';
import { HallService } from './hall_service';
import '../common/app_colors.css';
import styles from './hall_page_v2.module.css';

/** The title bar is fully shown after this much scrolling. */
export const TITLE_BAR_SCROLL = 210;

/**
 * Maps the scroll offset to 0 through 1 in a straight line: 105 gives 0.5. Offsets below 0, as in
 * an overscroll bounce, stay at 0, and those past 210 stay at 1.
 */
export function titleBarOpacity(offset: number): number {
  return Math.max(0, Math.min(offset / TITLE_BAR_SCROLL, 1));
}

const MOTTO = '身体好了，病才会好\n不是病好了，身体才好';

/**
 * Gives the loader its storage and services as plain functions, so it does not have to import them
 * itself.
 */
function newLoader(): HallLoader {
  const hive = HiveService.instance;
  return new HallLoader({
    getString: (k) => hive.getStringValue(k),
    setString: (k, v) => hive.setStringValue(k, v),
    // The path is looked up when the loader calls this, not when the loader is built.
    initFun: () => HallService.initFun({ path: Global.instance.systemPath }),
    syncConfig: () => SyncService.syncConfig(),
    // Hands the lectures to the same LectureProvider whose lastLecture LastLectureBar shows.
    onLectures: (all) => readHolder(LectureProvider).initLast(all),
  });
}

function Header() {
  // The top padding is added to both the height and the text offset: with a padding of 24 the
  // header is 209 high and its text starts at 40.
  const top = Global.instance.getTopPadding();
  return (
    <div className={styles.header} style={{ height: top + 185 }} data-testid="hall-header">
      <div className={styles.headerBg}>{Assets.images.hallBg.image({ fit: 'fitWidth' })}</div>
      <div className={styles.headerColumn} style={{ top: top + 16 }}>
        <p className={styles.motto}>{MOTTO}</p>
        <div className={styles.label}>
          <span className={styles.labelBorder}>{Assets.icons.borderWhite.image({ width: 197, height: 38, fit: 'fill' })}</span>
          <span className={styles.labelText}>青禾陪读黄帝内经</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the notifier rather than a number, so a scroll renders this bar again and not the whole
 * list.
 */
function TitleBar({ offset }: { offset: ValueNotifier<number> }) {
  const s = titleBarOpacity(useValue(offset));
  // At the top of the list nothing is rendered at all, so no transparent bar lies over the header.
  if (s === 0) return null;
  return (
    <div className={styles.titleBar} style={{ height: Global.instance.topHeight(), opacity: s }} data-testid="hall-title-bar">
      <h1 className={styles.titleBarText}>青禾养生·讲堂</h1>
    </div>
  );
}

function LastLectureBar({ mustSeeList }: { mustSeeList: LectureModel[] }) {
  const last = useHolder(LectureProvider, (p) => p.lastLecture);
  if (!last) return null;
  // The episode number appears only for a lecture linked to a collection; without a parent the bar
  // shows just the name.
  const episode = last.parent ? `第 ${last.orderIndex} 集：` : '';
  const open = () => {
    // A must-see lecture is opened together with the must-see list; for others the list is null.
    const mustSee = last.mustSee === 1;
    void readHolder(LectureProvider).goLecturePage(last.id, mustSee, last, mustSee ? mustSeeList : null, { isLast: true });
  };
  return (
    <div className={styles.lastBar} style={{ bottom: Global.instance.bottomHeight() }} data-testid="hall-last-bar">
      <button type="button" className={styles.lastOpen} onClick={open}>
        {`上次观看 ${episode}${last.name}`}
      </button>
      <button type="button" className={styles.lastClose} aria-label="关闭" onClick={() => readHolder(LectureProvider).clearLast()}>
        {Assets.icons.close1.image({ width: 18, height: 18 })}
      </button>
    </div>
  );
}

/** The lecture hall tab: the header, one group per collection, the footer. */
export function HallPageV2() {
  // The function itself is passed, so React calls it for the first render only and the loader
  // survives later ones.
  const [loader] = useState(newLoader);
  // Both methods are passed without their object, so they must work without a `this` from the
  // caller. getState must return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(loader.subscribe, loader.getState);
  const [offset] = useState(() => new ValueNotifier(0));
  const [showScrollGuide, setShowScrollGuide] = useState(() => GuideService.showHallSecondScrollGuide);
  // Mirrors the state in a ref because scroll events can arrive before the next render; the ref
  // turns off at once, so the use is counted a single time.
  const scrollGuideOn = useRef(showScrollGuide);
  // The selector ignores its argument: GlobalProvider serves only as the signal to read the flag
  // from GuideService again.
  const showPointGuide = useHolder(GlobalProvider, () => GuideService.showHallPointGuide);

  useEffect(() => {
    // The header runs under the status bar, whose icons stay dark.
    void transparentStatusBar();
    loader.start();
    return () => loader.dispose();
  }, [loader]);

  // Once per visit: the first scroll or tap counts one use of the hint.
  const hideScrollGuide = () => {
    if (!scrollGuideOn.current) return;
    scrollGuideOn.current = false;
    setShowScrollGuide(false);
    void GuideService.saveHallSecondScrollGuideShown().catch((e) => console.debug(`hallSSG save: ${e}`));
  };

  const onTap = (l: LectureModel) => {
    // Reads the flag afresh instead of using showPointGuide from the last render.
    if (GuideService.showHallPointGuide) {
      void GuideService.saveHallPointGuideShown().catch((e) => console.debug(`hallPG save: ${e}`));
    }
    hideScrollGuide();
    // Cards pass no must-see list, even for a must-see lecture, unlike the last-watched bar.
    // showCollection is off for collection 104 alone.
    void readHolder(LectureProvider).goLecturePage(l.id, l.mustSee === 1, l, null, { showCollection: l.parentId !== '104' });
  };

  // Any status other than loading draws the groups, so an empty catalogue leaves just the header
  // and the footer.
  const loading = state.loadStatus === PageLoadStatus.loading;
  const bottom = Global.instance.bottomHeight();
  return (
    <div className={styles.page} data-testid="hall-page">
      <div
        className={styles.list}
        style={{ paddingBottom: bottom }}
        data-testid="hall-list"
        onScroll={(e) => {
          offset.value = e.currentTarget.scrollTop;
          hideScrollGuide();
        }}
      >
        <Header />
        {loading ? (
          <div className={styles.loading} data-testid="hall-loading">
            <div className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : (
          state.allCollection.map((c, g) => (
            <CollectionGroup key={c.id} collection={c} first={g === 0} showGuide={g === 0 && showPointGuide} onTap={onTap} />
          ))
        )}
        <AppPageBottomViews padding />
      </div>
      <TitleBar offset={offset} />
      <LastLectureBar mustSeeList={state.mustSeeList} />
      {showScrollGuide ? (
        <div className={styles.scrollGuide} style={{ bottom: bottom + 24 }} data-testid="hall-scroll-guide">
          <img src={Assets.icons.guideScrollWhite.path} alt="" />
        </div>
      ) : null}
    </div>
  );
}
