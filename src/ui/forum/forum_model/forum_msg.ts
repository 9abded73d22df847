// The forum inbox: its four kinds, one message and the reply carrying a page of messages. The inbox
// caches messages as the JSON text of `ForumMsg.toJson`, so writing and reading back must agree.
import { isMap, type JsonMap } from '../../../common/json';
import { LogUtil } from '../../../utils/log_util';
import { ForumFollow } from './forum_follow';
import { ForumSocialInfoType } from './forum_interact';
import { ForumRead, ForumWrite, textForm } from './forum_json';
import { integerEntry, readFollowMap, type ForumFollowMap } from './forum_list_response';
import { ForumUniqueModel } from './forum_unique_model';

/** The inbox tabs in tab order; `id` is the type the server lists by, `name` the tab's label. */
export class ForumMessageType {
  static readonly comment = new ForumMessageType('comment', 0, '评论');
  static readonly support = new ForumMessageType('support', 1, '点赞');
  static readonly follow = new ForumMessageType('follow', 2, '关注');
  static readonly share = new ForumMessageType('share', 3, '转发');
  static readonly values: readonly ForumMessageType[] = [
    ForumMessageType.comment,
    ForumMessageType.support,
    ForumMessageType.follow,
    ForumMessageType.share,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
    readonly name: string,
  ) {}

  get index(): number {
    return ForumMessageType.values.indexOf(this);
  }

  toString(): string {
    return `ForumMessageType.${this.memberName}`;
  }
}

/** What the preview at a message row's right end shows. */
export class ForumMsgOtherType {
  /** No preview. */
  static readonly other = new ForumMsgOtherType('other', -1);
  /** A text excerpt. */
  static readonly content = new ForumMsgOtherType('content', 0);
  static readonly image = new ForumMsgOtherType('image', 1);
  static readonly values: readonly ForumMsgOtherType[] = [
    ForumMsgOtherType.other,
    ForumMsgOtherType.content,
    ForumMsgOtherType.image,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
  ) {}

  /** The member whose code, as decimal text, equals the value's text (1 and "1" alike); else `other`. */
  static getById(value: unknown): ForumMsgOtherType {
    const t = textForm(value);
    return ForumMsgOtherType.values.find((m) => String(m.id) === t) ?? ForumMsgOtherType.other;
  }

  toString(): string {
    return `ForumMsgOtherType.${this.memberName}`;
  }
}

/** One inbox message: what someone did with the user's post, comment or person. */
export class ForumMsg extends ForumUniqueModel {
  /** Sent back by the post details page so the server can place the item concerned. */
  id = -1;
  type: ForumSocialInfoType = ForumSocialInfoType.other;
  /** The text quoted after a mention. */
  content = '';
  /** The post concerned; -1 for none. */
  socialId = -1;
  fromUser = -1;
  toUser = -1;
  commentId = -1;
  /** The text quoted after a comment or a reply. */
  comment = '';
  received = -1;
  time: Date | null = null;
  createTime: Date | null = null;
  fromAvatar = '';
  fromName = '';
  toAvatar = '';
  toName = '';
  /** The sender's breathing-practice count. */
  tuNaNum = 0;
  /** The signed-in user's relation to the sender. */
  follow: ForumFollow = ForumFollow.none;
  otherType: ForumMsgOtherType = ForumMsgOtherType.other;
  /** The preview's text or image path. */
  otherData = '';
  recordId = -1;
  level = 0;
  sun = 0;
  /** The message also mentions the user. */
  isAt = false;

  get uniqueId(): number {
    return this.id;
  }

  /** Every value is read through its text, so numbers sent as text read alike. */
  static fromJson(map: JsonMap): ForumMsg {
    const m = new ForumMsg();
    m.id = ForumRead.int(map.id, -1);
    m.type = ForumSocialInfoType.getById(map.type);
    m.content = ForumRead.text(map.content);
    m.socialId = ForumRead.int(map.socialId, -1);
    m.fromUser = ForumRead.int(map.fromUser, -1);
    m.toUser = ForumRead.int(map.toUser, -1);
    m.commentId = ForumRead.int(map.commentId, -1);
    m.comment = ForumRead.text(map.comment);
    m.received = ForumRead.int(map.received, -1);
    m.time = ForumRead.date(map.time);
    m.createTime = ForumRead.date(map.createTime);
    m.fromAvatar = ForumRead.text(map.fromAvatar);
    m.fromName = ForumRead.text(map.fromName);
    m.toAvatar = ForumRead.text(map.toAvatar);
    m.toName = ForumRead.text(map.toName);
    m.tuNaNum = ForumRead.int(map.tuNaNum);
    m.follow = ForumFollow.getById(ForumRead.intOrNull(map.follow));
    m.otherType = ForumMsgOtherType.getById(map.otherType);
    m.otherData = ForumRead.text(map.otherData);
    m.recordId = ForumRead.int(map.recordId, -1);
    m.level = ForumRead.int(map.level);
    m.sun = ForumRead.int(map.sun);
    m.isAt = textForm(map.isAt) === '1';
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type.id,
      socialId: this.socialId,
      fromUser: this.fromUser,
      toUser: this.toUser,
      commentId: this.commentId,
      received: this.received,
      tuNaNum: this.tuNaNum,
      fromAvatar: this.fromAvatar,
      comment: this.comment,
      fromName: this.fromName,
      toAvatar: this.toAvatar,
      toName: this.toName,
      follow: this.follow.id,
      otherType: this.otherType.id,
      otherData: this.otherData,
      time: ForumWrite.date(this.time),
      createTime: ForumWrite.date(this.createTime),
      recordId: this.recordId,
      sun: this.sun,
      level: this.level,
      isAt: ForumWrite.flag(this.isAt),
      content: this.content,
    };
  }
}

/** A page of inbox messages, with the signed-in user's relation to each sender. */
export class ForumMsgListResponse {
  data: ForumMsg[] = [];
  follow: ForumFollowMap = {};

  static fromJson(value: unknown): ForumMsgListResponse {
    const r = new ForumMsgListResponse();
    if (!isMap(value) || !Array.isArray(value.data)) return r;
    const list = value.data;
    try {
      r.data = list.map((e) => {
        if (!isMap(e)) throw new TypeError(`a message is not a map: ${String(e)}`);
        return ForumMsg.fromJson(e);
      });
      if (!isMap(value.follow)) return r;
      r.follow = readFollowMap(value.follow);
      for (const m of r.data) m.follow = ForumFollow.getById(integerEntry(r.follow, m.fromUser));
    } catch (e) {
      // What was read until the failure stands.
      LogUtil.i('ForumMsgListResponse list = error', String(e));
    }
    return r;
  }
}
