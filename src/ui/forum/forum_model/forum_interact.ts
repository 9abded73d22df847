// The body of an interaction sent to the server, and the codes of interactions and messages.
import type { JsonMap } from '../../../common/json';
import { ForumRead } from './forum_json';

export class ForumSocialInfoType {
  /** Any code not listed. */
  static readonly other = new ForumSocialInfoType('other', -999);
  static readonly shareSocial = new ForumSocialInfoType('shareSocial', 1);
  static readonly commentToSocial = new ForumSocialInfoType('commentToSocial', 2);
  static readonly supportToSocial = new ForumSocialInfoType('supportToSocial', 0);
  static readonly cancelSupportToSocial = new ForumSocialInfoType('cancelSupportToSocial', -1);
  static readonly replyToComment = new ForumSocialInfoType('replyToComment', 3);
  static readonly supportToComment = new ForumSocialInfoType('supportToComment', 4);
  /** A comment's or a reply's like taken back. */
  static readonly cancelSupportToComment = new ForumSocialInfoType('cancelSupportToComment', 5);
  static readonly bookmarkSocial = new ForumSocialInfoType('bookmarkSocial', 6);
  static readonly cancelBookmarkSocial = new ForumSocialInfoType('cancelBookmarkSocial', 7);
  static readonly follow = new ForumSocialInfoType('follow', 8);
  static readonly replyToReply = new ForumSocialInfoType('replyToReply', 9);
  static readonly supportToReply = new ForumSocialInfoType('supportToReply', 10);
  static readonly socialAtAll = new ForumSocialInfoType('socialAtAll', 11);
  static readonly socialAt = new ForumSocialInfoType('socialAt', 12);
  static readonly values: readonly ForumSocialInfoType[] = [
    ForumSocialInfoType.other,
    ForumSocialInfoType.shareSocial,
    ForumSocialInfoType.commentToSocial,
    ForumSocialInfoType.supportToSocial,
    ForumSocialInfoType.cancelSupportToSocial,
    ForumSocialInfoType.replyToComment,
    ForumSocialInfoType.supportToComment,
    ForumSocialInfoType.cancelSupportToComment,
    ForumSocialInfoType.bookmarkSocial,
    ForumSocialInfoType.cancelBookmarkSocial,
    ForumSocialInfoType.follow,
    ForumSocialInfoType.replyToReply,
    ForumSocialInfoType.supportToReply,
    ForumSocialInfoType.socialAtAll,
    ForumSocialInfoType.socialAt,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
  ) {}

  /** The member whose code, as decimal text, equals the value's text (1 and "1" alike); else `other`. */
  static getById(value: unknown): ForumSocialInfoType {
    return ForumRead.byCode(ForumSocialInfoType.values, value, ForumSocialInfoType.other);
  }

  toString(): string {
    return `ForumSocialInfoType.${this.memberName}`;
  }
}

/** The tabs of a post's interaction sheet, in tab order; `name` is the tab's label. */
export class ForumInteractionType {
  static readonly comment = new ForumInteractionType('comment', '评论');
  static readonly support = new ForumInteractionType('support', '点赞');
  static readonly share = new ForumInteractionType('share', '转发');
  static readonly values: readonly ForumInteractionType[] = [
    ForumInteractionType.comment,
    ForumInteractionType.support,
    ForumInteractionType.share,
  ];

  private constructor(
    readonly memberName: string,
    readonly name: string,
  ) {}

  get index(): number {
    return ForumInteractionType.values.indexOf(this);
  }

  toString(): string {
    return `ForumInteractionType.${this.memberName}`;
  }
}

export interface ForumInteractInit {
  /** The action's `ForumSocialInfoType` code. */
  type: number;
  /** The acting user's `userId`. */
  fromUser: number;
  /** The author of the post or comment acted upon. */
  toUser: number;
  /** The author of the comment answered or liked; -1 when a top-level comment is sent. */
  toCommentUId?: number | null;
  socialId: number;
  /** For a like on a reply: the reply's top-level comment. */
  parentCid?: number | null;
  /** The comment acted on; for a reply sent, its top-level comment. */
  commentId?: number | null;
  /** For a reply sent: the comment or reply it answers; -1 for a new top-level comment. */
  realCid?: number | null;
  comment?: string | null;
  atId?: string;
  subCid?: number;
}

/** One interaction (like, comment, reply, share, bookmark, follow) as sent to the server. */
export class ForumInteract {
  type: number;
  fromUser: number;
  toUser: number;
  toCommentUId: number | null;
  socialId: number;
  parentCid: number | null;
  commentId: number | null;
  realCid: number | null;
  comment: string | null;
  atId: string;
  subCid: number;

  constructor(init: ForumInteractInit) {
    this.type = init.type;
    this.fromUser = init.fromUser;
    this.toUser = init.toUser;
    this.toCommentUId = init.toCommentUId ?? null;
    this.socialId = init.socialId;
    this.parentCid = init.parentCid ?? null;
    this.commentId = init.commentId ?? null;
    this.realCid = init.realCid ?? null;
    this.comment = init.comment ?? null;
    this.atId = init.atId ?? '';
    this.subCid = init.subCid ?? -1;
  }

  /** The optional keys go out only when set. */
  toJson(): JsonMap {
    const out: JsonMap = { type: this.type, fromUser: this.fromUser, toUser: this.toUser };
    if (this.toCommentUId !== null) out.toCommentUId = this.toCommentUId;
    out.socialId = this.socialId;
    if (this.commentId !== null) out.commentId = this.commentId;
    if (this.comment !== null) out.comment = this.comment;
    if (this.realCid !== null) out.realCid = this.realCid;
    if (this.parentCid !== null) out.parentCid = this.parentCid;
    out.atId = this.atId;
    out.subCid = this.subCid;
    return out;
  }
}
