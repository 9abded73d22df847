// A forum user page's state apart from its views: the user record with its cache, the counts kept
// in step with follow, like and delete events, and the own page's pinned post.
import { Global } from '../../../../common/global';
import { isMap } from '../../../../common/json';
import { type GlobalBroadcastEvent } from '../../../../common/wevent';
import { IntExtension } from '../../../../extensions/int_extension';
import { ValueNotifier } from '../../../../platform/ui/change_notifier';
import { ForumSocialListLocalProvider } from '../../../../provider/forum_social_list_local_provider';
import { HiveService } from '../../../../service/hive_service';
import { LogUtil } from '../../../../utils/log_util';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumSocialVisibility } from '../../forum_model/forum_record';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumUserModel, UserListType } from '../../forum_model/forum_user_model';
import { ForumModuleType, ForumUserDetailsType } from './forum_user_post_list_state';
import {
  ForumFollowOrCancelEvent,
  ForumSocialItemDeleted,
  ForumSocialItemUpdate,
  ForumSocialSupportOrCancel,
} from '../../forum_events';

export function userCacheKey(userId: number): string {
  return `forum_user_${userId}`;
}

export function topCacheKey(userId: number): string {
  return `forum_user_mine_top_${userId}`;
}

function isFollowing(f: ForumFollow): boolean {
  return f === ForumFollow.following || f === ForumFollow.mutual;
}

function parseMap(text: string): Record<string, unknown> {
  const map: unknown = JSON.parse(text);
  if (!isMap(map)) throw new TypeError('not a map');
  return map;
}

export interface UserDetailsArgs {
  userId: number;
  type: ForumUserDetailsType;
  userModel?: ForumUserModel | null;
}

export class ForumUserDetailsState {
  readonly userId: number;
  readonly type: ForumUserDetailsType;
  readonly userNotifier: ValueNotifier<ForumUserModel | null>;
  readonly topNotifier = new ValueNotifier<ForumSocial | null>(null);
  readonly typeNotifier = new ValueNotifier<ForumModuleType>(ForumModuleType.onlyShilan);
  readonly expandedNotifier = new ValueNotifier(false);
  /** How far the header has scrolled under the top bar, 0 to 1. */
  readonly progressNotifier = new ValueNotifier(0);
  private readonly sub: () => void;
  private disposed = false;

  constructor({ userId, type, userModel = null }: UserDetailsArgs) {
    this.userId = userId;
    this.type = type;
    this.userNotifier = new ValueNotifier<ForumUserModel | null>(userModel);
    this.readUserCache();
    if (type === ForumUserDetailsType.mine) this.readTopCache();
    this.sub = Global.broadcast.listen((e) => this.onEvent(e));
  }

  /** The page of the signed-in user, whatever its type. */
  get isSelf(): boolean {
    return IntExtension.idIsSelf(this.userId);
  }

  private readUserCache(): void {
    try {
      const text = HiveService.instance.getStringValue(userCacheKey(this.userId));
      if (text) this.userNotifier.value = ForumUserModel.fromJson(parseMap(text));
    } catch (e) {
      LogUtil.i('getUserModelCache error', String(e));
    }
  }

  private readTopCache(): void {
    try {
      const text = HiveService.instance.getStringValue(topCacheKey(this.userId));
      if (!text) return;
      const post = ForumSocial.fromJson(parseMap(text));
      this.topNotifier.value = ForumSocialListLocalProvider.getHiveSocialModelById(post.socialId) ?? post;
    } catch (e) {
      LogUtil.i('getTopCache error', String(e));
    }
  }

  saveUserModelCache(): void {
    const model = this.userNotifier.value;
    if (!model) return;
    try {
      HiveService.instance.setStringValue(userCacheKey(this.userId), JSON.stringify(model.toJson()));
    } catch (e) {
      LogUtil.i('saveUserModelCache error', String(e));
    }
  }

  /** Takes a fresh user record (a details reply) and caches it. */
  setUser(model: ForumUserModel): void {
    if (this.disposed) return;
    this.userNotifier.value = model;
    this.saveUserModelCache();
  }

  /** The pinned post of a details reply; held and cached on the forum tab's own page only. */
  setTop(post: ForumSocial | null): void {
    if (this.type !== ForumUserDetailsType.mine) return;
    if (!this.disposed) this.topNotifier.value = post;
    // Every cached copy of the post takes its current state.
    if (post) Global.broadcast.add(new ForumSocialItemUpdate(post));
    try {
      HiveService.instance.setStringValue(topCacheKey(this.userId), post ? JSON.stringify(post.toJson()) : null);
    } catch (e) {
      LogUtil.i('setTop error', String(e));
    }
  }

  /** A total reported by the follow or fans list; stored only when it differs from what is shown. */
  onTotal(type: UserListType, total: number): void {
    this.change((c) => {
      if (type === UserListType.fans && c.fans !== total) c.fans = total;
      else if (type === UserListType.follow && c.follow !== total) c.follow = total;
      else return false;
      return true;
    });
  }

  /** Edits a copy of the held record; when the edit says it changed something, stores and caches it. */
  private change(edit: (copy: ForumUserModel) => boolean): void {
    const model = this.userNotifier.value;
    if (!model) return;
    const copy = model.deepCopy;
    if (!edit(copy)) return;
    this.userNotifier.value = copy;
    this.saveUserModelCache();
  }

  private onEvent(event: GlobalBroadcastEvent): void {
    if (event instanceof ForumFollowOrCancelEvent) {
      if (this.isSelf) {
        this.change((c) => {
          c.follow = isFollowing(event.follow) ? c.follow + 1 : Math.max(0, c.follow - 1);
          return true;
        });
      } else if (event.userId === this.userId) {
        this.change((c) => {
          c.followState = event.follow;
          c.fans = isFollowing(event.follow) ? c.fans + 1 : Math.max(0, c.fans - 1);
          return true;
        });
      }
    } else if (event instanceof ForumSocialSupportOrCancel) {
      if (event.userId !== this.userId) return;
      this.change((c) => {
        c.support = event.isSupport ? c.support + 1 : Math.max(0, c.support - 1);
        return true;
      });
    } else if (event instanceof ForumSocialItemDeleted) {
      if (!this.isSelf) return;
      const visibility = event.social.record?.visibility;
      this.change((c) => {
        if (visibility === ForumSocialVisibility.public && c.publicNum !== null && c.publicNum > 0) {
          c.publicNum -= 1;
          return true;
        }
        if (visibility === ForumSocialVisibility.onlyShilan && c.privateNum !== null && c.privateNum > 0) {
          c.privateNum -= 1;
          return true;
        }
        return false;
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.sub();
    this.userNotifier.dispose();
    this.topNotifier.dispose();
    this.typeNotifier.dispose();
    this.expandedNotifier.dispose();
    this.progressNotifier.dispose();
  }
}

/** A tab label of the own page: the name, and the count when it is 1 or more. */
export function moduleTabLabel(type: ForumModuleType, model: ForumUserModel | null): string {
  const count =
    type === ForumModuleType.onlyShilan
      ? model?.privateNum
      : type === ForumModuleType.public
        ? model?.publicNum
        : model?.collectNum;
  return count !== null && count !== undefined && count >= 1 ? `${type.name} ${count}` : type.name;
}
