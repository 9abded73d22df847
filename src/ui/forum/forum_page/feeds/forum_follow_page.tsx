// The posts of the users whom the signed-in user follows, in the server's order.
import { useRef } from 'react';
import { Global } from '../../../../common/global';
import { CustomRefreshController } from '../../../../provider/forum_social_list_local_provider';
import { ForumApi } from '../../../../service/api/forum_api';
import { ForumService } from '../../forum_service';
import { offsetPaging } from './forum_feed_list';
import { ForumPostFeed, useFeedHolder } from './forum_post_feed';
import { ForumRefreshList } from './forum_refresh_list';
import { useTopBgFade } from './forum_top_bg';
import '../../../common/app_colors.css';
import styles from './forum_feeds.module.css';

// The server's order is kept on a refresh, repeats and all; a load-more drops them.
const FOLLOW_PAGING = offsetPaging({ uniqueOnRefresh: false });
const FOLLOW_FLAGS = { showTop: false, canGoUserPage: true, showBookmark: true, showDelete: false };

export function ForumFollowPage() {
  const userId = Global.instance.userModel.id;
  // Each account on the device starts from its own cached list.
  const holder = useFeedHolder(`ForumFollowPage-${userId}`);
  const customRef = useRef<CustomRefreshController | null>(null);
  customRef.current ??= new CustomRefreshController();
  const custom = customRef.current;
  const { bgRef, onScroll } = useTopBgFade();
  return (
    <div className={styles.column} data-testid="forum-follow-page">
      <div ref={bgRef} className={styles.topBand} style={{ height: ForumService.topHeight }} />
      <ForumRefreshList
        className={styles.fill}
        onScroll={onScroll}
        onRefresh={() => custom.onRefresh?.()}
        onLoad={() => custom.onLoad?.()}
        testId="forum-follow-list"
      >
        <ForumPostFeed
          holder={holder}
          fetch={(offset) => ForumApi.getForumFollowListByType(offset, userId)}
          paging={FOLLOW_PAGING}
          custom={custom}
          cardFlags={() => FOLLOW_FLAGS}
        />
        <div style={{ height: Global.instance.bottomHeight() + 80 }} />
      </ForumRefreshList>
    </div>
  );
}
