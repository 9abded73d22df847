import { Global } from '../../common/global';
import { isMap, isOkReply, type JsonMap } from '../../common/json';
import { UserData } from '../../hive_model/user_data';
import { ForumAtUser } from '../../ui/forum/forum_model/forum_at_data';
import type { ForumComment } from '../../ui/forum/forum_model/forum_comment';
import type { ForumInteract } from '../../ui/forum/forum_model/forum_interact';
import {
  ForumCommentListResponse,
  ForumSocialListResponse,
  ForumUserDetailResponse,
  ForumUserFollowOrFansResponse,
} from '../../ui/forum/forum_model/forum_list_response';
import { ForumMsgListResponse, type ForumMsg } from '../../ui/forum/forum_model/forum_msg';
import type { ForumRecord } from '../../ui/forum/forum_model/forum_record';
import { ForumShare } from '../../ui/forum/forum_model/forum_share';
import type { ForumSocial } from '../../ui/forum/forum_model/forum_social';
import { ForumSupport } from '../../ui/forum/forum_model/forum_support';
import { UserListType } from '../../ui/forum/forum_model/forum_user_model';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { HttpUtil, type QueryParameters, type Reply } from '../http/http_util';

/** Forum lists page by 20. */
const PAGE_SIZE = 20;

/** The reply's {"code", "msg", "data"} envelope, or null when there is no object body. */
export function envelope(reply: Reply | null): JsonMap | null {
  return reply && isMap(reply.data) ? (reply.data as JsonMap) : null;
}

/** A call succeeded exactly when "code" reads as 0, number or text. */
export function isCode0(body: JsonMap | null): body is JsonMap {
  return isOkReply(body);
}

/** The server's "msg" as text; none when it is missing or empty. */
export function msgOf(body: JsonMap | null): string | null {
  const m = body?.['msg'];
  return m === undefined || m === null || m === '' ? null : String(m);
}

function logReply(text: string, reply: Reply | null): void {
  LogUtil.i('api', `${text}${reply ? JSON.stringify(reply.data ?? null) : 'null'}`);
}

/** The path segment of an id: its decimal form. */
function idPath(id: number): string {
  return encodeURIComponent(String(Math.trunc(id)));
}

/** The viewer's id, for the server to mark the viewer's own likes; only when signed in. */
function viewer(query: QueryParameters): QueryParameters {
  if (Global.instance.isLogin) query['userId'] = Global.instance.userModel.userId;
  return query;
}

function withOptional(query: QueryParameters, key: string, value: number | null | undefined): QueryParameters {
  if (value !== null && value !== undefined) query[key] = value;
  return query;
}

/** A page of posts: null on failure, an empty list for a success without data. */
function posts(reply: Reply | null): ForumSocial[] | null {
  const body = envelope(reply);
  if (!isCode0(body)) return null;
  const data = body['data'];
  if (data === undefined || data === null) return [];
  return ForumSocialListResponse.fromJson(data).data;
}

/** A list whose every element is a map read by `read`; anything else fails the whole list. */
function elements<T>(label: string, reply: Reply | null, read: (map: JsonMap) => T): T[] | null {
  const body = envelope(reply);
  if (!isCode0(body) || !Array.isArray(body['data'])) return null;
  const list = body['data'] as unknown[];
  try {
    return list.map((e) => {
      if (!isMap(e)) throw new TypeError(`a list element is not a map: ${String(e)}`);
      return read(e);
    });
  } catch (e) {
    LogUtil.i('api', `${label} error ${String(e)}`);
    return null;
  }
}

/** One page of a user's posts: the follow feed, the public posts or the bookmarks. */
async function userPostList(
  list: 'follow' | 'public' | 'collect',
  label: string,
  offset: number,
  userId: number,
): Promise<ForumSocial[] | null> {
  const reply = await HttpUtil.instance.get(`/app/forum/${list}/data/list/${idPath(userId)}`, {
    queryParameters: { offset, size: PAGE_SIZE },
  });
  logReply(`${label} resp : `, reply);
  return posts(reply);
}

/** The forum's endpoints; every operation answers null (or false) for a failed or refused call. */
export class ForumApi {
  static async getForumSocialListByType(current: number, type: number): Promise<ForumSocial[] | null> {
    const path = Global.instance.isLogin ? '/app/forum/social/data/isLogin' : '/app/forum/social/data';
    const reply = await HttpUtil.instance.get(path, {
      queryParameters: { current, size: PAGE_SIZE, type },
      needLogin: false,
    });
    logReply('getForumSocialListByType resp : ', reply);
    return posts(reply);
  }

  static getForumFollowListByType(offset: number, userId: number): Promise<ForumSocial[] | null> {
    return userPostList('follow', 'getForumFollowListByType', offset, userId);
  }

  static getSomeonePublicSocialList(offset: number, userId: number): Promise<ForumSocial[] | null> {
    return userPostList('public', 'getSomeonePublicSocialList', offset, userId);
  }

  static getSomeoneBookmarkSocialList(offset: number, userId: number): Promise<ForumSocial[] | null> {
    return userPostList('collect', 'getSomeoneBookmarkSocialList', offset, userId);
  }

  /** The keyword travels as the whole request body. */
  static async searchForumList(keyword: string, offset: number): Promise<ForumSocial[] | null> {
    const path = Global.instance.isLogin ? '/app/forum/search/social/isLogin' : '/app/forum/search/social';
    const reply = await HttpUtil.instance.post(path, {
      data: keyword,
      contentType: 'text/plain;charset=utf-8',
      queryParameters: { offset, size: PAGE_SIZE },
    });
    logReply('searchForumList resp : ', reply);
    return posts(reply);
  }

  static async getSomeoneDetails(offset: number, userId: number): Promise<ForumUserDetailResponse | null> {
    const reply = await HttpUtil.instance.get(`/app/forum/detail/data/V2/${idPath(userId)}`, {
      queryParameters: { offset, size: PAGE_SIZE },
    });
    logReply('getSomeoneDetails resp : ', reply);
    const body = envelope(reply);
    return isCode0(body) ? ForumUserDetailResponse.fromJson(userId, body['data']) : null;
  }

  static async getSomeoneFansOrFollow(
    offset: number,
    listType: UserListType,
    userId: number,
  ): Promise<ForumUserFollowOrFansResponse | null> {
    const base = listType === UserListType.fans ? '/app/forum/fans/list/' : '/app/forum/follow/list/';
    const reply = await HttpUtil.instance.get(`${base}${idPath(userId)}`, {
      queryParameters: { offset, size: PAGE_SIZE },
    });
    logReply('getSomeoneFansOrFollow resp : ', reply);
    const body = envelope(reply);
    return isCode0(body) ? ForumUserFollowOrFansResponse.fromJson(body['data']) : null;
  }

  /** The inbox page of one message kind; a success without data is a failure here. */
  static async getForumMsg(offset: number, type: number): Promise<ForumMsg[] | null> {
    const reply = await HttpUtil.instance.get('/app/forum/social/info', {
      queryParameters: { offset, size: PAGE_SIZE, type },
    });
    logReply('getForumMsg resp : ', reply);
    const body = envelope(reply);
    if (!isCode0(body) || body['data'] === undefined || body['data'] === null) return null;
    return ForumMsgListResponse.fromJson(body['data']).data;
  }

  static async getForumInteractComment({
    msgId,
    officialId,
    offset,
    socialId,
  }: {
    msgId?: number | null;
    officialId?: number | null;
    offset: number;
    socialId: number;
  }): Promise<ForumComment[] | null> {
    const query = viewer({ offset, size: PAGE_SIZE });
    withOptional(query, 'msgId', msgId);
    withOptional(query, 'officialId', officialId);
    const reply = await HttpUtil.instance.get(`/app/forum/comment/data/V2/${idPath(socialId)}`, {
      queryParameters: query,
    });
    logReply('forumInteractComment resp : ', reply);
    const body = envelope(reply);
    return isCode0(body) ? ForumCommentListResponse.fromJson(body['data']).data : null;
  }

  /** The replies of one top-level comment; a failure is toasted here. */
  static async getForumSubComments({
    commentId,
    msgId,
    offset,
    size,
    socialId,
  }: {
    commentId: number;
    msgId?: number | null;
    offset: number;
    size: number;
    socialId: number;
  }): Promise<ForumComment[] | null> {
    const query = viewer({ offset, size, socialId, commentId });
    withOptional(query, 'msgId', msgId);
    const reply = await HttpUtil.instance.get('/app/forum/sub/comment/V2/data', { queryParameters: query });
    logReply('getForumSubComments resp : ', reply);
    const body = envelope(reply);
    if (isCode0(body)) return ForumCommentListResponse.fromJson(body['data']).data;
    ToastUtil.showToast(msgOf(body) ?? '加载失败');
    return null;
  }

  static async getForumInteractShare({
    msgId,
    offset,
    socialId,
  }: {
    msgId?: number | null;
    offset: number;
    socialId: number;
  }): Promise<ForumShare[] | null> {
    const query = withOptional({ offset, size: PAGE_SIZE }, 'msgId', msgId);
    const reply = await HttpUtil.instance.get(`/app/forum/share/data/${idPath(socialId)}`, { queryParameters: query });
    logReply('getForumInteractShare resp : ', reply);
    return elements('getForumInteractShare', reply, ForumShare.fromJson);
  }

  static async getForumInteractSupport({
    msgId,
    offset,
    socialId,
  }: {
    msgId?: number | null;
    offset: number;
    socialId: number;
  }): Promise<ForumSupport[] | null> {
    const query = withOptional(viewer({ offset, size: PAGE_SIZE }), 'msgId', msgId);
    const reply = await HttpUtil.instance.get(`/app/forum/support/data/V2/${idPath(socialId)}`, {
      queryParameters: query,
    });
    logReply('getForumInteractSupport resp : ', reply);
    return elements('getForumInteractSupport', reply, ForumSupport.fromJson);
  }

  static async getAtUserList(offset: number, size: number): Promise<ForumAtUser[] | null> {
    const reply = await HttpUtil.instance.get('/app/forum/at/user/list', { queryParameters: { offset, size } });
    logReply('getAtUserList resp : ', reply);
    return elements('getAtUserList', reply, ForumAtUser.fromJson);
  }

  /** The raw reply; the details page reads it. */
  static async getSingleForumSocial(socialId: number, msgId?: number | null): Promise<Reply | null> {
    const reply = await HttpUtil.instance.get(`/app/forum/single/social/${idPath(socialId)}`, {
      queryParameters: withOptional({}, 'msgId', msgId),
    });
    logReply('getSingleForumSocial resp : ', reply);
    return reply;
  }

  /** Sends one interaction (like, bookmark, share, comment, comment like); the raw reply. */
  static async forumSocial(interact: ForumInteract): Promise<Reply | null> {
    const reply = await HttpUtil.instance.post('/app/forum/social', { data: JSON.stringify(interact.toJson()) });
    logReply('forumInteract resp : ', reply);
    return reply;
  }

  /** Follows (type 1) or stops following (type 0) a user; the raw reply. */
  static async forumFollow(isFollow: boolean, userId: number): Promise<Reply | null> {
    const reply = await HttpUtil.instance.get(`/app/forum/follow/${idPath(userId)}`, {
      queryParameters: { type: isFollow ? 1 : 0 },
    });
    logReply('forumFollow resp : ', reply);
    return reply;
  }

  /** Publishes a post; the raw reply, whose "code" the composer checks. */
  static async submitForum(record: ForumRecord): Promise<Reply | null> {
    const reply = await HttpUtil.instance.post('/app/forum/publish', { data: JSON.stringify(record.toJson()) });
    console.debug(`submitForum resp : ${reply ? JSON.stringify(reply.data ?? null) : 'null'}`);
    return reply;
  }

  /** The reply on success; otherwise the failure is toasted and null given. */
  static async deleteForumComment(commentId: number, socialId: number): Promise<Reply | null> {
    ToastUtil.loading();
    const reply = await HttpUtil.instance.delete('/app/forum/del/comment', {
      queryParameters: { commentId, socialId },
    });
    ToastUtil.dismiss();
    console.debug(`deleteForumComment:${reply ? JSON.stringify(reply.data ?? null) : 'null'}`);
    const body = envelope(reply);
    if (isCode0(body)) return reply;
    ToastUtil.showToast(msgOf(body) ?? '删除失败');
    return null;
  }

  /** True on success; the success toast is the caller's. */
  static async deleteForumSocial(socialId: number): Promise<boolean> {
    ToastUtil.loading();
    const reply = await HttpUtil.instance.delete(`/app/forum/del/publish/${idPath(socialId)}`);
    ToastUtil.dismiss();
    const body = envelope(reply);
    if (isCode0(body)) return true;
    ToastUtil.showToast(msgOf(body) ?? '删除失败');
    return false;
  }

  /** The raw reply with the four unread counts. */
  static async getForumUnReadMsgCount(): Promise<Reply | null> {
    const reply = await HttpUtil.instance.get('/app/forum/social/info/count');
    logReply('getForumUnReadMsgCount resp : ', reply);
    return reply;
  }

  /** The signed-in user's synced personal data; none unless the server answers code 0 with a map. */
  static async loadUserData(): Promise<UserData | null> {
    const reply = await HttpUtil.instance.get('/app/api/user/getUserData');
    const body = envelope(reply);
    if (!isCode0(body) || !isMap(body['data'])) return null;
    // Personal data: the log says that it arrived, never what it holds.
    console.debug('loadUserData: received');
    return UserData.fromJson(body['data'] as JsonMap);
  }
}
