// How the forum describes people: a profile, a row of a follow or fans list, an avatar's data
// and the two kinds of user list.
import type { JsonMap } from '../../../common/json';
import { IntExtension } from '../../../extensions/int_extension';
import type { Area, UserSex } from '../../../hive_model/user_data';
import { ForumFollow } from './forum_follow';
import { ForumRead, ForumWrite } from './forum_json';
import { ForumUniqueModel } from './forum_unique_model';

export interface ForumUserModelInit {
  id: number;
  ip?: Area | null;
  sex?: UserSex | null;
  introduce?: string;
  sun?: number;
  level?: number;
  support?: number;
  follow?: number;
  fans?: number;
  name?: string;
  avatar?: string;
  tuNaNum?: number;
  birthday?: Date | null;
  followState?: ForumFollow;
  collectNum?: number | null;
  publicNum?: number | null;
  privateNum?: number | null;
}

/** A forum profile, as its user page shows it. */
export class ForumUserModel {
  id: number;
  ip: Area | null;
  sex: UserSex | null;
  introduce: string;
  sun: number;
  level: number;
  /** Likes the user's posts received. */
  support: number;
  /** How many users the user follows. */
  follow: number;
  /** How many users follow the user. */
  fans: number;
  name: string;
  avatar: string;
  tuNaNum: number;
  birthday: Date | null;
  /** The viewer's relation to the user. */
  followState: ForumFollow;
  collectNum: number | null;
  publicNum: number | null;
  /** Posts only the coach sees. */
  privateNum: number | null;

  constructor(init: ForumUserModelInit) {
    this.id = init.id;
    this.ip = init.ip ?? null;
    this.sex = init.sex ?? null;
    this.introduce = init.introduce ?? '';
    this.sun = init.sun ?? 0;
    this.level = init.level ?? 0;
    this.support = init.support ?? 0;
    this.follow = init.follow ?? 0;
    this.fans = init.fans ?? 0;
    this.name = init.name ?? '';
    this.avatar = init.avatar ?? '';
    this.tuNaNum = init.tuNaNum ?? 0;
    this.birthday = init.birthday ?? null;
    this.followState = init.followState ?? ForumFollow.none;
    this.collectNum = init.collectNum ?? null;
    this.publicNum = init.publicNum ?? null;
    this.privateNum = init.privateNum ?? null;
  }

  static fromJson(map: JsonMap): ForumUserModel {
    return new ForumUserModel({
      id: ForumRead.int(map.id, -1),
      ip: ForumRead.region(map.ip),
      sex: ForumRead.sex(map.sex),
      introduce: ForumRead.text(map.introduce),
      sun: ForumRead.int(map.sun),
      level: ForumRead.int(map.level),
      support: ForumRead.int(map.support),
      follow: ForumRead.int(map.follow),
      fans: ForumRead.int(map.fans),
      name: ForumRead.text(map.name),
      avatar: ForumRead.text(map.avatar),
      tuNaNum: ForumRead.int(map.tuNaNum),
      birthday: ForumRead.date(map.birthday),
      followState: ForumRead.follow(map.followState),
      collectNum: ForumRead.int(map.collectNum),
      publicNum: ForumRead.int(map.publicNum),
      privateNum: ForumRead.int(map.privateNum),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ip: ForumWrite.region(this.ip),
      sex: ForumWrite.sex(this.sex),
      introduce: this.introduce,
      sun: this.sun,
      level: this.level,
      support: this.support,
      fans: this.fans,
      name: this.name,
      avatar: this.avatar,
      tuNaNum: this.tuNaNum,
      birthday: ForumWrite.date(this.birthday),
      followState: this.followState.id,
      collectNum: this.collectNum,
      publicNum: this.publicNum,
      privateNum: this.privateNum,
      follow: this.follow,
    };
  }

  get deepCopy(): ForumUserModel {
    return ForumUserModel.fromJson(this.toJson());
  }
}

/** One row of a follow or fans list. */
export class ForumUserFollowOrFansModel extends ForumUniqueModel {
  uId = -1;
  name = '';
  avatar = '';
  introduce = '';
  level = 0;
  /** The viewer's relation to this user. */
  state: ForumFollow = ForumFollow.none;

  get uniqueId(): number {
    return this.uId;
  }

  static fromJson(map: JsonMap): ForumUserFollowOrFansModel {
    const m = new ForumUserFollowOrFansModel();
    m.uId = ForumRead.int(map.uId, -1);
    m.introduce = ForumRead.text(map.introduce);
    m.level = ForumRead.int(map.level);
    m.name = ForumRead.text(map.name);
    m.avatar = ForumRead.text(map.avatar);
    m.state = ForumRead.follow(map.state);
    return m;
  }

  toJson(): JsonMap {
    return {
      uId: this.uId,
      introduce: this.introduce,
      level: this.level,
      name: this.name,
      avatar: this.avatar,
      state: this.state.id,
    };
  }
}

/** What a forum avatar shows: the picture, whose it is and the owner's level. */
export class ForumAvatarModel {
  constructor(
    readonly avatar: string,
    readonly userId: number,
    readonly level: number,
  ) {}

  get isSelf(): boolean {
    return IntExtension.idIsSelf(this.userId);
  }
}

/** The two kinds of user list; `name` is the list's title. */
export class UserListType {
  static readonly follow = new UserListType('follow', '关注');
  static readonly fans = new UserListType('fans', '粉丝');
  static readonly values: readonly UserListType[] = [UserListType.follow, UserListType.fans];

  private constructor(
    readonly memberName: string,
    readonly name: string,
  ) {}

  get index(): number {
    return UserListType.values.indexOf(this);
  }

  toString(): string {
    return `UserListType.${this.memberName}`;
  }
}
