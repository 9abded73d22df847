/*
 * Small hand-built replies are fed to the `fromJson` of the response classes to check how the
 * viewer's likes, bookmarks and follow codes, sent beside a page, end up in the posts, comments,
 * replies and rows. Ids are chosen to overlap or to miss on purpose, so an expected mark can be
 * traced to one entry. The failure cases show how far a bad element reaches: which fields are
 * emptied, which keep what was read earlier, and what is logged. Several log spies let the real
 * logger run and merely record the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../../../hive_model/user_data';
import { LogUtil } from '../../../utils/log_util';
import { ForumFollow } from './forum_follow';
import {
  ForumCommentListResponse,
  ForumSingleSocialResponse,
  ForumSocialListResponse,
  ForumUserDetailResponse,
  ForumUserFollowOrFansResponse,
} from './forum_list_response';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A post by user `userId` with one comment holding one reply. */
function postMap(
  socialId: number,
  userId: number,
  commentId: number,
  replyId: number,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so it can replace a field such as `name` as well as add one such as
  // `follow`. Replies sit under the same `comment` key inside their comment.
  return {
    socialId,
    userId,
    name: `帖子${socialId}`,
    comment: [{ id: commentId, socialId, comment: [{ id: replyId, cId: commentId, socialId }] }],
    ...extra,
  };
}

describe('the id lists beside a page', () => {
  it.each([
    ['text, number and null', ['12', 12, null], [12, 0]],
    ['repeats keep their first place', [5, 3, '5', 3, 9], [5, 3, 9]],
    ['fractions, flags, maps and words read as 0', [3.5, true, { id: 1 }, 'x', 7], [0, 7]],
    ['not a list', '12', []],
    ['absent', undefined, []],
  ])('%s', (_, ids, expected) => {
    // One raw list serves both fields, since both pass through `readIdList`. In the third row 3.5,
    // true, the map and 'x' all read as 0, and the set folds them into a single 0 before 7.
    const r = ForumSocialListResponse.fromJson({ support: ids, collect: ids, data: [] });
    expect(r.support).toEqual(expected);
    expect(r.collect).toEqual(expected);
  });
});

describe('ForumSocialListResponse', () => {
  it('writes the likes, bookmarks and follow relations into posts, comments and replies', () => {
    const r = ForumSocialListResponse.fromJson({
      // 12 names a post and a comment at once; 23 is a reply of the second post.
      support: [12, 23],
      collect: [20],
      follow: { '7': 3, '8': 1 },
      data: [postMap(12, 7, 12, 13), postMap(20, 9, 21, 23, { follow: 1 })],
    });
    const [a, b] = r.data;
    // Post 12 is by user 7, whose entry 3 means `mutual`. Its own `follow` was not given at all.
    expect([a.selfSupported, a.selfBookmark, a.follow]).toEqual([true, false, ForumFollow.mutual]);
    expect([a.comment[0].selfSupported, a.comment[0].comment[0].selfSupported]).toEqual([true, false]);
    // The post's own follow code gives way to the reply's map, which has no entry for user 9.
    expect([b.selfSupported, b.selfBookmark, b.follow]).toEqual([false, true, ForumFollow.none]);
    // Replies are checked whether or not their comment matched: 23 is in the list and 21 is not,
    // so the reply is marked under an unmarked comment.
    expect([b.comment[0].selfSupported, b.comment[0].comment[0].selfSupported]).toEqual([false, true]);
  });

  it('replaces every post follow with none when the reply has no follow map', () => {
    for (const follow of [undefined, [3], '3']) {
      // A missing value, a list and a text all become an empty map, so the lookup for user 7 finds
      // nothing and the post's own code 3 is overwritten.
      const r = ForumSocialListResponse.fromJson({ follow, data: [postMap(1, 7, 2, 3, { follow: 3 })] });
      expect(r.follow).toEqual({});
      expect(r.data[0].follow).toBe(ForumFollow.none);
    }
  });

  it('never clears a like or bookmark the post itself carried', () => {
    // The list names only 99, which matches nothing here. Assigning the result of the id check,
    // instead of setting true on a match, would turn these four marks off.
    const r = ForumSocialListResponse.fromJson({
      support: [99],
      data: [
        {
          socialId: 1,
          selfSupported: 1,
          selfBookmark: 1,
          comment: [{ id: 2, selfSupported: 1, comment: [{ id: 3, selfSupported: 1 }] }],
        },
      ],
    });
    const s = r.data[0];
    expect([
      s.selfSupported,
      s.selfBookmark,
      s.comment[0].selfSupported,
      s.comment[0].comment[0].selfSupported,
    ]).toEqual([true, true, true, true]);
  });

  it('keeps the first post of each id', () => {
    const r = ForumSocialListResponse.fromJson({
      data: [postMap(1, 7, 2, 3, { name: '先' }), postMap(4, 7, 5, 6), postMap(1, 7, 2, 3, { name: '后' })],
    });
    // Post 1 comes twice, and the later one is dropped whole; its name does not replace the first.
    // The remaining posts keep their order.
    expect(r.data.map((s) => [s.socialId, s.name])).toEqual([
      [1, '先'],
      [4, '帖子4'],
    ]);
  });

  it('gives no posts when one element is not a map, and logs it', () => {
    const log = vi.spyOn(LogUtil, 'i');
    // The bad element throws before `data` is assigned, so the readable post 1 is lost with it.
    // The like list survives because it is read before the guarded part.
    const r = ForumSocialListResponse.fromJson({ support: [1], data: [postMap(1, 7, 2, 3), 'x'] });
    expect(r.data).toEqual([]);
    expect(r.support).toEqual([1]);
    expect(log).toHaveBeenCalledWith('ForumSocialListResponse data error', expect.any(String));
  });

  it.each([null, 'text', [postMap(1, 7, 2, 3)], 12])('gives an empty reply for %j', (value) => {
    const r = ForumSocialListResponse.fromJson(value);
    expect([r.data, r.support, r.collect, r.follow]).toEqual([[], [], [], {}]);
  });
});

describe('ForumSingleSocialResponse', () => {
  it('reads the post, the comment just added and its region, and marks the post', () => {
    // The added comment's id and region travel inside the post's own map, while the id lists and
    // the follow map sit beside it. The post's follow code 0 must give way to entry 2 for user 7.
    const r = ForumSingleSocialResponse.fromJson({
      support: ['5', 6],
      collect: [5],
      follow: { '7': 2 },
      data: postMap(5, 7, 6, 8, { addCommentId: '88', commentIp: 1, follow: 0 }),
    });
    expect(r.data?.socialId).toBe(5);
    expect([r.data?.selfSupported, r.data?.selfBookmark, r.data?.follow]).toEqual([
      true,
      true,
      ForumFollow.beFollowing,
    ]);
    expect(r.data?.comment[0].selfSupported).toBe(true);
    expect(r.addCommentId).toBe(88);
    expect(r.commentIp).toBe(Area.getById(1));
  });

  it.each([
    ['absent', {}, null, null],
    ['not an integer', { addCommentId: 'x', commentIp: 'y' }, null, null],
    ['zero', { addCommentId: 0, commentIp: 0 }, 0, Area.getById(0)],
  ])('reads an added comment that is %s', (_, extra, id, ip) => {
    // Zero is a valid id and region code here, so it must stay distinct from the null that stands
    // for an absent or unreadable value.
    const r = ForumSingleSocialResponse.fromJson({ data: postMap(5, 7, 6, 8, extra) });
    expect(r.data).not.toBeNull();
    expect([r.addCommentId, r.commentIp]).toEqual([id, ip]);
  });

  it('hands on no post when its reading fails part way', () => {
    const log = vi.spyOn(LogUtil, 'i');
    const data = postMap(5, 7, 6, 8);
    // A throwing getter makes the failure happen late: `fromJson` reads `commentIp` after building
    // the post but before assigning `data`. Plain bad values would not do, as the region reader
    // turns them into null.
    Object.defineProperty(data, 'commentIp', {
      enumerable: true,
      get() {
        throw new Error('broken');
      },
    });
    const r = ForumSingleSocialResponse.fromJson({ support: [5], data });
    // A post that was built but not finished stays out of the response, while the like list read
    // beforehand remains.
    expect(r.data).toBeNull();
    expect(r.support).toEqual([5]);
    expect(log).toHaveBeenCalledWith('ForumSingleSocialResponse data error', 'Error: broken');
  });

  it.each([null, [], { data: [postMap(5, 7, 6, 8)] }, { data: 'x' }])('holds no post for %j', (value) => {
    expect(ForumSingleSocialResponse.fromJson(value).data).toBeNull();
  });
});

describe('ForumCommentListResponse', () => {
  it('marks liked comments and replies and keeps the first of each id', () => {
    // Id 1 matches a comment and id 12 a reply under it, so one list marks both levels. The second
    // comment with id 1 is dropped, and the missing content of comment 2 reads as empty text.
    const r = ForumCommentListResponse.fromJson({
      support: [1, 12],
      data: [
        { id: 1, content: '先', comment: [{ id: 11 }, { id: 12 }] },
        { id: 2, comment: [{ id: 21 }] },
        { id: 1, content: '后' },
      ],
    });
    expect(r.data.map((c) => [c.id, c.content, c.selfSupported])).toEqual([
      [1, '先', true],
      [2, '', false],
    ]);
    expect(r.data[0].comment.map((c) => c.selfSupported)).toEqual([false, true]);
    expect(r.data[1].comment[0].selfSupported).toBe(false);
  });

  it('gives no comments when one element is not a map, and logs it', () => {
    const log = vi.spyOn(LogUtil, 'i');
    // Null counts as a non-map element, so it costs the whole page, including the valid comment 1.
    const r = ForumCommentListResponse.fromJson({ support: [1], data: [{ id: 1 }, null] });
    expect([r.data, r.support]).toEqual([[], [1]]);
    expect(log).toHaveBeenCalledWith('ForumCommentListResponse data error', expect.any(String));
  });
});

describe('ForumUserDetailResponse', () => {
  // Shared by the tests below, which spread it into new objects rather than change it. In
  // `support`, 1 is a post, 7 the reply under post 4, and 9 the pinned post. The follow map gives
  // user 5 and user 6 different codes, so a test can tell whose entry was used.
  const reply = {
    data: {
      id: 5,
      name: '青禾',
      followState: 1,
      socialData: [postMap(1, 5, 2, 3), postMap(4, 5, 6, 7), postMap(1, 5, 2, 3, { name: '重复' })],
    },
    newTop: postMap(9, 5, 10, 11),
    support: [1, 7, 9],
    collect: [9],
    follow: { '5': 1, '6': 3 },
  };

  it('reads the profile and posts from data, and the pinned post and viewer facts beside it', () => {
    // Asking for user 6 while the profile says 5 separates the two lookups: the profile takes
    // entry 3, but the posts, written by user 5, take entry 1.
    const r = ForumUserDetailResponse.fromJson(6, reply);
    expect(r.userModel?.name).toBe('青禾');
    // The page's user is the one asked for, not the profile's own id.
    expect(r.userModel?.followState).toBe(ForumFollow.mutual);
    expect(r.socialData.map((s) => [s.socialId, s.selfSupported, s.follow])).toEqual([
      [1, true, ForumFollow.following],
      [4, false, ForumFollow.following],
    ]);
    expect(r.socialData[1].comment[0].comment[0].selfSupported).toBe(true);
    expect([r.newTop?.socialId, r.newTop?.selfSupported, r.newTop?.selfBookmark, r.newTop?.follow]).toEqual([
      9,
      true,
      true,
      ForumFollow.following,
    ]);
  });

  it('replaces the profile follow state with none when the map has no entry for the user', () => {
    // The profile arrives with state 1, yet the map knows only user 6, so the state becomes `none`
    // rather than being kept.
    const r = ForumUserDetailResponse.fromJson(5, { ...reply, follow: { '6': 3 } });
    expect(r.userModel?.followState).toBe(ForumFollow.none);
  });

  it('gives no posts when they sit beside data instead of inside it', () => {
    // `socialData` is read from the profile map alone; a list at the top level is ignored, even
    // though the pinned post is expected there.
    const r = ForumUserDetailResponse.fromJson(5, {
      ...reply,
      data: { id: 5 },
      socialData: reply.data.socialData,
    });
    expect(r.userModel?.id).toBe(5);
    expect(r.socialData).toEqual([]);
  });

  it.each([
    ['not a map', null],
    ['data not a map', { ...reply, data: [reply.data] }],
  ])('stays empty when the reply is %s', (_, value) => {
    // Without a map in `data` the reader returns before it touches anything else, so the id lists,
    // follow map and pinned post stay empty too, although the second reply carries them.
    const r = ForumUserDetailResponse.fromJson(5, value);
    expect([r.userModel, r.newTop, r.socialData, r.support, r.collect, r.follow]).toEqual([null, null, [], [], [], {}]);
  });

  it('keeps the profile when its posts cannot be read', () => {
    const log = vi.spyOn(LogUtil, 'i');
    // The posts have a guard of their own, so the element 1 empties just that list. Marking still
    // runs afterwards, which is why the pinned post gets its bookmark from id 9.
    const r = ForumUserDetailResponse.fromJson(5, { ...reply, data: { ...reply.data, socialData: [1] } });
    expect(r.userModel?.followState).toBe(ForumFollow.following);
    expect(r.socialData).toEqual([]);
    expect(r.newTop?.selfBookmark).toBe(true);
    expect(log).toHaveBeenCalledWith('ForumUserDetailResponse socialData error', expect.any(String));
  });
});

describe('ForumUserFollowOrFansResponse', () => {
  // Users 2 and 3 start with state 1, so a state replaced by `none` can be told from one left
  // alone.
  const rows = [
    { uId: 1, name: '甲', state: 0 },
    { uId: 2, name: '乙', state: 1 },
    { uId: 3, name: '丙', state: 1 },
  ];

  it.each([
    ['an integer', 30, 30],
    ['an integer as text', '30', 30],
    ['a fraction', 3.5, null],
    ['a word', 'many', null],
    ['absent', undefined, null],
  ])('reads a total that is %s', (_, total, expected) => {
    // A fraction is refused, not cut down to 3, and null keeps an unknown total apart from a real
    // 0.
    expect(ForumUserFollowOrFansResponse.fromJson({ total, data: rows }).total).toBe(expected);
  });

  it('reads no total without a data list', () => {
    for (const value of [{ total: 30 }, { total: 30, data: 'x' }, null]) {
      // The list check comes first, so even a valid total of 30 is not picked up without rows.
      const r = ForumUserFollowOrFansResponse.fromJson(value);
      expect([r.total, r.data]).toEqual([null, []]);
    }
  });

  it('replaces each row state from the follow map, none where it has no entry, and keeps repeats', () => {
    // User 2 has no entry, so state 1 turns into `none`. User 1 appears twice and both rows stay,
    // each set from entry 3, because rows are not made unique here as posts and comments are.
    const r = ForumUserFollowOrFansResponse.fromJson({
      follow: { '1': 3, '3': 2 },
      data: [...rows, { uId: 1, name: '甲二', state: 0 }],
    });
    expect(r.data.map((m) => [m.uId, m.state])).toEqual([
      [1, ForumFollow.mutual],
      [2, ForumFollow.none],
      [3, ForumFollow.beFollowing],
      [1, ForumFollow.mutual],
    ]);
    expect(r.follow).toEqual({ '1': 3, '3': 2 });
  });

  it('keeps the row states without a follow map', () => {
    // A list is not a follow map, so the rows are left alone. Posts behave differently: there an
    // unusable map sets the relation to `none`.
    const r = ForumUserFollowOrFansResponse.fromJson({ follow: [1], data: rows });
    expect(r.data.map((m) => m.state)).toEqual([ForumFollow.none, ForumFollow.following, ForumFollow.following]);
  });

  it('stops at a follow entry that is not an integer: later rows keep their own state', () => {
    const log = vi.spyOn(LogUtil, 'i');
    // Rows are updated in order. User 1 takes entry 3, then the text '2' for user 2 throws and
    // ends the loop, so user 3 keeps state 1 although its own entry is valid.
    const r = ForumUserFollowOrFansResponse.fromJson({ total: 3, follow: { '1': 3, '2': '2', '3': 2 }, data: rows });
    expect(r.data.map((m) => m.state)).toEqual([ForumFollow.mutual, ForumFollow.following, ForumFollow.following]);
    // The kept map is emptied after the failure, but the total was read earlier and stays 3.
    expect([r.follow, r.total]).toEqual([{}, 3]);
    expect(log).toHaveBeenCalledWith('ForumUserFollowOrFansResponse follow error', expect.stringContaining('2'));
  });

  it('gives no rows and a total of 0 when a row is not a map', () => {
    const log = vi.spyOn(LogUtil, 'i');
    const r = ForumUserFollowOrFansResponse.fromJson({ total: 3, follow: { '1': 3 }, data: [rows[0], 'x'] });
    // The total is 0 here rather than null: the fallback sets it, as the bad row throws before 3
    // is read. The valid follow map is skipped as well, because reading stops once the rows have
    // failed.
    expect([r.data, r.total, r.follow]).toEqual([[], 0, {}]);
    expect(log).toHaveBeenCalledWith('ForumUserFollowOrFansResponse data error', expect.any(String));
  });
});
