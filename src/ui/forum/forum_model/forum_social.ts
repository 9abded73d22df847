// A forum post as a reader sees it: author, content, counts, and the likes, comments and shares
// delivered with it. The post cache keeps it as the JSON text of `toJson`.
import { isMap, type JsonMap } from '../../../common/json';
import { IntExtension } from '../../../extensions/int_extension';
import type { Area, UserSex } from '../../../hive_model/user_data';
import { currentUser } from '../../../hive_model/user_model';
import { ForumComment } from './forum_comment';
import { ForumFollow } from './forum_follow';
import { ForumRead, ForumWrite } from './forum_json';
import { ForumRecord } from './forum_record';
import { ForumShare } from './forum_share';
import { ForumSupport } from './forum_support';
import { ForumUniqueModel, toUnique } from './forum_unique_model';

/** The maps of a list value read by `read`, each id once; other elements are skipped. */
function readList<T extends ForumUniqueModel>(value: unknown, read: (map: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const maps = value.filter(isMap);
  return maps.length === 0 ? [] : toUnique(maps.map(read));
}

export class ForumSocial extends ForumUniqueModel {
  userId = 0;
  socialId: number;
  avatar = '';
  name = '';
  tuNaNum = 0;
  time: Date | null = null;
  record: ForumRecord | null = null;
  support: ForumSupport[] = [];
  comment: ForumComment[] = [];
  share: ForumShare[] = [];
  shareNum = 0;
  commentNum = 0;
  supportNum = 0;
  collectNum = 0;
  isTop = false;
  ip: Area | null = null;
  /** The viewer's relation to the author. */
  follow: ForumFollow = ForumFollow.none;
  sex: UserSex | null = null;
  birthday: Date | null = null;
  level = 0;
  sun = 0;
  /** The official comment shown under the post. */
  official: ForumComment | null = null;
  selfSupported = false;
  selfBookmark = false;

  /** A post that holds only its id, until it has loaded. */
  constructor(socialId: number) {
    super();
    this.socialId = socialId;
  }

  get uniqueId(): number {
    return this.socialId;
  }

  get isSelf(): boolean {
    return IntExtension.idIsSelf(this.userId);
  }

  get isOfficial(): boolean {
    return IntExtension.idIsOfficial(this.userId);
  }

  /** The own posts show the user's current avatar, so a new one shows at once on old posts. */
  get realAvatar(): string {
    return this.isSelf ? currentUser().avatar : this.avatar;
  }

  static fromJson(map: JsonMap): ForumSocial {
    const s = new ForumSocial(ForumRead.int(map.socialId));
    s.userId = ForumRead.int(map.userId);
    s.avatar = ForumRead.text(map.avatar);
    s.name = ForumRead.text(map.name);
    s.tuNaNum = ForumRead.int(map.tuNaNum);
    s.time = ForumRead.date(map.time);
    s.shareNum = ForumRead.int(map.shareNum);
    s.commentNum = ForumRead.int(map.commentNum);
    s.supportNum = ForumRead.int(map.supportNum);
    s.collectNum = ForumRead.int(map.collectNum);
    s.isTop = ForumRead.flag(map.isTop);
    s.ip = ForumRead.region(map.ip);
    s.follow = ForumRead.follow(map.follow);
    s.sex = ForumRead.sex(map.sex);
    s.birthday = ForumRead.date(map.birthday);
    s.level = ForumRead.int(map.level);
    s.sun = ForumRead.int(map.sun);
    s.selfSupported = ForumRead.flag(map.selfSupported);
    s.selfBookmark = ForumRead.flag(map.selfBookmark);

    s.record = ForumRead.guarded(
      'ForumSocial record error',
      () => {
        const v = typeof map.record === 'string' ? ForumRead.decode(map.record) : map.record;
        if (!isMap(v)) return null;
        const r = ForumRecord.fromJson(v);
        // The post's own fields name its content.
        r.id = s.socialId;
        r.userId = s.userId;
        r.createTime = s.time;
        return r;
      },
      () => null,
    );
    s.support = ForumRead.guarded(
      'ForumSocial support error',
      () => readList(map.support, ForumSupport.fromJson),
      () => [],
    );
    s.comment = ForumRead.guarded(
      'ForumSocial comment error',
      () => readList(map.comment, ForumComment.fromJson),
      () => [],
    );
    s.share = ForumRead.guarded(
      'ForumSocial share error',
      () => readList(map.share, ForumShare.fromJson),
      () => [],
    );
    s.official = ForumRead.guarded(
      'ForumSocial official error',
      () => (isMap(map.official) ? ForumComment.fromJson(map.official) : null),
      () => null,
    );
    return s;
  }

  /** The local post shown right after the user has published `record`. */
  static fromSelfRecord(record: ForumRecord): ForumSocial {
    const user = currentUser();
    const s = new ForumSocial(record.id);
    s.record = record;
    s.userId = record.userId;
    s.avatar = user.avatar;
    s.name = user.username;
    s.time = record.createTime;
    return s;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      socialId: this.socialId,
      avatar: this.avatar,
      name: this.name,
      tuNaNum: this.tuNaNum,
      time: ForumWrite.date(this.time),
      record: this.record ? this.record.toJson() : null,
      support: this.support.map((e) => e.toJson()),
      comment: this.comment.map((e) => e.toJson()),
      share: this.share.map((e) => e.toJson()),
      shareNum: this.shareNum,
      commentNum: this.commentNum,
      supportNum: this.supportNum,
      ip: ForumWrite.region(this.ip),
      selfSupported: ForumWrite.flag(this.selfSupported),
      isTop: ForumWrite.flag(this.isTop),
      selfBookmark: ForumWrite.flag(this.selfBookmark),
      collectNum: this.collectNum,
      follow: this.follow.id,
      sex: ForumWrite.sex(this.sex),
      birthday: ForumWrite.date(this.birthday),
      level: this.level,
      sun: this.sun,
      official: this.official ? this.official.toJson() : null,
    };
  }

  /** An independent copy: its lists and nested records are its own. */
  get deepCopy(): ForumSocial {
    return ForumSocial.fromJson(this.toJson());
  }
}
