// The food-therapy page "青禾食疗": the intro video, the ten deficiency types, organ tabs that
// scroll to an organ, back to top, and the shop bar. The floating controls slide away while the
// list moves.
import { createElement, useEffect, useRef, useState } from 'react';
import { Global } from '../../../../../common/global';
import { Wevent } from '../../../../../common/wevent';
import { safeAreaInsets } from '../../../../../platform/screen';
import { useNavigator } from '../../../../../platform/ui/navigator';
import { AppService } from '../../../../../service/app_service';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { useControllerEffect } from '../../../../common/animation/animation_controller';
import { AppPageBottomViews, FOOD_TIP } from '../../../../common/app_page_bottom_views';
import { ButtonAnimation } from '../../../../common/button_animation';
import { CommonBackButtonWithBg } from '../../../../common/common_back_button_with_bg';
import { CustomImageView } from '../../../../common/custom_image_view';
import { FitText } from '../../../../common/dialog/fit_text';
import { screenWidth } from '../../../../common/screen_size';
import { animateScrollTo, slideTransform, useScrollSlideRule } from '../../../../common/scroll_slide_rule';
import { pW500, pW600 } from '../../../../extensions/text_style_extension';
import { pages } from '../../../../../common/pages';
import { CheckVideoPlayer } from '../../../../test/check_video_player';
import { CommonVideo } from '../../../../test/common_video';
import { getGlobalKeyByIndex, organScrollTarget, organTabs, renderObject } from './food_page_v2_tabs';
import { FoodTherapyTypeV2 } from './food_therapy_type_v2';
import { organSectionKeys } from './organ_section_keys';
import { YangList } from './yang_list';
import '../../../../common/app_colors.css';
import styles from './food_page_v2.module.css';

/** The controls come back this long after the last scroll that found them not fully out. */
export const FOOD_PAGE_SHOW_AFTER_MS = 1300;
/**
 * Length of the animated scrolls, for the organ tabs and back to top alike. These move the list as
 * a finger does, so the floating controls slide out during them too.
 */
const SCROLL_MS = 400;

/** The maker's three product lines, under the title. */
export const PRODUCT_LINES = '[五脏药膳包]  [养生药酒]  [药膳五谷主食]';

/**
 * The text styles are built once at module load and shared by all renders; their colours are CSS
 * variables, resolved by the browser.
 */
const titleStyle = pW600({ color: 'var(--c-white)', fontSize: 20 });
const linesStyle = pW500({ color: 'var(--c-white)', fontSize: 15, letterSpacing: 1 });
const bannerStyle = pW600({ color: 'var(--c-amber-dark)', fontSize: 16, lineHeight: 1.5 });
const linkStyle = pW500({ color: 'var(--c-text-dark)', fontSize: 14 });
const tabStyle = pW600({ color: 'var(--c-black)', fontSize: 16 });
const shopStyle = pW600({ color: 'var(--c-text)', fontSize: 17 });

/**
 * Only the open state of the tab panel is React state. The slide position and the running scroll
 * live in refs, so an animation frame or a scroll event does not by itself render the ten lists
 * again.
 */
export function FoodPageV2() {
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const shopBar = useRef<HTMLDivElement>(null);
  // Cancels the scroll started last. It is kept after that scroll has ended, so calling it late
  // has to be harmless.
  const stopScroll = useRef<(() => void) | null>(null);
  const [expanded, setExpanded] = useState(false);
  const rule = useScrollSlideRule(FOOD_PAGE_SHOW_AFTER_MS);
  const insets = safeAreaInsets();
  const top = Global.instance.getTopPadding();

  // One controller value drives both controls, the column sideways and the bar downwards, so they
  // stay in step. The transform is written straight to the elements; it must stay out of their
  // style props, or a render could overwrite the animated value.
  useControllerEffect(rule.controller, (v) => {
    if (column.current) column.current.style.transform = slideTransform(v, 'x');
    if (shopBar.current) shopBar.current.style.transform = slideTransform(v, 'y');
  });

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => rule.onScroll();
    // Passive, since the handler never cancels the scroll and the browser need not wait for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // Ends a running scroll when the page goes away, so that it does not keep moving a removed
      // list. This also happens if rule changes, because the effect then runs again.
      stopScroll.current?.();
    };
  }, [rule]);

  const scrollTo = (offset: number) => {
    const el = list.current;
    if (!el) return;
    // The earlier scroll is stopped before the new one starts; otherwise two animations would set
    // the offset in turn when tabs are tapped quickly.
    stopScroll.current?.();
    stopScroll.current = animateScrollTo(el, offset, SCROLL_MS);
  };

  const toOrgan = (index: number) => {
    const el = list.current;
    if (!el) return;
    // Both headings move with the list, so their distance is the same wherever it is scrolled to.
    // A heading 1200 below the kidney's gives 1190, and the kidney tab itself gives 0, the top of
    // the list. The second argument below is the largest offset the list can reach.
    const y = renderObject(getGlobalKeyByIndex(index), organSectionKeys.shen);
    scrollTo(organScrollTarget(y, el.scrollHeight - el.clientHeight));
  };

  // The order matters: the video is told to pause before the article covers it, and to resume only
  // after the awaited push has completed. The page component is looked up through pages() at the
  // tap, not at module load.
  const openText = async () => {
    Wevent.eventBus.fire('commonVideoPause');
    await navigator.push(createElement(pages().FoodTextDetail, {}), { name: 'food_text_detail' });
    Wevent.eventBus.fire('commonVideoResume');
  };

  const goShop = async () => {
    // A negative answer ends the tap here and nothing is remembered, so after signing in the
    // reader has to tap again.
    if (!(await AppService.checkIsLogin())) return;
    await WeiMenService.goMall();
  };

  // Called as a plain function, not rendered as a component. A component defined inside the render
  // would be a new type each time, and React would remount the header whenever the panel opens or
  // closes. The top padding counts in both the height and the row's margin: a padding of 44 gives
  // a header 137 high whose row starts at 44.
  const topWidget = () => (
    <div className={styles.header} style={{ height: top + 93 }}>
      <CustomImageView
        path="assets/images/common_page_top_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        className={styles.headerBg}
      />
      <div className={styles.headerRow} style={{ marginTop: top }}>
        <CommonBackButtonWithBg />
        <span style={titleStyle}>青禾食疗</span>
        <span className={styles.balance} />
      </div>
      <div className={styles.productLines}>
        <FitText text={PRODUCT_LINES} style={linesStyle} maxWidth={screenWidth() - 32} />
      </div>
    </div>
  );

  // The side column and the shop bar are siblings of the scrolling list, not children, so its
  // scrolling does not carry them along; the empty block at the list's end leaves room for the
  // bar. Collapsed tabs stay in the DOM, which is why they are also hidden from assistive
  // technology and taken out of the tab order. The position of a tab in organTabs is the index
  // handed to toOrgan, so reordering that array changes both together.
  return (
    <div className={styles.page} data-testid="food-page-v2" style={{ paddingBottom: insets.bottom }}>
      {topWidget()}
      <div className={styles.listArea}>
        <div className={styles.gradient} aria-hidden />
        <div ref={list} className={styles.list} data-testid="food-page-list">
          <div className={styles.videoBlock}>
            <div className={styles.banner}>
              <CustomImageView
                path="assets/icons/opacity_bar.png"
                width="100%"
                height="100%"
                fit="fill"
                className={styles.bannerBg}
              />
              <span className={styles.bannerText} style={bannerStyle}>
                {'药借酒力  酒行药势\n引导诸药迅速抵达病灶'}
              </span>
            </div>
            <CheckVideoPlayer video={CommonVideo.sljs} padding={16} keepOthersPaused={false} />
            <div className={styles.linkRow}>
              <button type="button" className={styles.textLink} onClick={() => void openText()}>
                <span className={styles.textLinkLabel} style={linkStyle}>
                  点击查看文字版
                </span>
                <CustomImageView path="assets/icons/arrow_right6.png" width={14} height={14} />
              </button>
            </div>
          </div>
          {FoodTherapyTypeV2.values.map((t, i) => (
            <div key={t.id} className={i === 0 ? styles.gap16 : styles.gap30}>
              <YangList type={t} showHeading sideMargin={32} bottomSpace={false} />
            </div>
          ))}
          <AppPageBottomViews text={FOOD_TIP} padding />
          <div className={styles.shopBarRoom} />
        </div>
      </div>

      <div ref={column} className={styles.sideColumn}>
        <div className={`${styles.tabPanel} ${expanded ? styles.tabPanelOpen : ''}`}>
          <div
            className={`${styles.tabCard} ${expanded ? styles.tabCardShown : ''}`}
            aria-hidden={!expanded}
            data-testid="organ-tab-card"
          >
            {organTabs.map((tab, i) => (
              <button
                key={tab.label}
                type="button"
                className={styles.tab}
                style={{ background: tab.color }}
                tabIndex={expanded ? 0 : -1}
                onClick={() => toOrgan(i)}
              >
                <span style={tabStyle}>{tab.label}</span>
              </button>
            ))}
            {!expanded && <div className={styles.tabGap} />}
          </div>
          <button
            type="button"
            className={`${styles.toggle} ${expanded ? styles.toggleOpen : ''}`}
            aria-label={expanded ? '收起' : '展开'}
            aria-expanded={expanded}
            onClick={() => setExpanded((e) => !e)}
          >
            <CustomImageView
              path={expanded ? 'assets/icons/reexpend_icon.png' : 'assets/icons/expend_icon.png'}
              width={20}
              height={20}
            />
          </button>
        </div>
        <ButtonAnimation onTap={() => scrollTo(0)} label="回到顶部" className={styles.topButton}>
          <CustomImageView path="assets/icons/top_icon.png" width={22} height={22} />
        </ButtonAnimation>
      </div>

      <div ref={shopBar} className={styles.shopBar} style={{ paddingBottom: insets.bottom + 10 }}>
        <ButtonAnimation
          onTap={() => void goShop()}
          label="去逛青禾食疗正品店"
          className={styles.shopTap}
          testId="food-shop-bar"
        >
          <div className={styles.shopButton}>
            <span style={shopStyle}>去逛青禾食疗正品店</span>
            <CustomImageView path="assets/icons/arrow_right1.png" width={16} height={16} />
          </div>
        </ButtonAnimation>
      </div>
    </div>
  );
}
