// The forum's events on its two channels, kept in one place: the lasting events on
// `Global.broadcast`, through which an action taken on one screen reaches every screen that holds
// the same post, comment or user, and the forum-local events of `ForumService.broadcast`, through
// which the comment list and the reply boxes of one post talk.
import { GlobalBroadcastEvent } from '../../common/wevent';
import type { ForumComment } from './forum_model/forum_comment';
import type { ForumFollow } from './forum_model/forum_follow';
import type { ForumSocial } from './forum_model/forum_social';

// Each lasting event names its class in `kind`, so that the post list holders below ui/ can tell
// the events apart by a type-only import of this module.

/** A post as the server or the page now has it. */
export class ForumSocialItemUpdate extends GlobalBroadcastEvent {
  readonly kind = 'ForumSocialItemUpdate';
  constructor(readonly social: ForumSocial) {
    super();
  }
}

export class ForumSocialItemDeleted extends GlobalBroadcastEvent {
  readonly kind = 'ForumSocialItemDeleted';
  constructor(readonly social: ForumSocial) {
    super();
  }
}

/** The signed-in user's new follow state with the user `userId`. */
export class ForumFollowOrCancelEvent extends GlobalBroadcastEvent {
  readonly kind = 'ForumFollowOrCancelEvent';
  constructor(
    readonly userId: number,
    readonly follow: ForumFollow,
  ) {
    super();
  }
}

/** A comment or reply that was deleted. */
export class ForumCommentDeleted extends GlobalBroadcastEvent {
  readonly kind = 'ForumCommentDeleted';
  constructor(readonly comment: ForumComment) {
    super();
  }
}

/** A post's new comment count. */
export class ForumCommentNumUpdateEvent extends GlobalBroadcastEvent {
  readonly kind = 'ForumCommentNumUpdateEvent';
  constructor(
    readonly socialId: number,
    readonly commentNum: number,
  ) {
    super();
  }
}

/** A post of the author `userId` was liked (`isSupport`) or unliked. */
export class ForumSocialSupportOrCancel extends GlobalBroadcastEvent {
  readonly kind = 'ForumSocialSupportOrCancel';
  constructor(
    readonly userId: number,
    readonly isSupport: boolean,
  ) {
    super();
  }
}

/** The post just published, as built from the user's own record. */
export class ForumSubmitSuccessEvent extends GlobalBroadcastEvent {
  readonly kind = 'ForumSubmitSuccessEvent';
  constructor(readonly social: ForumSocial) {
    super();
  }
}

/** The lasting events that change what a post list holds. */
export type ForumSocialListEvent =
  ForumSocialItemUpdate | ForumSocialItemDeleted | ForumFollowOrCancelEvent | ForumCommentNumUpdateEvent;

// ---- the forum-local events of ForumService.broadcast ----

export class ForumBroadcastEvent {}

/** A top-level comment the user just posted, as its local copy. */
export class CommentSocialEvent extends ForumBroadcastEvent {
  constructor(readonly comment: ForumComment) {
    super();
  }
}

/** A reply the user just posted, as its local copy; its `cId` is the comment it stands under. */
export class AddSubCommentEvent extends ForumBroadcastEvent {
  constructor(readonly comment: ForumComment) {
    super();
  }
}

/** A top-level comment's reply count and its replies as now held. */
export class RefreshCommentEvent extends ForumBroadcastEvent {
  constructor(
    readonly commentId: number,
    readonly commentNum: number,
    readonly comments: readonly ForumComment[],
  ) {
    super();
  }
}

/** The scroll position the comment list is asked to reach. */
export class CommentScrollEvent extends ForumBroadcastEvent {
  constructor(readonly offset: number) {
    super();
  }
}
