/*
 * Shows the list of breathing forms under a header with the user's totals, and keeps a guide point
 * on the first card's action area until that guide has been shown. The first card receives a ref,
 * and the page measures that element against its own box to place the point. Measuring happens
 * after layout when the list or the guide flag changes, and again on each scroll, which also
 * decides whether the point has slid under the header.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import { useHolder } from '../../platform/ui/change_notifier';
import { useNavigator, useRoute } from '../../platform/ui/navigator';
import { GlobalProvider } from '../../provider/global_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { AppPageBottomViews } from '../common/app_page_bottom_views';
import { GuidePoint } from '../guide/guide_point';
import { GuideService } from '../regimen/guide_service';
import { TuNaItemViewV2 } from './tu_na_item_view_v2';
import '../common/app_colors.css';
import styles from './tu_na_page.module.css';

/** Whether the guide point hides: its anchor's top has gone under the header; an equal value keeps it as it is. */
export function guideHidden(headerHeight: number, anchorTop: number, hidden: boolean): boolean {
  // Header 250 against an anchor top of 200 hides the point, and an anchor top of 300 shows it. At
  // exactly 250 the earlier state stands.
  if (headerHeight > anchorTop) return true;
  if (headerHeight < anchorTop) return false;
  return hidden;
}

/**
 * The totals are read from the settings model at each draw; the two hooks serve only to trigger
 * that draw.
 */
function CountsBar() {
  useHolder(GlobalProvider);
  useHolder(TuNaProvider);
  const settings = Global.instance.settingModel;
  return (
    <div className={styles.countsBar} data-testid="tuna-counts">
      <span className={styles.countLabel}>本月练习</span>
      <span className={styles.countSum}>{settings.getPracticeMonthAll()}</span>
      <span className={styles.countLabel}>次</span>
      <span className={styles.countDivider} />
      <span className={styles.countLabel}>累计练习</span>
      <span className={styles.countSum}>{settings.getPracticeAll()}</span>
      <span className={styles.countLabel}>次</span>
    </div>
  );
}

/** The seven breathing forms with the user's counts; the first card's button carries the guide point. */
export function TuNaPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // Also an input of the layout effect below, so a new list measures the guide's place again.
  const items = useHolder(TuNaProvider, (p) => p.items);
  useHolder(GlobalProvider);
  const page = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  // Measured on the first scroll that needs it, then kept while the page is mounted.
  const headerHeight = useRef<number | null>(null);
  const [hidden, setHidden] = useState(false);
  // Relative to the page's own box. Null until a first measurement succeeds, and the guide is not
  // drawn before that.
  const [spot, setSpot] = useState<{ left: number; top: number } | null>(null);
  // Read at each draw; the scroll handler reads the flag afresh instead of relying on this
  // captured value.
  const showGuide = GuideService.showTunaPointGuide;

  const place = useCallback(() => {
    const a = anchor.current?.getBoundingClientRect();
    const p = page.current?.getBoundingClientRect();
    // A missing element or an anchor without width gives no usable place, so the last spot stays.
    if (!a || !p || a.width === 0) return;
    // Centre of the anchor less 20, and 10 below its top. With the page at left 0, an anchor at
    // left 40 and 100 wide gives 40 + 50 - 20 = 70.
    setSpot({ left: a.left - p.left + a.width / 2 - 20, top: a.top - p.top + 10 });
  }, []);

  // A layout effect runs once the cards are in the DOM and before the browser paints, so the point
  // does not first appear in an old place.
  useLayoutEffect(() => {
    if (showGuide) place();
  }, [showGuide, place, items]);

  const onScroll = () => {
    if (!GuideService.showTunaPointGuide) return;
    if (headerHeight.current === null) {
      const h = header.current?.getBoundingClientRect().height;
      if (h === undefined) return;
      headerHeight.current = h;
    }
    const a = anchor.current?.getBoundingClientRect();
    const p = page.current?.getBoundingClientRect();
    if (!a || !p) return;
    // The updater form passes in the current state, which `guideHidden` needs for the equal case.
    // Subtracting the page's top puts the anchor on the same scale as the header height.
    setHidden((was) => guideHidden(headerHeight.current!, a.top - p.top, was));
    // Updated even while the point is hidden, so it is in the right place when it comes back.
    place();
  };

  return (
    <div ref={page} className={styles.page} data-testid="tuna-page">
      <div className={styles.column}>
        <div ref={header} className={styles.header}>
          <div className={styles.topBar}>
            <img className={styles.topBg} src={Assets.images.commonPageTopBg.src} alt="" draggable={false} />
            <span className={styles.bgTuna}>{Assets.images.bgTuna1.image({ width: 125, height: 125 })}</span>
            <span className={styles.titleImage}>{Assets.icons.tunaTitle.image({ width: 192, height: 94 })}</span>
            <div className={styles.backRow}>
              <button type="button" className={styles.back} onClick={() => route?.close()}>
                {Assets.images.arrowLeft2.image({ width: 22, height: 22, color: 'white' })}
                <span>返回</span>
              </button>
            </div>
          </div>
          <CountsBar />
        </div>
        <div className={styles.listBox} onScroll={onScroll} data-testid="tuna-list">
          {items.map((form, i) => (
            <div key={`${form.key}-${i}`} className={styles.cardSlot}>
              <TuNaItemViewV2 form={form} position={i} navigator={navigator} anchorRef={i === 0 ? anchor : undefined} />
            </div>
          ))}
          <AppPageBottomViews />
          <div className={styles.listEnd} />
        </div>
      </div>
      {showGuide && !hidden && spot && (
        <div className={styles.guide} style={{ left: spot.left, top: spot.top }}>
          <GuidePoint />
        </div>
      )}
    </div>
  );
}
