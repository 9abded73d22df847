import { createElement } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import { isMap } from '../../common/json';
import { BroadcastStream } from '../../common/wevent';
import { IntExtension } from '../../extensions/int_extension';
import { UserData, UserSex } from '../../hive_model/user_data';
import type { Area } from '../../hive_model/user_data';
import { safeAreaInsets } from '../../platform/screen';
import { readHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { GlobalProvider } from '../../provider/global_provider';
import { envelope, ForumApi, isCode0, msgOf } from '../../service/api/forum_api';
import { AppService } from '../../service/app_service';
import { HiveService } from '../../service/hive_service';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { CanvasUtil } from '../../utils/canvas_util';
import { FileUtil } from '../../utils/file_util';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { pW500, type TextStyle } from '../extensions/text_style_extension';
import type { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import {
  type ForumBroadcastEvent,
  ForumCommentDeleted,
  ForumCommentNumUpdateEvent,
  ForumFollowOrCancelEvent,
  ForumSocialItemDeleted,
  ForumSocialItemUpdate,
  ForumSocialSupportOrCancel,
} from './forum_events';
import type { ForumAtUser } from './forum_model/forum_at_data';
import type { ForumComment } from './forum_model/forum_comment';
import { ForumFollow } from './forum_model/forum_follow';
import { ForumRead, textForm } from './forum_model/forum_json';
import { ForumInteract, ForumSocialInfoType, type ForumInteractInit } from './forum_model/forum_interact';
import { ForumSingleSocialResponse } from './forum_model/forum_list_response';
import { ForumSocial } from './forum_model/forum_social';
import type { ForumVideo } from './forum_model/forum_video';
import { pages } from '../../common/pages';
import '../common/app_colors.css';

/** What the composer may be opened with. */
export interface SubmitPageArgs {
  video?: ForumVideo | null;
  foodTherapyType?: FoodTherapyType | null;
  isIdea?: boolean;
}

let forumBroadcast: BroadcastStream<ForumBroadcastEvent> | null = null;

const RETRY_LATER = '请稍后重试';
const DEFAULT_SHARE_TITLE = '大伙最近都围在这聊啥呢？';
const SHARE_TITLE_MAX = 22;
/** How long after the share sheet closed a new share stays held off. */
export const SHARE_HOLD_MS = 500;

/** A new comment's id and the region the server recorded with it. */
export interface SentComment {
  commentId: number;
  commentIp: Area | null;
}

/** The follow state after a change the server accepted without saying the new one. */
function flippedFollow(old: ForumFollow): ForumFollow {
  if (old === ForumFollow.none) return ForumFollow.following;
  if (old === ForumFollow.following) return ForumFollow.none;
  if (old === ForumFollow.beFollowing) return ForumFollow.mutual;
  return ForumFollow.beFollowing;
}

/** The share title: the post's text, cut to 21 units and "..." when longer than 22. */
export function shareTitleOf(social: ForumSocial): string {
  const content = social.record?.content ?? '';
  if (content.trim() === '') return DEFAULT_SHARE_TITLE;
  if (content.length <= SHARE_TITLE_MAX) return content;
  let end = SHARE_TITLE_MAX - 1;
  // Never half of a character written as two units (an emoji): it would show as a broken sign.
  const last = content.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${content.slice(0, end)}...`;
}

/** The share page of a post. */
export function shareLinkOfSocial(socialId: number): string {
  const base = Global.instance.shareUrl || AppConfig.shareHost;
  return `${base}/#/?type=3&id=${socialId}`;
}

/** The shared part of every interaction: who acts, on which post. */
function interact(init: Omit<ForumInteractInit, 'fromUser'>): ForumInteract {
  return new ForumInteract({ ...init, fromUser: Global.instance.userModel.userId });
}

/** A like, bookmark or share of a post, as the table of interactions gives it. */
function socialInteract(type: ForumSocialInfoType, social: ForumSocial): ForumInteract {
  return interact({ type: type.id, toUser: social.userId, socialId: social.socialId });
}

/** A reply counts as one when it stands under a comment and answers one. */
function isReply(comment: ForumComment): boolean {
  return comment.cId !== -1 && comment.realCid !== -1;
}

function mentions(atUsers: readonly ForumAtUser[]): string {
  return atUsers.map((u) => u.id).join(',');
}

/**
 * Posts one interaction. On success fires the updated post, when the reply holds one, and gives
 * the reply as read; otherwise toasts the server's message or the fallback and gives undefined.
 */
async function sendInteract(body: ForumInteract): Promise<ForumSingleSocialResponse | undefined> {
  const reply = envelope(await ForumApi.forumSocial(body));
  if (!isCode0(reply)) {
    ToastUtil.showToast(msgOf(reply) ?? RETRY_LATER);
    return undefined;
  }
  const read = ForumSingleSocialResponse.fromJson(reply['data']);
  if (read.data) Global.broadcast.add(new ForumSocialItemUpdate(read.data));
  return read;
}

/** A new comment or reply: its id and region, toasted as sent; nothing when the reply lacks them. */
async function sendComment(body: ForumInteract): Promise<SentComment | null> {
  const read = await sendInteract(body);
  if (!read || read.data === null || read.addCommentId === null) return null;
  ToastUtil.showToast('发送成功');
  return { commentId: read.addCommentId, commentIp: read.commentIp };
}

/** Writes the new follow state into every cached post of that author; a failure only logs. */
async function rewriteCachedFollow(userId: number, follow: ForumFollow): Promise<void> {
  try {
    const box = HiveService.instance.forumSocialItemCacheBox;
    const changed: Array<[string, string]> = [];
    for (const key of box.keys()) {
      const text = box.get(key);
      if (text === undefined) continue;
      let post: ForumSocial;
      try {
        const map: unknown = JSON.parse(text);
        if (!isMap(map)) throw new TypeError('not a post');
        post = ForumSocial.fromJson(map);
      } catch (e) {
        // One unreadable entry must not keep the author's other posts at the old state.
        LogUtil.i('followOrCancel save error', `${key} ${String(e)}`);
        continue;
      }
      if (post.userId !== userId) continue;
      post.follow = follow;
      changed.push([String(post.socialId), JSON.stringify(post.toJson())]);
    }
    await box.putAll(changed);
  } catch (e) {
    LogUtil.i('followOrCancel save error', String(e));
  }
}

let isSharing = false;

export class ForumService {
  /** The forum-local stream; it lives as long as the process. */
  static get broadcast(): BroadcastStream<ForumBroadcastEvent> {
    return (forumBroadcast ??= new BroadcastStream<ForumBroadcastEvent>());
  }

  /** The breathing-count tag. */
  static readonly tunaTagStyle: TextStyle = pW500({
    color: 'var(--c-black-60)',
    fontSize: 11,
    letterSpacing: 0,
    lineHeight: 1.3,
  });

  /** The text of a post. */
  static readonly socialContentStyle: TextStyle = pW500({
    color: 'var(--c-text)',
    fontSize: 17,
    letterSpacing: 0,
    lineHeight: 1.5,
  });

  // ---- layout ----

  /** The app navigator's context; the forum pages open their sheets and routes on it. */
  static get context() {
    return rootNavigatorKey.currentContext;
  }

  static get topPadding(): number {
    return Math.max(44, safeAreaInsets().top);
  }

  /** The forum pages' top bar ends here. */
  static get topHeight(): number {
    return ForumService.topPadding + 48;
  }

  static get bottomPadding(): number {
    return Math.max(21, safeAreaInsets().bottom);
  }

  /** "吐纳练习N次": the given count, or the signed-in user's own total. */
  static tunaTagContent(count: number, useOwnCount: boolean): string {
    const n = useOwnCount ? Global.instance.settingModel.getPracticeAll() : count;
    return `吐纳练习${n}次`;
  }

  static getTunaTagWidth(count: number, useOwnCount: boolean): number {
    const style = ForumService.tunaTagStyle;
    const width = CanvasUtil.getTextWidth(ForumService.tunaTagContent(count, useOwnCount), {
      fontSize: 11,
      fontWeight: 500,
      fontFamily: String(style.fontFamily),
      lineHeight: 1.3,
      letterSpacing: 0,
    });
    return width + 14;
  }

  // ---- post actions ----

  static async supportSocial(social: ForumSocial): Promise<boolean> {
    if (!(await sendInteract(socialInteract(ForumSocialInfoType.supportToSocial, social)))) return false;
    Global.broadcast.add(new ForumSocialSupportOrCancel(social.userId, true));
    return true;
  }

  static async cancelSupportSocial(social: ForumSocial): Promise<boolean> {
    if (!(await sendInteract(socialInteract(ForumSocialInfoType.cancelSupportToSocial, social)))) return false;
    Global.broadcast.add(new ForumSocialSupportOrCancel(social.userId, false));
    return true;
  }

  static async bookmarkSocial(social: ForumSocial): Promise<boolean> {
    if (!(await sendInteract(socialInteract(ForumSocialInfoType.bookmarkSocial, social)))) return false;
    ToastUtil.showToast('收藏成功，可以去顶部【我的】查看', { duration: 3200 });
    return true;
  }

  static async cancelBookmarkSocial(social: ForumSocial): Promise<boolean> {
    if (!(await sendInteract(socialInteract(ForumSocialInfoType.cancelBookmarkSocial, social)))) return false;
    ToastUtil.showToast('取消收藏');
    return true;
  }

  /** Counts one share of the post. */
  static async shareSocial(social: ForumSocial): Promise<boolean> {
    return (await sendInteract(socialInteract(ForumSocialInfoType.shareSocial, social))) !== undefined;
  }

  /**
   * The share sheet of a post; a share to WeChat counts once the user is back. Further taps do
   * nothing until a short while after the sheet closed, also when a step failed.
   */
  static async onShareSocial(social: ForumSocial): Promise<void> {
    if (isSharing) return;
    isSharing = true;
    try {
      const thumbnail = await FileUtil.getWxShareIcon();
      const shared = await BottomSheetUtil.showBottomSheet<boolean>(
        createElement(pages().ShareH5Page, {
          link: shareLinkOfSocial(social.socialId),
          title: shareTitleOf(social),
          description: '食疗+吐纳=健康',
          thumbnail,
          video: null,
          reportShare: true,
          askForLikes: false,
          askForLikesText: '',
        }),
      );
      if (shared === true) await ForumService.shareSocial(social);
    } catch (e) {
      LogUtil.i('onShareSocial error', String(e));
    } finally {
      await new Promise<void>((resolve) => setTimeout(resolve, SHARE_HOLD_MS));
      isSharing = false;
    }
  }

  /** Deletes the post once the user has confirmed it. */
  static async deleteSocial(social: ForumSocial): Promise<boolean> {
    const { ForumSocialDeleteConfirmDialog } = await import('./forum_widget/forum_delete_confirm_dialog');
    const confirmed = await BottomSheetUtil.showBottomSheet<boolean>(createElement(ForumSocialDeleteConfirmDialog));
    if (confirmed !== true) return false;
    if (!(await ForumApi.deleteForumSocial(social.socialId))) return false;
    Global.broadcast.add(new ForumSocialItemDeleted(social));
    ToastUtil.showToast('删除成功');
    return true;
  }

  // ---- comment actions ----

  /** Comments on the post, addressed to `toUser` (the post's author). */
  static commentSocial(
    social: ForumSocial,
    comment: string,
    toUser: number,
    atUsers: readonly ForumAtUser[],
  ): Promise<SentComment | null> {
    return sendComment(
      interact({
        type: ForumSocialInfoType.commentToSocial.id,
        toUser,
        toCommentUId: -1,
        socialId: social.socialId,
        realCid: -1,
        comment,
        atId: mentions(atUsers),
      }),
    );
  }

  /** Answers a comment or a reply; `commentId` is the top-level comment the answer stands under. */
  static commentComment(
    target: ForumComment,
    comment: string,
    commentId: number,
    atUsers: readonly ForumAtUser[],
  ): Promise<SentComment | null> {
    const reply = isReply(target);
    return sendComment(
      interact({
        type: (reply ? ForumSocialInfoType.replyToReply : ForumSocialInfoType.replyToComment).id,
        toUser: target.fromUid,
        toCommentUId: target.fromUid,
        socialId: target.socialId,
        commentId,
        realCid: target.id,
        comment,
        atId: mentions(atUsers),
        subCid: reply ? (target.subCid === -1 ? target.id : target.subCid) : -1,
      }),
    );
  }

  /** Likes a comment or a reply; the caller flips its flag and count. */
  static async supportComment(comment: ForumComment): Promise<boolean> {
    const reply = isReply(comment);
    const body = interact({
      type: (reply ? ForumSocialInfoType.supportToReply : ForumSocialInfoType.supportToComment).id,
      toUser: comment.fromUid,
      toCommentUId: comment.fromUid,
      socialId: comment.socialId,
      commentId: comment.id,
      parentCid: reply ? comment.cId : null,
    });
    return (await sendInteract(body)) !== undefined;
  }

  static async cancelSupportComment(comment: ForumComment): Promise<boolean> {
    const body = interact({
      type: ForumSocialInfoType.cancelSupportToComment.id,
      toUser: comment.fromUid,
      toCommentUId: comment.fromUid,
      socialId: comment.socialId,
      commentId: comment.id,
    });
    return (await sendInteract(body)) !== undefined;
  }

  /** Deletes the comment or reply once the user has confirmed it; the post's new count follows. */
  static async deleteComment(comment: ForumComment): Promise<boolean> {
    const { ForumCommentDeleteConfirmDialog } = await import('./forum_widget/forum_delete_confirm_dialog');
    const confirmed = await BottomSheetUtil.showBottomSheet<boolean>(createElement(ForumCommentDeleteConfirmDialog));
    if (confirmed !== true) return false;
    const reply = envelope(await ForumApi.deleteForumComment(comment.id, comment.socialId));
    if (!isCode0(reply)) return false;
    Global.broadcast.add(new ForumCommentDeleted(comment));
    ToastUtil.showToast('删除成功');
    const count = ForumRead.intOrNull(textForm(reply['data']));
    if (count !== null) Global.broadcast.add(new ForumCommentNumUpdateEvent(comment.socialId, count));
    return true;
  }

  // ---- users ----

  /** Follows the user, or stops following when the user is followed now; never oneself. */
  static async followOrCancel(userId: number, follow: ForumFollow): Promise<boolean> {
    if (IntExtension.idIsSelf(userId)) return false;
    const wasFollowed = follow === ForumFollow.following || follow === ForumFollow.mutual;
    const reply = envelope(await ForumApi.forumFollow(!wasFollowed, userId));
    if (!isCode0(reply)) {
      ToastUtil.showToast(msgOf(reply) ?? RETRY_LATER);
      return false;
    }
    const data = reply['data'];
    const next = Number.isInteger(data) ? ForumFollow.getById(data) : flippedFollow(follow);
    Global.broadcast.add(new ForumFollowOrCancelEvent(userId, next));
    await rewriteCachedFollow(userId, next);
    ToastUtil.showToast(wasFollowed ? '取消关注成功' : '关注成功');
    return true;
  }

  /** Opens the post composer once the user has a sex; done when the composer closes. */
  static async goSubmitPage({
    video = null,
    foodTherapyType = null,
    isIdea = false,
  }: SubmitPageArgs = {}): Promise<void> {
    if (!(await ForumService.checkSex())) return;
    const { ForumEditPage } = await pages().pageModule('forumEditPage');
    await rootNavigatorKey.currentState?.push(createElement(ForumEditPage, { video, foodTherapyType, isIdea }), {
      name: 'ForumEditPage',
    });
  }

  /** True when the user's sex is known, or once the user has chosen one. */
  static async checkSex(): Promise<boolean> {
    if (UserSex.getSex(Global.instance.userData.sex)) return true;
    return (await ForumService.onUpdateSex(true)) === true;
  }

  /**
   * The sex picker for a signed-in user (no sign-in sheet for a visitor); `beforePublish` adds the
   * heading asked before a post. Gives true after a choice was saved, else nothing.
   */
  static async onUpdateSex(beforePublish: boolean): Promise<boolean | undefined> {
    if (!(await AppService.checkIsLogin({ needTo: false }))) return undefined;
    const { ForumUserSexSelector } = await import('./forum_page/forum_mine/forum_user_sex_selector');
    return BottomSheetUtil.showBottomSheet<boolean>(
      createElement(ForumUserSexSelector, {
        sex: UserSex.getSex(Global.instance.userData.sex),
        beforePublish,
        onConfirm: async (sex: UserSex) => {
          // A copy: a failed save leaves the user's data as it was.
          const data = UserData.fromJson(Global.instance.userData.toJson());
          data.sex = sex.code;
          return readHolder(GlobalProvider).updateUserData(data);
        },
      }),
    );
  }
}
