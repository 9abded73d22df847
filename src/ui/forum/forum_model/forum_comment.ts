// A comment on a post or a reply under one. Comments form two levels: a top-level comment holds
// its replies; a reply answers the top-level comment or another reply of the same thread.
import { Global } from '../../../common/global';
import { isMap, type JsonMap } from '../../../common/json';
import { IntExtension } from '../../../extensions/int_extension';
import type { Area } from '../../../hive_model/user_data';
import { ForumAtData, type ForumAtUser } from './forum_at_data';
import { ForumRead, ForumWrite } from './forum_json';
import type { ForumSocial } from './forum_social';
import { ForumUniqueModel, toUnique } from './forum_unique_model';

/** Who a comment just sent is shown as: the signed-in user. */
export interface ForumCommentAuthor {
  uid: number;
  avatar: string;
  name: string;
  tuNaNum: number;
  level: number;
  sun: number;
}

export function signedInAuthor(): ForumCommentAuthor {
  const g = Global.instance;
  return {
    uid: g.userModel.id,
    avatar: g.userModel.avatar,
    name: g.userModel.username,
    tuNaNum: g.settingModel.getPracticeAll(),
    level: g.userData.level,
    sun: g.userData.sun,
  };
}

export interface JustSentOptions {
  author?: ForumCommentAuthor;
  now?: Date;
}

export class ForumComment extends ForumUniqueModel {
  id = 0;
  /** For a reply: its top-level comment; -1 for a top-level comment. */
  cId = -1;
  /** For a reply: the comment or reply it answers; -1 for a top-level comment. */
  realCid = -1;
  fromUid = 0;
  /** The answered user (the post's author for a top-level comment). */
  toUid = 0;
  socialId = 0;
  tuNaNum = 0;
  supportNum = 0;
  /** Replies. */
  commentNum = 0;
  fromAvatar = '';
  toAvatar = '';
  fromName = '';
  toName = '';
  content = '';
  level = 0;
  sun = 0;
  ip: Area | null = null;
  createTime: Date | null = null;
  /** The replies of a top-level comment. */
  comment: ForumComment[] = [];
  selfSupported = false;
  atData: ForumAtData = new ForumAtData();
  /** For a reply to a reply: the first reply of that chain; -1 otherwise. */
  subCid = -1;

  get uniqueId(): number {
    return this.id;
  }

  get isOfficial(): boolean {
    return IntExtension.idIsOfficial(this.fromUid);
  }

  get isSelf(): boolean {
    return IntExtension.idIsSelf(this.fromUid);
  }

  static fromJson(map: JsonMap): ForumComment {
    const c = new ForumComment();
    c.id = ForumRead.int(map.id);
    c.cId = ForumRead.int(map.cId, -1);
    c.realCid = ForumRead.int(map.realCid, -1);
    c.fromUid = ForumRead.int(map.fromUid);
    c.toUid = ForumRead.int(map.toUid);
    c.socialId = ForumRead.int(map.socialId);
    c.tuNaNum = ForumRead.int(map.tuNaNum);
    c.supportNum = ForumRead.int(map.supportNum);
    c.commentNum = ForumRead.int(map.commentNum);
    c.fromAvatar = ForumRead.text(map.fromAvatar);
    c.toAvatar = ForumRead.text(map.toAvatar);
    c.fromName = ForumRead.text(map.fromName);
    c.toName = ForumRead.text(map.toName);
    c.content = ForumRead.text(map.content);
    c.level = ForumRead.int(map.level);
    c.sun = ForumRead.int(map.sun);
    c.ip = ForumRead.region(map.ip);
    c.createTime = ForumRead.date(map.createTime);
    c.selfSupported = ForumRead.flag(map.selfSupported);
    c.atData = ForumAtData.from(map);
    c.subCid = ForumRead.int(map.subCid, -1);
    c.comment = ForumRead.guarded(
      'ForumComment comment error',
      () => {
        const list = map.comment;
        if (!Array.isArray(list) || list.length === 0) return [];
        // One malformed reply drops the whole list rather than showing a thread with holes.
        return toUnique(
          list.map((e) => {
            if (!isMap(e)) throw new TypeError('a reply is not a map');
            return ForumComment.fromJson(e);
          }),
        );
      },
      () => [],
    );
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      cId: this.cId,
      realCid: this.realCid,
      fromUid: this.fromUid,
      toUid: this.toUid,
      socialId: this.socialId,
      tuNaNum: this.tuNaNum,
      supportNum: this.supportNum,
      commentNum: this.commentNum,
      fromAvatar: this.fromAvatar,
      toAvatar: this.toAvatar,
      fromName: this.fromName,
      toName: this.toName,
      content: this.content,
      ip: ForumWrite.region(this.ip),
      createTime: ForumWrite.date(this.createTime),
      comment: this.comment.map((c) => c.toJson()),
      selfSupported: ForumWrite.flag(this.selfSupported),
      sun: this.sun,
      level: this.level,
      atData: this.atData.toJson(),
      subCid: this.subCid,
    };
  }

  /** The local copy of a top-level comment the user has just sent, shown before any reload. */
  static fromJustCommentSocial(
    id: number,
    social: ForumSocial,
    content: string,
    ip: Area | null,
    atUsers: readonly ForumAtUser[],
    { author = signedInAuthor(), now = new Date() }: JustSentOptions = {},
  ): ForumComment {
    const c = ForumComment.justSent(id, content, ip, atUsers, author, now);
    c.toUid = social.userId;
    c.toName = social.name;
    c.toAvatar = social.avatar;
    c.socialId = social.socialId;
    return c;
  }

  /** The local copy of a reply the user has just sent under top-level comment `cId`, answering `to`. */
  static fromJustCommentComment(
    id: number,
    cId: number,
    to: ForumComment,
    content: string,
    ip: Area | null,
    atUsers: readonly ForumAtUser[],
    { author = signedInAuthor(), now = new Date() }: JustSentOptions = {},
  ): ForumComment {
    const c = ForumComment.justSent(id, content, ip, atUsers, author, now);
    c.cId = cId;
    c.realCid = to.id;
    c.toUid = to.fromUid;
    c.toName = to.fromName;
    c.toAvatar = to.fromAvatar;
    c.socialId = to.socialId;
    const toIsReply = to.cId !== -1 && to.realCid !== -1;
    // A reply chain is named by its first reply.
    c.subCid = toIsReply ? (to.subCid !== -1 ? to.subCid : to.id) : -1;
    return c;
  }

  private static justSent(
    id: number,
    content: string,
    ip: Area | null,
    atUsers: readonly ForumAtUser[],
    author: ForumCommentAuthor,
    now: Date,
  ): ForumComment {
    const c = new ForumComment();
    c.id = id;
    c.content = content;
    c.ip = ip;
    c.fromUid = author.uid;
    c.fromAvatar = author.avatar;
    c.fromName = author.name;
    c.tuNaNum = author.tuNaNum;
    c.level = author.level;
    c.sun = author.sun;
    c.atData = ForumAtData.fromSelectAt(atUsers);
    c.createTime = new Date(now.getTime());
    return c;
  }
}
