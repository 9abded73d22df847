// The likes and shares tabs of a post: one design, told apart by their configuration.
import type { ReactElement } from 'react';
import { CustomDateTime } from '../../../../extensions/date_time_extension';
import '../../../common/app_colors.css';
import type { ForumActor } from '../../forum_model/forum_actor';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumAvatarModel } from '../../forum_model/forum_user_model';
import { ForumAvatarView } from '../../forum_widget/forum_avatar_view';
import { ForumMultiLineNameAndTags } from '../../forum_widget/forum_multi_line_name_and_tags';
import { ForumPagedList, useForumPagedList } from './forum_paged_list';
import { ForumRefreshList } from '../feeds/forum_refresh_list';
import { forumListState } from './forum_list_state_views';
import styles from './forum_interaction_actor_list.module.css';

/**
 * What tells one tab from the other: where its first rows come from, how pages are fetched and
 * joined, and which words and icons it shows.
 */
export interface ActorListKind<T extends ForumActor> {
  initial: (social: ForumSocial) => T[];
  /**
   * An empty page means there is nothing more, while null counts as a failed load.
   */
  fetch: (socialId: number, offset: number) => Promise<T[] | null | undefined>;
  merge?: (current: T[], page: T[]) => T[];
  /**
   * Has to be unique among the merged entries, as it becomes the React key. A user id would not do
   * for shares, since one user can share a post twice.
   */
  key: (entry: T) => number;
  /** Follows the time: " 点赞" or " 转发". */
  timeSuffix: string;
  endIcon: ReactElement;
  emptyIcon: ReactElement;
  emptyText: string;
  /**
   * Names the list; its rows add "-row", so "support-list" gives "support-list-row".
   */
  testId: string;
}

export function ForumInteractionActorList<T extends ForumActor>({
  social,
  kind,
}: {
  social: ForumSocial;
  kind: ActorListKind<T>;
}) {
  // The paged list knows only offsets; the post's id is bound to each request here.
  const list = useForumPagedList(
    () =>
      new ForumPagedList<T>({
        initial: kind.initial(social),
        fetch: (offset) => kind.fetch(social.socialId, offset),
        merge: kind.merge,
      }),
  );
  // For states such as a failed load or an empty list forumListState supplies a view, and
  // otherwise the `??` falls through to the rows.
  const area =
    forumListState(list.status, list.items.length === 0, { icon: kind.emptyIcon, text: kind.emptyText }) ??
    list.items.map((entry) => (
      <div key={kind.key(entry)} className={styles.row} data-testid={`${kind.testId}-row`}>
        <ForumAvatarView model={new ForumAvatarModel(entry.avatar, entry.uId, entry.level)} size={36} canGoUserPage />
        <div className={styles.column}>
          <ForumMultiLineNameAndTags
            userId={entry.uId}
            name={entry.name}
            tuNaNum={entry.tuNaNum}
            authorId={social.userId}
          />
          <span className={styles.time}>
            {CustomDateTime.formatForForum(entry.time)}
            {kind.timeSuffix}
          </span>
        </div>
        {kind.endIcon}
      </div>
    ));
  // The refresh result is a boolean and is turned into the words ForumRefreshList takes.
  return (
    <ForumRefreshList
      onRefresh={() => list.refresh().then((ok) => (ok ? 'completed' : 'failed'))}
      onLoad={() => list.loadMore()}
      testId={kind.testId}
    >
      {area}
    </ForumRefreshList>
  );
}
