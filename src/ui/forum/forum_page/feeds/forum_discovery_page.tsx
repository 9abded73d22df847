// The "广场" module of the forum tab: everybody's posts, newest or most popular first, under the
// search entry and the two order tabs that stay pinned while the feed scrolls.
import { createElement, useEffect, useRef, useState } from 'react';
import { Global } from '../../../../common/global';
import { AssetGenImage, Assets } from '../../../../gen/assets';
import { rootNavigatorKey } from '../../../../platform/ui/navigator';
import { CustomRefreshController } from '../../../../provider/forum_social_list_local_provider';
import { ForumApi } from '../../../../service/api/forum_api';
import { IdUtil } from '../../../../utils/id_util';
import { ForumService } from '../../forum_service';
import { ConstantWidthTabIndicator, TabIndicatorView } from '../../forum_widget/constant_width_tab_indicator';
import { ForumPostFeed, useFeedHolder } from './forum_post_feed';
import { ForumRefreshList } from './forum_refresh_list';
import { pageNumberPaging } from './forum_feed_list';
import { useTopBgFade } from './forum_top_bg';
import '../../../common/app_colors.css';
import styles from './forum_feeds.module.css';
import { ForumSubmitSuccessEvent } from '../../forum_events';

/**
 * The two orders of the feed, as fixed instances. The private constructor keeps others from being
 * made, so code can compare them with ===. The id is used as the server's type, as part of the
 * holder's key and as the React key, so it must differ between orders.
 */
export class ForumDiscoveryType {
  static readonly latest = new ForumDiscoveryType('latest', 1, '最新', 'assets/icons/forum_icon_discorvery_latest.png');
  static readonly popular = new ForumDiscoveryType(
    'popular',
    0,
    '最热',
    'assets/icons/forum_icon_discorvery_popular.png',
  );
  /**
   * Must stay below latest and popular: static fields are initialized from top to bottom, and
   * placed earlier the array would hold undefined. Its order is also the order of the tabs.
   */
  static readonly values: readonly ForumDiscoveryType[] = [ForumDiscoveryType.latest, ForumDiscoveryType.popular];

  private constructor(
    readonly memberName: string,
    /** The "type" the server is asked for. */
    readonly id: number,
    readonly name: string,
    readonly icon: string,
  ) {}

  toString(): string {
    return `ForumDiscoveryType.${this.memberName}`;
  }
}

const TAB_WIDTH = 84;
const TAB_HEIGHT = 40;
/**
 * Built once and shared by both tabs. Its width is the same TAB_WIDTH that is passed to
 * TabIndicatorView, so the two change together.
 */
const INDICATOR = new ConstantWidthTabIndicator({
  width: TAB_WIDTH,
  borderRadius: 5,
  borderSide: { color: 'var(--c-text)', width: 1.5 },
});

/** The search entry above the feed; a tap opens the search page. */
export function ForumSearchInlet() {
  const open = async () => {
    // The search page is imported on tap, so this module does not load it up front. Later taps get
    // the already loaded module.
    const { ForumSearchPage } = await import('../../forum_search/forum_search_page');
    // Without a current navigator state the tap pushes nothing.
    await rootNavigatorKey.currentState?.push(createElement(ForumSearchPage), { name: 'ForumSearchPage' });
  };
  return (
    <button type="button" className={styles.inlet} onClick={() => void open()} data-testid="forumSearchInletKey">
      {Assets.icons.search.image({ width: 20 })}
      <span className={styles.inletHint}>搜您想看的，如高血压···</span>
    </button>
  );
}

/**
 * Holds no state: the page owns the chosen order. Tapping the tab that is already on still calls
 * onChoose, which takes the feed back to the top.
 */
function OrderTabs({ current, onChoose }: { current: ForumDiscoveryType; onChoose: (t: ForumDiscoveryType) => void }) {
  return (
    <div className={styles.tabs} role="tablist" data-testid="discoveryTypeButtonKey">
      {ForumDiscoveryType.values.map((t) => {
        const on = t === current;
        return (
          <button
            type="button"
            role="tab"
            aria-selected={on}
            key={t.id}
            className={`${styles.tab} ${on ? '' : styles.tabOff}`}
            onClick={() => onChoose(t)}
          >
            {new AssetGenImage(t.icon).image({ width: 16 })}
            <span className={styles.tabGap} />
            {t.name}
            {on ? <TabIndicatorView indicator={INDICATOR} tabWidth={TAB_WIDTH} tabHeight={TAB_HEIGHT} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/** One order's feed, with its own holder and cached posts. */
function DiscoveryBody({ type, custom }: { type: ForumDiscoveryType; custom: CustomRefreshController }) {
  // The key keeps the orders apart: latest uses ForumDiscoveryPage-1 and popular
  // ForumDiscoveryPage-0.
  const holder = useFeedHolder(`ForumDiscoveryPage-${type.id}`);
  // Only the latest order puts the user's new post first, since its place by popularity is for the
  // server to decide. Cards offer deletion only on the signed-in user's own posts.
  return (
    <ForumPostFeed
      holder={holder}
      fetch={(page) => ForumApi.getForumSocialListByType(page, type.id)}
      paging={pageNumberPaging}
      custom={custom}
      putsOwnPostFirst={type === ForumDiscoveryType.latest}
      cardFlags={(social) => ({
        showTop: type === ForumDiscoveryType.latest,
        canGoUserPage: true,
        showBookmark: true,
        showDelete: IdUtil.sameId(social.userId, Global.instance.userModel.id),
      })}
    />
  );
}

/**
 * Owns the chosen order, the scroller and the refresh controller. Both orders share one scroller,
 * and only the chosen order's feed is mounted.
 */
export function ForumDiscoveryPage() {
  const [type, setType] = useState(ForumDiscoveryType.latest);
  // The broadcast listener below outlives the render that created it and would keep seeing that
  // render's type. The ref is rewritten on each render, so the listener reads the current one.
  const typeNow = useRef(type);
  typeNow.current = type;
  const customRef = useRef<CustomRefreshController | null>(null);
  // Creates the controller on the first render only; passing a new one to useRef would build and
  // discard one on each later render. The refresh list and the feed must share the same instance,
  // as pull-down and load-more reach the feed through its callbacks.
  customRef.current ??= new CustomRefreshController();
  const custom = customRef.current;
  const scroller = useRef<HTMLDivElement | null>(null);
  const { bgRef, onScroll } = useTopBgFade();

  // The scroller stays mounted when the order changes, so its old position would carry over to the
  // other feed. onScroll(0) updates the background fade at once instead of waiting for a scroll
  // event.
  const choose = (t: ForumDiscoveryType) => {
    if (scroller.current) scroller.current.scrollTop = 0;
    onScroll(0);
    setType(t);
  };

  // What listen returns becomes the effect's cleanup. The effect runs again only when onScroll
  // changes, which is why the type comes from the ref.
  useEffect(
    () =>
      Global.broadcast.listen((event) => {
        if (!(event instanceof ForumSubmitSuccessEvent)) return;
        // The latest list puts the post first itself; from the popular order, the latest list
        // is built afresh and gets the post from the server.
        if (scroller.current) scroller.current.scrollTop = 0;
        onScroll(0);
        // Going from popular to latest changes the body's key from 0 to 1, so React unmounts the
        // old feed and mounts a new one. If latest is already shown, its feed stays mounted and
        // handles the post itself.
        if (typeNow.current !== ForumDiscoveryType.latest) setType(ForumDiscoveryType.latest);
      }),
    [onScroll],
  );

  // Used both as the list's top offset and as the height of the background strip, so the strip
  // ends where the list begins.
  const topHeight = ForumService.topHeight;
  return (
    <div className={styles.page} data-testid="forum-discovery-page">
      <ForumRefreshList
        className={styles.list}
        style={{ top: topHeight }}
        scrollRef={scroller}
        onScroll={onScroll}
        onRefresh={() => custom.onRefresh?.()}
        onLoad={() => custom.onLoad?.()}
        testId="forum-discovery-list"
      >
        <div className={styles.inletWrap}>
          <ForumSearchInlet />
        </div>
        <div className={styles.tabsPinned}>
          <OrderTabs current={type} onChoose={choose} />
        </div>
        <DiscoveryBody key={type.id} type={type} custom={custom} />
        <div style={{ height: Global.instance.bottomHeight() + 80 }} />
      </ForumRefreshList>
      <div ref={bgRef} className={styles.topBg} style={{ height: topHeight }} />
    </div>
  );
}
