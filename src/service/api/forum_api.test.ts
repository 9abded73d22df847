/*
 * Drives ForumApi through a fake HTTP layer: a test sets fakeHttp.answer, makes a call, then looks
 * at the result, at the requests kept in fakeHttp.sent, or at both. The first group pins the
 * request of each endpoint and how it changes for signed-out and guest users. The second pins how
 * successes, refusals, missing replies and malformed data are turned into results, and the last
 * the order of loading, request and toast in the deletes. Each test starts signed in as the same
 * user and switches away from that itself where needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { ForumInteract } from '../../ui/forum/forum_model/forum_interact';
import { ForumRecord } from '../../ui/forum/forum_model/forum_record';
import { UserListType } from '../../ui/forum/forum_model/forum_user_model';
import { ToastUtil } from '../../utils/toast_util';
import { ForumApi } from './forum_api';
import {
  beSignedOut,
  beTourist,
  fakeHttp,
  offline,
  ok,
  onlyRequest as only,
  refused,
  signInAs,
  startFakeHttp,
} from './forum_http_test_kit';

/**
 * The signed-in viewer. It differs from 7 and 9, the other users in these tests, so a viewer id
 * sent in place of a target id shows up.
 */
const ME = 1_000_042;

/**
 * The smallest post these tests need; the author is user 7 unless a test names another.
 */
const post = (id: number, userId = 7) => ({ socialId: id, userId, content: `post ${id}` });

beforeEach(async () => {
  // The order matters: the sign-in has to follow the reset, which would otherwise wipe it out. The
  // bare read of Global.instance evaluates the getter and throws the value away.
  Global.resetForTest();
  void Global.instance;
  await startFakeHttp();
  signInAs(ME);
});
afterEach(() => {
  // The spies go first, so that the dismiss after them is the real one even where a test had
  // replaced it.
  vi.restoreAllMocks();
  ToastUtil.dismiss();
});

describe('what each endpoint sends', () => {
  // Built while the tests are collected, before any beforeEach has run, so it takes the viewer
  // from ME and not from Global. The table and the body test below share both objects.
  const interact = new ForumInteract({ type: 1, fromUser: ME, toUser: 7, socialId: 31 });
  const record = new ForumRecord();
  record.id = 55;
  record.content = '今日练功';

  // Each row holds a name, a call, and the expected method, path and query. The call is wrapped in
  // a function so that it runs inside the test, after the sign-in. Query values are compared as
  // text. The paging differs: the social feed takes a page number, so (2, 1) gives current=2 and
  // type=1, while the follow feed takes an offset and a user, so (40, 9) gives offset=40 and the 9
  // goes into the path.
  it.each([
    [
      'social feed',
      () => ForumApi.getForumSocialListByType(2, 1),
      'GET',
      '/app/forum/social/data/isLogin',
      { current: '2', size: '20', type: '1' },
    ],
    [
      'follow feed',
      () => ForumApi.getForumFollowListByType(40, 9),
      'GET',
      '/app/forum/follow/data/list/9',
      { offset: '40', size: '20' },
    ],
    [
      'public posts',
      () => ForumApi.getSomeonePublicSocialList(20, 9),
      'GET',
      '/app/forum/public/data/list/9',
      { offset: '20', size: '20' },
    ],
    [
      'bookmarks',
      () => ForumApi.getSomeoneBookmarkSocialList(0, 9),
      'GET',
      '/app/forum/collect/data/list/9',
      { offset: '0', size: '20' },
    ],
    [
      'search',
      () => ForumApi.searchForumList('艾灸', 20),
      'POST',
      '/app/forum/search/social/isLogin',
      { offset: '20', size: '20' },
    ],
    [
      'user page',
      () => ForumApi.getSomeoneDetails(0, 9),
      'GET',
      '/app/forum/detail/data/V2/9',
      { offset: '0', size: '20' },
    ],
    [
      'fans',
      () => ForumApi.getSomeoneFansOrFollow(0, UserListType.fans, 9),
      'GET',
      '/app/forum/fans/list/9',
      { offset: '0', size: '20' },
    ],
    [
      'follows',
      () => ForumApi.getSomeoneFansOrFollow(20, UserListType.follow, 9),
      'GET',
      '/app/forum/follow/list/9',
      { offset: '20', size: '20' },
    ],
    [
      'inbox',
      () => ForumApi.getForumMsg(0, 3),
      'GET',
      '/app/forum/social/info',
      { offset: '0', size: '20', type: '3' },
    ],
    [
      'comments from a message',
      () => ForumApi.getForumInteractComment({ msgId: 77, offset: 0, socialId: 31 }),
      'GET',
      '/app/forum/comment/data/V2/31',
      { offset: '0', size: '20', userId: String(ME), msgId: '77' },
    ],
    [
      'comments from the official comment',
      () => ForumApi.getForumInteractComment({ officialId: 5, offset: 20, socialId: 31 }),
      'GET',
      '/app/forum/comment/data/V2/31',
      { offset: '20', size: '20', userId: String(ME), officialId: '5' },
    ],
    [
      'replies',
      () => ForumApi.getForumSubComments({ commentId: 8, offset: 3, size: 10, socialId: 31 }),
      'GET',
      '/app/forum/sub/comment/V2/data',
      { offset: '3', size: '10', socialId: '31', commentId: '8', userId: String(ME) },
    ],
    [
      'replies from a message',
      () => ForumApi.getForumSubComments({ commentId: 8, msgId: 4, offset: 0, size: 10, socialId: 31 }),
      'GET',
      '/app/forum/sub/comment/V2/data',
      { offset: '0', size: '10', socialId: '31', commentId: '8', userId: String(ME), msgId: '4' },
    ],
    [
      'shares',
      () => ForumApi.getForumInteractShare({ msgId: 6, offset: 0, socialId: 31 }),
      'GET',
      '/app/forum/share/data/31',
      { offset: '0', size: '20', msgId: '6' },
    ],
    [
      'likes',
      () => ForumApi.getForumInteractSupport({ offset: 20, socialId: 31 }),
      'GET',
      '/app/forum/support/data/V2/31',
      { offset: '20', size: '20', userId: String(ME) },
    ],
    ['@-users', () => ForumApi.getAtUserList(40, 30), 'GET', '/app/forum/at/user/list', { offset: '40', size: '30' }],
    ['one post', () => ForumApi.getSingleForumSocial(31), 'GET', '/app/forum/single/social/31', {}],
    [
      'one post from a message',
      () => ForumApi.getSingleForumSocial(31, 12),
      'GET',
      '/app/forum/single/social/31',
      { msgId: '12' },
    ],
    ['interaction', () => ForumApi.forumSocial(interact), 'POST', '/app/forum/social', {}],
    ['follow', () => ForumApi.forumFollow(true, 9), 'GET', '/app/forum/follow/9', { type: '1' }],
    ['unfollow', () => ForumApi.forumFollow(false, 9), 'GET', '/app/forum/follow/9', { type: '0' }],
    ['publish', () => ForumApi.submitForum(record), 'POST', '/app/forum/publish', {}],
    [
      'delete comment',
      () => ForumApi.deleteForumComment(8, 31),
      'DELETE',
      '/app/forum/del/comment',
      { commentId: '8', socialId: '31' },
    ],
    ['delete post', () => ForumApi.deleteForumSocial(31), 'DELETE', '/app/forum/del/publish/31', {}],
    ['unread counts', () => ForumApi.getForumUnReadMsgCount(), 'GET', '/app/forum/social/info/count', {}],
    ['user data', () => ForumApi.loadUserData(), 'GET', '/app/api/user/getUserData', {}],
  ] as const)('%s', async (_name, call, method, path, query) => {
    // The result is ignored here; this table judges only the request.
    await call();
    const r = only();
    expect(r.method).toBe(method);
    expect(r.path).toBe(path);
    // The whole query is compared, so an added parameter fails too. That is how the 'replies' row
    // proves that no msgId is sent unless one is given.
    expect(r.query).toEqual(query);
  });

  it('sends the search keyword as the whole body, and interactions and posts as their JSON text', async () => {
    // The "&" and the spaces would need escaping in a query; in a text body they must arrive
    // exactly as typed.
    await ForumApi.searchForumList('艾灸 & 拔罐', 0);
    expect(fakeHttp.sent[0].data).toBe('艾灸 & 拔罐');
    // Only the start is matched, which leaves room for a charset after the type.
    expect(String(fakeHttp.sent[0].headers['Content-Type'])).toMatch(/^text\/plain/);
    // Requests pile up in this list, so it is emptied before the next call; otherwise sent[0]
    // would still be the search.
    fakeHttp.sent = [];
    await ForumApi.forumSocial(interact);
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(fakeHttp.sent[0].data as string)).toEqual(interact.toJson());
    expect(fakeHttp.sent[0].headers['Content-Type']).toBe('application/json');
    fakeHttp.sent = [];
    await ForumApi.submitForum(record);
    expect(JSON.parse(fakeHttp.sent[0].data as string)).toEqual(record.toJson());
  });

  it('leaves out the viewer and the "/isLogin" paths when nobody is signed in', async () => {
    // Replaces the sign-in done by beforeEach. The requests still go out, only without the viewer.
    beSignedOut();
    await ForumApi.getForumSocialListByType(1, 0);
    expect(only()).toMatchObject({ path: '/app/forum/social/data', query: { current: '1', size: '20', type: '0' } });
    fakeHttp.sent = [];
    await ForumApi.getForumInteractComment({ offset: 0, socialId: 3 });
    // An exact match on the query, so a userId of any value would fail the test.
    expect(only().query).toEqual({ offset: '0', size: '20' });
  });

  it('lets a guest read the discovery feed and nothing else', async () => {
    beTourist();
    // This answer stays in place for the calls below. It is a success, so a null from one of them
    // cannot be explained by a refusal.
    fakeHttp.answer = ok({ data: [post(1)] });
    const feed = await ForumApi.getForumSocialListByType(1, 0);
    expect(feed?.map((s) => s.socialId)).toEqual([1]);
    expect(fakeHttp.sent).toHaveLength(1);
    // Ten calls that a guest may not make, run together; one that threw instead of giving null
    // would fail the test.
    const others = await Promise.all([
      ForumApi.getForumFollowListByType(0, 9),
      ForumApi.getSomeonePublicSocialList(0, 9),
      ForumApi.searchForumList('x', 0),
      ForumApi.getSomeoneDetails(0, 9),
      ForumApi.getForumMsg(0, 1),
      ForumApi.getForumInteractComment({ offset: 0, socialId: 1 }),
      ForumApi.getForumInteractSupport({ offset: 0, socialId: 1 }),
      ForumApi.getSingleForumSocial(1),
      ForumApi.forumFollow(true, 9),
      ForumApi.getForumUnReadMsgCount(),
    ]);
    // Builds a list of nulls of the same length, so each of the ten results is checked.
    expect(others).toEqual(others.map(() => null));
    // Still the single feed request: the nulls came without anything being sent.
    expect(fakeHttp.sent).toHaveLength(1);
  });
});

describe('what the replies give', () => {
  it('gives posts de-duplicated, an empty list for a success without data and null for a failure; "0" is a success', async () => {
    // Post 1 comes twice and is kept once, at its first place: ids 1, 2, 1 give [1, 2].
    fakeHttp.answer = ok({ data: [post(1), post(2), post(1)] });
    expect((await ForumApi.getForumFollowListByType(0, ME))?.map((s) => s.socialId)).toEqual([1, 2]);
    // A success with no data is an empty page. A caller can therefore take null as a failure and
    // [] as the end of the feed.
    fakeHttp.answer = ok(undefined);
    expect(await ForumApi.getForumFollowListByType(0, ME)).toEqual([]);
    fakeHttp.answer = refused('no');
    expect(await ForumApi.getForumFollowListByType(0, ME)).toBeNull();
    // No reply at all gives the same null as a refusal, so the result alone does not tell which of
    // the two happened.
    fakeHttp.answer = offline;
    expect(await ForumApi.getForumFollowListByType(0, ME)).toBeNull();
    // A code of 0 sent as text is a success too.
    fakeHttp.answer = () => ({ status: 200, data: { code: '0', data: { data: [post(1)] } } });
    expect((await ForumApi.getForumFollowListByType(0, ME))?.map((s) => s.socialId)).toEqual([1]);
  });

  it('gives an empty page, not a failure, when one post in the page is broken', async () => {
    // The bad element costs the whole page: post 1 is fine but is not returned either. The share
    // and @-user lists further down give null in the same situation.
    fakeHttp.answer = ok({ data: [post(1), 'broken'] });
    expect(await ForumApi.getSomeonePublicSocialList(0, 9)).toEqual([]);
  });

  it('marks the viewer’s likes and bookmarks on the posts', async () => {
    // The marks come as lists of post ids beside the posts. Id 2 is in "support", so post 2 counts
    // as liked; id 1 is in "collect", so post 1 counts as bookmarked.
    fakeHttp.answer = ok({ data: [post(1), post(2)], support: [2], collect: [1] });
    const list = await ForumApi.getSomeoneBookmarkSocialList(0, 9);
    expect(list?.map((s) => [s.socialId, s.selfSupported, s.selfBookmark])).toEqual([
      [1, false, true],
      [2, true, false],
    ]);
  });

  it('tells an inbox success without data (null) from an empty page', async () => {
    // Differs from the post feeds, where the same answer gives []. Code that reads the inbox has
    // to expect null after a success as well.
    fakeHttp.answer = ok(undefined);
    expect(await ForumApi.getForumMsg(0, 1)).toBeNull();
    fakeHttp.answer = ok({ data: [] });
    expect(await ForumApi.getForumMsg(0, 1)).toEqual([]);
    fakeHttp.answer = ok({ data: [{ id: 3, fromUser: 9 }] });
    expect((await ForumApi.getForumMsg(0, 1))?.map((m) => m.id)).toEqual([3]);
  });

  it('reads a user page and the follow and fans rows, and null for a refusal', async () => {
    // The posts sit inside the user's own map under socialData, while the follow marks stand
    // beside it, keyed by the user id as text.
    fakeHttp.answer = ok({ data: { id: 9, name: '林', socialData: [post(4, 9)] }, follow: { '9': 1 } });
    const page = await ForumApi.getSomeoneDetails(0, 9);
    expect(page?.userModel?.id).toBe(9);
    expect(page?.socialData.map((s) => s.socialId)).toEqual([4]);
    // A success without data still gives an object here, with an empty list in its data field;
    // only a refusal gives null, as the end of this test shows.
    fakeHttp.answer = ok(undefined);
    const none = await ForumApi.getSomeoneFansOrFollow(0, UserListType.fans, 9);
    expect(none?.data).toEqual([]);
    fakeHttp.answer = ok({ data: [{ uId: 5 }, { uId: 6 }], total: 2 });
    expect((await ForumApi.getSomeoneFansOrFollow(0, UserListType.fans, 9))?.data.map((r) => r.uId)).toEqual([5, 6]);
    fakeHttp.answer = refused();
    expect(await ForumApi.getSomeoneDetails(0, 9)).toBeNull();
    expect(await ForumApi.getSomeoneFansOrFollow(0, UserListType.follow, 9)).toBeNull();
  });

  it('reads comments and marks the liked ones; null for a refusal', async () => {
    // One id list covers both levels. With support [2, 3], comment 1 is not liked but its reply 2
    // is, and comment 3 is liked. Comment 3 comes without a "comment" field and reads as having no
    // replies.
    fakeHttp.answer = ok({ data: [{ id: 1, comment: [{ id: 2 }] }, { id: 3 }], support: [2, 3] });
    const list = await ForumApi.getForumInteractComment({ offset: 0, socialId: 31 });
    expect(list?.map((c) => [c.id, c.selfSupported, c.comment.map((r) => r.selfSupported)])).toEqual([
      [1, false, [true]],
      [3, true, []],
    ]);
    fakeHttp.answer = refused('x');
    expect(await ForumApi.getForumInteractComment({ offset: 0, socialId: 31 })).toBeNull();
  });

  // The same fallback text serves a refusal without a message and a missing reply.
  it.each([
    ['the server’s message', refused('评论已删除'), '评论已删除'],
    ['the fallback without one', refused(), '加载失败'],
    ['the fallback with no reply', offline, '加载失败'],
  ])('toasts a failed reply load: %s', async (_name, reply, toast) => {
    // The spy only watches, so the real toast runs too; afterEach dismisses it.
    const shown = vi.spyOn(ToastUtil, 'showToast');
    fakeHttp.answer = reply;
    // The toast comes on top of the null result, so a caller need not show a message of its own.
    expect(await ForumApi.getForumSubComments({ commentId: 1, offset: 0, size: 10, socialId: 2 })).toBeNull();
    expect(shown).toHaveBeenCalledWith(toast);
  });

  it('reads the like, share and @-user lists element by element; a non-map element fails the list', async () => {
    // Here "data" is the list itself, not a map with a list under its own "data" key as in the
    // feeds. The one answer serves three calls: the first two read uId from each element, the last
    // reads id.
    fakeHttp.answer = ok([
      { id: 1, uId: 5 },
      { id: 2, uId: 6 },
    ]);
    expect((await ForumApi.getForumInteractShare({ offset: 0, socialId: 1 }))?.map((s) => s.uId)).toEqual([5, 6]);
    expect((await ForumApi.getForumInteractSupport({ offset: 0, socialId: 1 }))?.map((s) => s.uId)).toEqual([5, 6]);
    expect((await ForumApi.getAtUserList(0, 20))?.map((u) => u.id)).toEqual([1, 2]);
    // One element that is a number makes the whole list null, although the first element is
    // readable.
    fakeHttp.answer = ok([{ id: 1 }, 3]);
    expect(await ForumApi.getForumInteractShare({ offset: 0, socialId: 1 })).toBeNull();
    expect(await ForumApi.getAtUserList(0, 20)).toBeNull();
    // A map where a list is expected is a failure too, not an empty list.
    fakeHttp.answer = ok({ id: 1 });
    expect(await ForumApi.getForumInteractSupport({ offset: 0, socialId: 1 })).toBeNull();
  });

  it('hands the raw reply of a post, an interaction and a follow to the caller', async () => {
    // A refusal is still a reply: the caller gets the full body with code 1 and the message, and
    // has to check the code itself. Only a missing reply gives null.
    fakeHttp.answer = refused('已关注');
    const reply = await ForumApi.forumFollow(true, 9);
    expect(reply?.data).toEqual({ code: 1, msg: '已关注', data: null });
    fakeHttp.answer = offline;
    expect(await ForumApi.getSingleForumSocial(1)).toBeNull();
  });

  it('reads the user data only from a success with a map, and never logs its values', async () => {
    // Set before the call, so that everything the load writes to console.debug is caught.
    const debug = vi.spyOn(console, 'debug');
    fakeHttp.answer = ok({ introduce: '腰痛多年', birthday: '1980-02-03 00:00:00' });
    const data = await ForumApi.loadUserData();
    expect(data?.introduce).toBe('腰痛多年');
    // Joins the arguments of all the debug calls into one text, then looks for a part of the
    // introduction in it.
    expect(debug.mock.calls.flat().join(' ')).not.toContain('腰痛');
    // The code says success, but a text is not a map, so the result is the same null as for a
    // refusal.
    fakeHttp.answer = ok('not a map');
    expect(await ForumApi.loadUserData()).toBeNull();
    fakeHttp.answer = refused();
    expect(await ForumApi.loadUserData()).toBeNull();
  });
});

describe('the deletes', () => {
  // Each row gives the answer, the expected result and the expected toast; null in the last place
  // means that no toast may appear.
  it.each([
    ['a success', ok(null), true, null],
    ['a refusal with the server’s message', refused('无权删除'), false, '无权删除'],
    ['a refusal without one', refused(), false, '删除失败'],
    ['no reply', offline, false, '删除失败'],
  ])('a post: %s', async (_name, reply, result, toast) => {
    // The stubs and the answer all write into this one list, which makes the order across the
    // toast helper and the HTTP layer checkable.
    const order: string[] = [];
    vi.spyOn(ToastUtil, 'loading').mockImplementation(() => void order.push('loading'));
    vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => void order.push('dismiss'));
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void order.push(`toast ${m}`));
    // Wraps the row's answer so that the moment of the request is recorded as well; the reply
    // itself is passed on unchanged.
    fakeHttp.answer = () => {
      order.push('request');
      return reply();
    };
    expect(await ForumApi.deleteForumSocial(31)).toBe(result);
    // For the refusal '无权删除' the list must be loading, request, dismiss, "toast 无权删除". The loading
    // state ends before the message appears, and it ends when there is no reply as well.
    expect(order).toEqual(['loading', 'request', 'dismiss', ...(toast ? [`toast ${toast}`] : [])]);
    if (!toast) expect(shown).not.toHaveBeenCalled();
  });

  // The same sequence as for a post, but the result has another form, so the third column says
  // whether the delete succeeds and not what is returned.
  it.each([
    ['a success', ok(null), true, null],
    ['a refusal with the server’s message', refused('评论不存在'), false, '评论不存在'],
    ['no reply', offline, false, '删除失败'],
  ])('a comment: %s', async (_name, reply, succeeds, toast) => {
    const order: string[] = [];
    vi.spyOn(ToastUtil, 'loading').mockImplementation(() => void order.push('loading'));
    vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => void order.push('dismiss'));
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void order.push(`toast ${m}`));
    fakeHttp.answer = () => {
      order.push('request');
      return reply();
    };
    const r = await ForumApi.deleteForumComment(8, 31);
    // Success is any value other than null, even though the reply's own data is null here; a
    // failure is null, where deleting a post gives false.
    expect(r === null).toBe(!succeeds);
    expect(order).toEqual(['loading', 'request', 'dismiss', ...(toast ? [`toast ${toast}`] : [])]);
  });
});
