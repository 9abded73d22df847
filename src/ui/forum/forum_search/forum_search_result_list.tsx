// The posts that match a searched text, paged by offset; every new text gets a new list.
import { useRef, useState } from 'react';
import { safeAreaInsets } from '../../../platform/screen';
import { CustomRefreshController } from '../../../provider/forum_social_list_local_provider';
import { ForumApi } from '../../../service/api/forum_api';
import { PageLoadStatus } from '../../hall/hall_loader';
import { offsetPaging } from '../forum_page/feeds/forum_feed_list';
import { ForumPostFeed, useFeedHolder } from '../forum_page/feeds/forum_post_feed';
import { ForumRefreshList } from '../forum_page/feeds/forum_refresh_list';
import styles from './forum_search_page.module.css';

/**
 * Built once for the module, so the feed receives the same paging and flags objects on each
 * render.
 */
const SEARCH_PAGING = offsetPaging({ uniqueOnRefresh: true });
const SEARCH_FLAGS = { showTop: false, canGoUserPage: true, showBookmark: true, showDelete: false };

/**
 * Connects two components through one controller: the refresh list detects the pulls and calls its
 * callbacks, while the feed receives the same object and does the fetching. A pull with no
 * callback set does nothing.
 */
export function SearchResultBody({ keyword }: { keyword: string }) {
  // No cache key: results are not kept between searches.
  const holder = useFeedHolder(null);
  const customRef = useRef<CustomRefreshController | null>(null);
  // Kept for the life of the list, because a new controller on each render would not carry the
  // callbacks set on the earlier one.
  customRef.current ??= new CustomRefreshController();
  const custom = customRef.current;
  const [status, setStatus] = useState(PageLoadStatus.loading);
  // Both pulls stay off and the bottom space stays out until the feed reports a status other than
  // loading, so no pull can overlap the first page.
  const ready = status !== PageLoadStatus.loading;
  return (
    <ForumRefreshList
      className={styles.results}
      enablePullDown={ready}
      enablePullUp={ready}
      onRefresh={() => custom.onRefresh?.()}
      onLoad={() => custom.onLoad?.()}
      testId="forum-search-results"
    >
      <ForumPostFeed
        holder={holder}
        fetch={(offset) => ForumApi.searchForumList(keyword, offset)}
        paging={SEARCH_PAGING}
        custom={custom}
        cardFlags={() => SEARCH_FLAGS}
        keyword={keyword}
        initialStatus={PageLoadStatus.loading}
        alwaysShowLoading
        onStatus={setStatus}
      />
      {ready ? <div style={{ height: safeAreaInsets().bottom + 80 }} /> : null}
    </ForumRefreshList>
  );
}
