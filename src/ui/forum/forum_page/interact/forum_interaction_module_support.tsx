/*
 * Describes the like tab of a post to the same kind of actor list, but with its own rule for
 * joining pages. likesOf builds the kind object and the component hands it to
 * ForumInteractionActorList.
 */
import { Assets } from '../../../../gen/assets';
import { ForumApi } from '../../../../service/api/forum_api';
import { toUnique } from '../../forum_model/forum_unique_model';
import type { ForumMsg } from '../../forum_model/forum_msg';
import type { ForumSocial } from '../../forum_model/forum_social';
import type { ForumSupport } from '../../forum_model/forum_support';
import { ForumInteractionActorList, type ActorListKind } from './forum_interaction_actor_list';

function likesOf(msg: ForumMsg | null): ActorListKind<ForumSupport> {
  return {
    initial: (social) => [...social.support],
    fetch: (socialId, offset) => ForumApi.getForumInteractSupport({ socialId, offset, msgId: msg?.id }),
    // Likes are matched by uId, the same field that keys the rows. Held entries keep their place:
    // with uIds 5 and 7 held, a page of 7 and 9 adds only 9.
    merge: (current, page) => {
      const held = new Set(current.map((s) => s.uId));
      return [...toUnique(current), ...page.filter((s) => !held.has(s.uId))];
    },
    key: (s) => s.uId,
    timeSuffix: ' 点赞',
    endIcon: Assets.icons.forumIconThumb.image({ width: 20, height: 20 }),
    emptyIcon: Assets.icons.forumEmptySupport.image({ width: 120 }),
    emptyText: '无点赞',
    testId: 'support-list',
  };
}

/** Who liked the post. */
export function ForumInteractionModuleSupport({ social, msg = null }: { social: ForumSocial; msg?: ForumMsg | null }) {
  return <ForumInteractionActorList social={social} kind={likesOf(msg)} />;
}
