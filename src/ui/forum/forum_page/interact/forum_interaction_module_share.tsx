/*
 * Describes the share tab of a post to the generic actor list. sharesOf packs the data calls, row
 * key and display texts into one kind object, and the component passes it with the post to
 * ForumInteractionActorList, which does the drawing.
 */
import { Assets } from '../../../../gen/assets';
import { ForumApi } from '../../../../service/api/forum_api';
import { toUnique } from '../../forum_model/forum_unique_model';
import type { ForumMsg } from '../../forum_model/forum_msg';
import type { ForumShare } from '../../forum_model/forum_share';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumInteractionActorList, type ActorListKind } from './forum_interaction_actor_list';

function sharesOf(msg: ForumMsg | null): ActorListKind<ForumShare> {
  return {
    initial: (social) => toUnique(social.share),
    // msg defaults to null, in which case msgId goes out as undefined and only socialId and offset
    // carry values.
    fetch: (socialId, offset) => ForumApi.getForumInteractShare({ socialId, offset, msgId: msg?.id }),
    key: (s) => s.id,
    timeSuffix: ' 转发',
    endIcon: Assets.icons.forumIconShareMain.image({ width: 20, height: 20 }),
    emptyIcon: Assets.icons.forumEmptyShare.image({ width: 120 }),
    emptyText: '无分享',
    testId: 'share-list',
  };
}

/** Who shared the post; only its author sees this tab. */
export function ForumInteractionModuleShare({ social, msg = null }: { social: ForumSocial; msg?: ForumMsg | null }) {
  return <ForumInteractionActorList social={social} kind={sharesOf(msg)} />;
}
