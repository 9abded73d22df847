// One post list under a forum user page's header: the own page's coach-only, public or bookmarked
// posts, or another user's posts.
import { useEffect } from 'react';
import { IntExtension } from '../../../../extensions/int_extension';
import { useNotifier } from '../../../../platform/ui/change_notifier';
import type { CustomRefreshController } from '../../../../provider/forum_social_list_local_provider';
import { ForumApi } from '../../../../service/api/forum_api';
import { CustomDouble } from '../../../../extensions/double_extension';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { AppLoadStatusStateWidget } from '../../forum_widget/app_load_status_state_widget';
import { ForumSocialCard } from '../../forum_widget/forum_social_card';
import { ForumSocialListScope } from '../../forum_widget/forum_social_list_scope';
import type { ForumUserDetailsState } from './forum_user_details_state';
import {
  emptyListContent,
  ForumModuleType,
  ForumUserPostListState,
  postCardOptions,
  type UserPostFetchers,
} from './forum_user_post_list_state';
import { useDisposable } from './forum_user_hooks';
import '../../../common/app_colors.css';
import styles from './forum_user_post_list.module.css';

/**
 * Each arrow looks its ForumApi method up at the time of the call, so a method replaced after this
 * module has loaded is still the one used. These reads serve when the component is given no
 * fetchers.
 */
export const userPostFetchers: UserPostFetchers = {
  details: (offset, userId) => ForumApi.getSomeoneDetails(offset, userId),
  publicList: (offset, userId) => ForumApi.getSomeonePublicSocialList(offset, userId),
  bookmarkList: (offset, userId) => ForumApi.getSomeoneBookmarkSocialList(offset, userId),
};

function OwnEmpty({ type }: { type: ForumModuleType }) {
  const { image, text } = emptyListContent(type);
  return (
    <div className={styles.empty} data-testid="user-list-empty">
      <div style={{ height: CustomDouble.fitNormalH(64) }} />
      <img className={styles.emptyImage} src={image} alt="" />
      <span className={styles.emptyText}>{text}</span>
      <div style={{ height: CustomDouble.fitNormalH(48) }} />
    </div>
  );
}

/**
 * Cards are drawn only while the list is idle and holds posts. A first load that fails therefore
 * shows the status view even when cached posts are held; the posts stay in the holder and return
 * once a refresh succeeds.
 */
export function ForumUserPostList({
  type,
  page,
  refreshController,
  fetchers = userPostFetchers,
}: {
  type: ForumModuleType;
  page: ForumUserDetailsState;
  refreshController: CustomRefreshController;
  fetchers?: UserPostFetchers;
}) {
  const state = useDisposable(
    () =>
      new ForumUserPostListState({
        type,
        userId: page.userId,
        fetchers,
        // Only the details read calls these two, so the public and bookmarked lists never touch
        // the page's user record or pinned post.
        onUser: (u) => page.setUser(u),
        onTop: (p) => page.setTop(p),
      }),
  );
  const list = useNotifier(state.list);
  // The post holder applies the forum's events (likes, bookmarks, comment counts, follows,
  // deletions): the cards are drawn from its list, so each change shows at once.
  const posts = useNotifier(state.provider, (h) => h.socialList);

  // The controller's handlers are set before the first load starts. When the state or the
  // controller changes, the effect runs again, points the controller at the new list and loads it.
  useEffect(() => {
    refreshController.onRefresh = () => state.list.refresh();
    refreshController.onLoad = () => state.list.loadMore();
    void state.start();
  }, [state, refreshController]);

  // Another user's empty list gets no emptyWidget and falls back to what the status view shows by
  // itself, since these hints tell the user to publish or collect posts of their own.
  const own = IntExtension.idIsSelf(page.userId);
  return (
    <ForumSocialListScope provider={state.provider}>
      {list.status === PageLoadStatus.idle && posts.length > 0 ? (
        posts.map((p) => (
          <ForumSocialCard key={p.socialId} social={p} {...postCardOptions(p, type, page.type, page.userId)} />
        ))
      ) : (
        <AppLoadStatusStateWidget
          status={list.status}
          isEmpty={posts.length === 0}
          top={80}
          onRefresh={() => list.refresh({ showLoadingFirst: true })}
          emptyWidget={own ? <OwnEmpty type={type} /> : undefined}
        />
      )}
    </ForumSocialListScope>
  );
}
