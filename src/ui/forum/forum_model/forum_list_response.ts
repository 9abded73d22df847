// The replies that carry a page of posts, comments or follow rows. The server sends the viewer's
// likes, bookmarks and follow relations beside the page; these readers write them into the records,
// so screens only ever look at `selfSupported`, `selfBookmark`, `follow` and `state`.
import { isMap, type JsonMap } from '../../../common/json';
import type { Area } from '../../../hive_model/user_data';
import { LogUtil } from '../../../utils/log_util';
import { ForumComment } from './forum_comment';
import { ForumFollow } from './forum_follow';
import { ForumRead } from './forum_json';
import { ForumSocial } from './forum_social';
import { toUnique } from './forum_unique_model';
import { ForumUserFollowOrFansModel, ForumUserModel } from './forum_user_model';

/** A user id written as decimal text to that user's `ForumFollow` code, as the server sends it. */
export type ForumFollowMap = Readonly<Record<string, unknown>>;

/** The entry of `follow` for `userId`; undefined when the map has none. */
export function followEntry(follow: ForumFollowMap, userId: number): unknown {
  const key = String(userId);
  return Object.hasOwn(follow, key) ? follow[key] : undefined;
}

/** The viewer's relation to `userId` by the follow rule; a missing entry gives `none`. */
export function followOf(follow: ForumFollowMap, userId: number): ForumFollow {
  return ForumRead.follow(followEntry(follow, userId));
}

/** A list of ids, each read by the int rule (0 otherwise), each once, in the order they came. */
export function readIdList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.map((e) => ForumRead.int(e)))];
}

/** A map value, taken as it is; anything else gives an empty map. */
export function readFollowMap(value: unknown): ForumFollowMap {
  return isMap(value) ? value : {};
}

/** What the server tells about the viewer beside a page of posts. */
interface ViewerFacts {
  support: number[];
  collect: number[];
  follow: ForumFollowMap;
}

function readViewerFacts(target: ViewerFacts, value: JsonMap): void {
  target.support = readIdList(value.support);
  target.collect = readIdList(value.collect);
  target.follow = readFollowMap(value.follow);
}

/** The elements of a list, each a map read by `read`; one element that is no map fails the whole list. */
function readMaps<T>(list: readonly unknown[], read: (map: JsonMap) => T): T[] {
  return list.map((e) => {
    if (!isMap(e)) throw new TypeError(`a list element is not a map: ${String(e)}`);
    return read(e);
  });
}

/** Marks the comments and their replies the viewer has liked; a mark is only ever set, never cleared. */
export function markComments(comments: readonly ForumComment[], support: readonly number[]): void {
  for (const c of comments) {
    if (support.includes(c.id)) c.selfSupported = true;
    for (const r of c.comment) {
      if (support.includes(r.id)) r.selfSupported = true;
    }
  }
}

/**
 * Writes the viewer's facts into one post: the follow relation to its author always (none when the
 * map has no entry), and the likes and the bookmark only ever to true.
 */
export function markSocial(
  social: ForumSocial,
  support: readonly number[],
  collect: readonly number[],
  follow: ForumFollowMap,
): void {
  social.follow = followOf(follow, social.userId);
  if (support.includes(social.socialId)) social.selfSupported = true;
  if (collect.includes(social.socialId)) social.selfBookmark = true;
  markComments(social.comment, support);
}

/** A page of posts. */
export class ForumSocialListResponse {
  data: ForumSocial[] = [];
  /** Ids of the posts, comments and replies the viewer has liked. */
  support: number[] = [];
  /** Ids of the posts the viewer has bookmarked. */
  collect: number[] = [];
  follow: ForumFollowMap = {};

  static fromJson(value: unknown): ForumSocialListResponse {
    const r = new ForumSocialListResponse();
    if (!isMap(value)) return r;
    readViewerFacts(r, value);
    ForumRead.guarded(
      'ForumSocialListResponse data error',
      () => {
        if (!Array.isArray(value.data)) return;
        r.data = toUnique(readMaps(value.data, ForumSocial.fromJson));
        for (const s of r.data) markSocial(s, r.support, r.collect, r.follow);
      },
      () => undefined,
    );
    return r;
  }
}

/** One post, as the details page and the reply of an interaction carry it. */
export class ForumSingleSocialResponse {
  data: ForumSocial | null = null;
  support: number[] = [];
  collect: number[] = [];
  /** The comment or reply the interaction has just added. */
  addCommentId: number | null = null;
  /** The region recorded with that comment. */
  commentIp: Area | null = null;
  follow: ForumFollowMap = {};

  static fromJson(value: unknown): ForumSingleSocialResponse {
    const r = new ForumSingleSocialResponse();
    if (!isMap(value)) return r;
    readViewerFacts(r, value);
    ForumRead.guarded(
      'ForumSingleSocialResponse data error',
      () => {
        const map = value.data;
        if (!isMap(map)) return;
        const s = ForumSocial.fromJson(map);
        r.addCommentId = ForumRead.intOrNull(map.addCommentId);
        r.commentIp = ForumRead.region(map.commentIp);
        markSocial(s, r.support, r.collect, r.follow);
        // Only a post read to the end is handed on.
        r.data = s;
      },
      () => undefined,
    );
    return r;
  }
}

/** A page of comments, or of the replies of one comment. */
export class ForumCommentListResponse {
  data: ForumComment[] = [];
  support: number[] = [];

  static fromJson(value: unknown): ForumCommentListResponse {
    const r = new ForumCommentListResponse();
    if (!isMap(value)) return r;
    r.support = readIdList(value.support);
    ForumRead.guarded(
      'ForumCommentListResponse data error',
      () => {
        if (!Array.isArray(value.data)) return;
        r.data = toUnique(readMaps(value.data, ForumComment.fromJson));
        markComments(r.data, r.support);
      },
      () => undefined,
    );
    return r;
  }
}

/**
 * A user page: the profile and a page of the user's posts sit in the reply's "data"; the pinned post,
 * the id lists and the follow map sit beside it.
 */
export class ForumUserDetailResponse {
  userModel: ForumUserModel | null = null;
  socialData: ForumSocial[] = [];
  support: number[] = [];
  collect: number[] = [];
  follow: ForumFollowMap = {};
  /** The user's pinned post. */
  newTop: ForumSocial | null = null;

  static fromJson(userId: number, value: unknown): ForumUserDetailResponse {
    const r = new ForumUserDetailResponse();
    if (!isMap(value) || !isMap(value.data)) return r;
    const profile = value.data;
    r.userModel = ForumRead.guarded(
      'ForumUserDetailResponse userModel error',
      () => ForumUserModel.fromJson(profile),
      () => null,
    );
    ForumRead.guarded(
      'ForumUserDetailResponse top error',
      () => {
        if (isMap(value.newTop)) r.newTop = ForumSocial.fromJson(value.newTop);
      },
      () => undefined,
    );
    if (r.userModel === null) return r;
    readViewerFacts(r, value);
    ForumRead.guarded(
      'ForumUserDetailResponse socialData error',
      () => {
        if (Array.isArray(profile.socialData))
          r.socialData = toUnique(readMaps(profile.socialData, ForumSocial.fromJson));
      },
      () => undefined,
    );
    r.userModel.followState = followOf(r.follow, userId);
    for (const s of r.socialData) r.formatSocial(s);
    if (r.newTop) r.formatSocial(r.newTop);
    return r;
  }

  /** Writes this reply's likes, bookmarks and follow relations into `social`. */
  formatSocial(social: ForumSocial): void {
    markSocial(social, this.support, this.collect, this.follow);
  }
}

/** A page of a user's follow or fans list. */
export class ForumUserFollowOrFansResponse {
  total: number | null = null;
  follow: ForumFollowMap = {};
  data: ForumUserFollowOrFansModel[] = [];

  static fromJson(value: unknown): ForumUserFollowOrFansResponse {
    const r = new ForumUserFollowOrFansResponse();
    if (!isMap(value) || !Array.isArray(value.data)) return r;
    const list = value.data;
    const read = ForumRead.guarded(
      'ForumUserFollowOrFansResponse data error',
      () => {
        // Rows are the server's own order; the list holder drops repeats across pages.
        r.data = readMaps(list, ForumUserFollowOrFansModel.fromJson);
        r.total = ForumRead.intOrNull(value.total);
        return true;
      },
      () => {
        r.data = [];
        r.total = 0;
        return false;
      },
    );
    if (!read || !isMap(value.follow)) return r;
    const follow = value.follow;
    r.follow = follow;
    try {
      for (const row of r.data) row.state = ForumFollow.getById(integerEntry(follow, row.uId));
    } catch (e) {
      // Rows already set keep their state; the rest keep the state they were read with.
      r.follow = {};
      LogUtil.i('ForumUserFollowOrFansResponse follow error', String(e));
    }
    return r;
  }
}

/** The integer entry of `follow` for `userId`, undefined when there is none; any other entry throws. */
export function integerEntry(follow: ForumFollowMap, userId: number): number | undefined {
  const entry = followEntry(follow, userId);
  if (entry === undefined) return undefined;
  if (typeof entry !== 'number' || !Number.isInteger(entry)) {
    throw new TypeError(`the follow entry of ${userId} is not an integer: ${JSON.stringify(entry)}`);
  }
  return entry;
}
