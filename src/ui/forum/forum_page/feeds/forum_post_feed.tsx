// The posts of one feed (a discovery order, the follow feed, a search): the status view while it
// loads, failed or holds nothing, otherwise the post cards. Only the cards in or near the screen
// are drawn, so a feed built afresh costs a screenful, not every post it holds. The page around it
// owns the pull-to-refresh list and reaches this feed's refresh and load through a
// CustomRefreshController.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../../../common/global';
import { useNotifier } from '../../../../platform/ui/change_notifier';
import {
  CustomRefreshController,
  ForumSocialListLocalProvider,
} from '../../../../provider/forum_social_list_local_provider';
import { PageLoadStatus } from '../../../hall/hall_loader';
import type { ForumSocial } from '../../forum_model/forum_social';
import { AppLoadStatusStateWidget } from '../../forum_widget/app_load_status_state_widget';
import { ForumSocialCard, type CardExpansion, type ForumSocialCardProps } from '../../forum_widget/forum_social_card';
import { ForumSocialListScope } from '../../forum_widget/forum_social_list_scope';
import { ForumFeedList, type ForumPageFetch, type ForumPaging, type RefreshFlags } from './forum_feed_list';
import { useRefreshListScroller } from './forum_refresh_list';
import styles from './forum_feeds.module.css';
import { ForumSubmitSuccessEvent } from '../../forum_events';

/** A card's height before it is measured: a post of two or three lines with a picture or two. */
export const CARD_HEIGHT_ESTIMATE = 290;
/** Cards drawn past each edge of the screen, so a quick fling does not show blank space. */
export const CARD_OVERSCAN = 2;

export interface CardFlags {
  showTop: boolean;
  canGoUserPage: boolean;
  showBookmark: boolean;
  showDelete: boolean;
}

/** A post holder made at once for the view's lifetime. */
export function useFeedHolder(cacheKey: string | null): ForumSocialListLocalProvider {
  const [holder] = useState(() => new ForumSocialListLocalProvider({ cacheKey }));
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}

/** Keys for the cards: a post that a page repeats gets a key per occurrence. */
export function cardKeys(list: readonly ForumSocial[]): string[] {
  const seen = new Map<number, number>();
  return list.map((s) => {
    const n = seen.get(s.socialId) ?? 0;
    seen.set(s.socialId, n + 1);
    return `${s.socialId}#${n}`;
  });
}

export interface ForumPostFeedProps {
  holder: ForumSocialListLocalProvider;
  fetch: ForumPageFetch;
  paging: ForumPaging;
  custom: CustomRefreshController;
  cardFlags: (social: ForumSocial) => CardFlags;
  keyword?: string;
  initialStatus?: PageLoadStatus;
  /** Every refresh shows the loading view (the search results). */
  alwaysShowLoading?: boolean;
  /** The user's newly published post goes first at once, then the list refreshes. */
  putsOwnPostFirst?: boolean;
  onStatus?: (status: PageLoadStatus) => void;
}

export function ForumPostFeed({
  holder,
  fetch,
  paging,
  custom,
  cardFlags,
  keyword,
  initialStatus = PageLoadStatus.idle,
  alwaysShowLoading = false,
  putsOwnPostFirst = false,
  onStatus,
}: ForumPostFeedProps) {
  const [status, setStatus] = useState(initialStatus);
  const list = useNotifier(holder, (h) => h.socialList);
  const retry = useRef<() => Promise<unknown>>(async () => {});
  // The feed is made once; it reads these as they were when the view was made.
  const made = useRef({ fetch, paging, initialStatus, alwaysShowLoading, putsOwnPostFirst, onStatus });

  useEffect(() => {
    const m = made.current;
    const feed = new ForumFeedList(
      holder,
      m.fetch,
      m.paging,
      (s) => {
        setStatus(s);
        m.onStatus?.(s);
      },
      m.initialStatus,
    );
    const refresh = (flags: RefreshFlags) => feed.refresh(m.alwaysShowLoading ? { showLoadingFirst: true } : flags);
    const onRefresh = () => refresh({});
    const onLoad = () => feed.load();
    custom.onRefresh = onRefresh;
    custom.onLoad = onLoad;
    retry.current = () => refresh({ showLoadingFirst: true });
    const off = Global.broadcast.listen((event) => {
      if (!m.putsOwnPostFirst || !(event instanceof ForumSubmitSuccessEvent)) return;
      feed.putFirst(event.social);
      void refresh({});
    });
    void refresh({ isInit: true });
    return () => {
      off();
      feed.dispose();
      if (custom.onRefresh === onRefresh) custom.onRefresh = null;
      if (custom.onLoad === onLoad) custom.onLoad = null;
    };
  }, [holder, custom]);

  // A card drawn again after it left the screen opens as the reader left it.
  const opened = useRef(new Map<string, CardExpansion>());

  if (status !== PageLoadStatus.idle || list.length === 0) {
    return (
      <AppLoadStatusStateWidget
        status={status}
        isEmpty={list.length === 0}
        onRefresh={() => retry.current()}
        top={80}
      />
    );
  }
  return (
    <ForumSocialListScope provider={holder}>
      <FeedCards list={list} keyword={keyword} cardFlags={cardFlags} opened={opened.current} />
    </ForumSocialListScope>
  );
}

interface FeedCardsProps {
  list: readonly ForumSocial[];
  keyword?: string;
  cardFlags: (social: ForumSocial) => CardFlags;
  opened: Map<string, CardExpansion>;
}

/** The cards on and near the screen, each at its offset in a box as high as all of them. */
function FeedCards({ list, keyword, cardFlags, opened }: FeedCardsProps) {
  const keys = useMemo(() => cardKeys(list), [list]);
  const scroller = useRefreshListScroller();
  const cards = useRef<HTMLDivElement | null>(null);
  // Where the cards start in the scrolled content: below the pull header and whatever the page
  // puts above the feed, both of which can change height.
  const [margin, setMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_HEIGHT_ESTIMATE,
    getItemKey: useCallback((i: number) => keys[i] ?? i, [keys]),
    overscan: CARD_OVERSCAN,
    scrollMargin: margin,
  });
  // After every draw: the header or the page's top may have changed height. It settles at once,
  // as the offset only moves when something above the cards does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const top = offsetIn(cards.current, scroller);
    if (Math.abs(top - margin) >= 1) setMargin(top);
  });

  return (
    <div ref={cards} className={styles.cards} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const social = list[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.cardSlot}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <FeedCard
              cardKey={String(item.key)}
              opened={opened}
              social={social}
              keyword={keyword}
              {...cardFlags(social)}
            />
          </div>
        );
      })}
    </div>
  );
}

/** How far down the scrolled content of `scroller` the element starts (the scroller is positioned). */
function offsetIn(el: HTMLElement | null, scroller: HTMLElement | null): number {
  let top = 0;
  for (let at: Element | null = el; at && at !== scroller; at = (at as HTMLElement).offsetParent) {
    top += (at as HTMLElement).offsetTop;
  }
  return top;
}

interface FeedCardProps extends ForumSocialCardProps {
  cardKey: string;
  opened: Map<string, CardExpansion>;
}

// The feed draws again on every scroll step; a card whose post and flags stay put does not.
const FeedCard = memo(function FeedCard({ cardKey, opened, ...card }: FeedCardProps) {
  return <ForumSocialCard {...card} expansion={opened.get(cardKey)} onExpansion={(e) => opened.set(cardKey, e)} />;
});
