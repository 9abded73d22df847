// A forum user's page: the forum tab's own module, or a page pushed from an avatar or a name.
import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../../gen/assets';
import { useNotifier } from '../../../../platform/ui/change_notifier';
import { useNavigator } from '../../../../platform/ui/navigator';
import { safeAreaInsets } from '../../../../platform/screen';
import { CustomRefreshController } from '../../../../provider/forum_social_list_local_provider';
import { ButtonAnimation } from '../../../common/button_animation';
import type { ForumUserModel } from '../../forum_model/forum_user_model';
import { ConstantWidthTabIndicator } from '../../forum_widget/constant_width_tab_indicator';
import { ForumRefreshList } from '../feeds/forum_refresh_list';
import { ForumTabBar } from '../forum_message/forum_tab_bar';
import { ForumUserDetailsHeader, UserNickname } from './forum_user_details_header';
import { ForumUserDetailsState, moduleTabLabel } from './forum_user_details_state';
import { ForumUserPostList, userPostFetchers } from './forum_user_post_list';
import { ForumModuleType, ForumUserDetailsType, type UserPostFetchers } from './forum_user_post_list_state';
import { useDisposable } from './forum_user_hooks';
import '../../../common/app_colors.css';
import styles from './forum_user_details_page.module.css';

export { ForumUserDetailsType } from './forum_user_post_list_state';

/**
 * Created once at module level, so OwnTabs hands the tab bar the same indicator object on each
 * render.
 */
const tabIndicator = new ConstantWidthTabIndicator({
  width: 79,
  borderRadius: 5,
  borderSide: { color: 'var(--c-text)', width: 1.5 },
});

export interface ForumUserDetailsPageProps {
  userId: number;
  /**
   * The type decides more than the look: details adds the back pill and the nickname in the top
   * bar, while mine makes the state keep a pinned post. The own tabs depend on state.isSelf
   * instead, so the signed-in user's pushed page shows both tabs and back pill.
   */
  type: ForumUserDetailsType;
  /** What the caller already knows of the user, shown until the page has its own. */
  userModel?: ForumUserModel | null;
  /** For tests: the post lists' reads. */
  fetchers?: UserPostFetchers;
}

/** The height the header scrolls through before the top bar is fully shown. */
function fadeDistance(): number {
  // The top inset counts as at least 44: an inset of 20 gives 92, one of 59 gives 107.
  return Math.max(44, safeAreaInsets().top) + 48;
}

/**
 * Listens to the user record because the labels carry its counts, and to the chosen type for the
 * selected tab. A tap only writes typeNotifier; the page listens to the same notifier and swaps
 * the post list.
 */
function OwnTabs({ state }: { state: ForumUserDetailsState }) {
  const model = useNotifier(state.userNotifier, (n) => n.value);
  const type = useNotifier(state.typeNotifier, (n) => n.value);
  return (
    <ForumTabBar
      labels={ForumModuleType.values.map((t) => moduleTabLabel(t, model))}
      index={type.index}
      onSelect={(i) => {
        // Labels are built from ForumModuleType.values in order, so the tapped index picks the
        // matching type.
        state.typeNotifier.value = ForumModuleType.values[i];
      }}
      indicator={tabIndicator}
      height={40}
      labelPadding={16}
      minTabWidth={47}
      testId="user-page-tabs"
    />
  );
}

function BackPill() {
  const navigator = useNavigator();
  return (
    <ButtonAnimation className={styles.back} onTap={() => navigator.pop()} testId="user-page-back">
      {Assets.icons.forumIconBack.image({ width: 20 })}
      返回
    </ButtonAnimation>
  );
}

/**
 * Subscribes to the scroll progress itself, so a scroll step redraws this bar without redrawing
 * the whole page.
 */
function TopBar({ state }: { state: ForumUserDetailsState }) {
  const progress = useNotifier(state.progressNotifier, (n) => n.value);
  return (
    <div className={styles.topBar} style={{ opacity: progress }} aria-hidden>
      {state.type === ForumUserDetailsType.details ? (
        <div className={styles.topName}>
          <UserNickname state={state} fontSize={18} />
        </div>
      ) : null}
    </div>
  );
}

export function ForumUserDetailsPage({
  userId,
  type,
  userModel = null,
  fetchers = userPostFetchers,
}: ForumUserDetailsPageProps) {
  // Built from the props of the first render only. A later change of userId or type does not reach
  // the state, so showing another user needs a fresh mount.
  const state = useDisposable(() => new ForumUserDetailsState({ userId, type, userModel }));
  // One controller outlives the tab changes: the post list receives it, and the scroll view's
  // onLoad calls whatever handler it holds at that moment. With no handler, the load counts as
  // completed.
  const [refresh] = useState(() => new CustomRefreshController());
  // The chosen type is also the key of the post list, so a tab change mounts a new list instead of
  // reusing the old one's state.
  const module = useNotifier(state.typeNotifier, (n) => n.value);
  const scroller = useRef<HTMLDivElement | null>(null);
  const barPlace = useRef<HTMLDivElement | null>(null);
  const [lined, setLined] = useState(false);

  // Drops the handlers when the page goes, so the controller no longer holds closures of a list
  // that has been unmounted.
  useEffect(
    () => () => {
      refresh.onRefresh = null;
      refresh.onLoad = null;
    },
    [refresh],
  );

  const onScroll = (offset: number) => {
    // Clamped to 0 to 1 because it is used as an opacity. With a fade distance of 92, offset 46
    // gives 0.5, offset 200 gives 1 and a negative overscroll gives 0.
    state.progressNotifier.value = Math.min(1, Math.max(0, offset / fadeDistance()));
    // The bar is pinned once its place has scrolled up to the band; content then runs beneath it.
    const place = barPlace.current;
    // Measures the empty marker in front of the bar, which keeps its place in the content while
    // the bar is pinned. With the marker at 300 and a fade distance of 92, the line appears from
    // offset 208 on. Setting an unchanged value causes no extra redraw of note while scrolling.
    setLined(place !== null && place.offsetTop - offset <= fadeDistance());
  };

  return (
    <div className={styles.page} data-testid="forum-user-page" data-user-id={userId}>
      <ForumRefreshList
        className={styles.scroll}
        enablePullDown={false}
        onLoad={async () => ((await refresh.onLoad?.()) === 'failed' ? 'failed' : 'completed')}
        scrollRef={scroller}
        onScroll={onScroll}
        testId="forum-user-scroll"
      >
        <ForumUserDetailsHeader state={state} band={<div className={styles.band} />} />
        <div ref={barPlace} />
        <div className={`${styles.bar} ${lined ? styles.barLined : ''}`}>
          {state.isSelf ? <OwnTabs state={state} /> : <div className={styles.published}>已发表内容</div>}
        </div>
        <ForumUserPostList
          key={module.memberName}
          type={module}
          page={state}
          refreshController={refresh}
          fetchers={fetchers}
        />
        <div className={styles.bottomGap} />
      </ForumRefreshList>
      <TopBar state={state} />
      {type === ForumUserDetailsType.details ? <BackPill /> : null}
    </div>
  );
}
