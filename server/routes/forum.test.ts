/*
 * Drives the forum routes over HTTP and checks the replies, turning to the database where a reply
 * cannot show the result. The helpers at the top sign users in, publish, comment and reply, and
 * hand back ids that later calls build on. The expectations count on a forum that starts empty for
 * each test, and the server's clock is moved by hand where the order of posts or follows matters.
 * Tests that need other settings start a server of their own and close it in a finally block. The
 * last groups feed real replies to the app's own readers and look at the seeded forum.
 */
import fs from 'node:fs';
import fc from 'fast-check';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { signIn, startTestServer } from '../testing.ts';
import { perTestServer } from '../per_test_server.ts';
import { issueTokens } from '../auth.ts';
import { rootDir } from '../app.ts';
import { OFFICIAL_USER_IDS } from './sync.ts';
import {
  ForumCommentListResponse,
  ForumSingleSocialResponse,
  ForumSocialListResponse,
  ForumUserDetailResponse,
  ForumUserFollowOrFansResponse,
} from '../../src/ui/forum/forum_model/forum_list_response.ts';
import { ForumMsgListResponse, ForumMsgOtherType } from '../../src/ui/forum/forum_model/forum_msg.ts';
import { ForumFollow } from '../../src/ui/forum/forum_model/forum_follow.ts';
import { ForumAnnexType } from '../../src/ui/forum/forum_model/forum_annex.ts';
import { ForumSocialVisibility } from '../../src/ui/forum/forum_model/forum_record.ts';
import { ForumSocialInfoType } from '../../src/ui/forum/forum_model/forum_interact.ts';

// Rate limits high enough for the random requests below; their own test lowers them.
const server = perTestServer({
  settings: { forumSeed: 'false', forumPublishClientMax: '100000', forumActionClientMax: '100000', commentMax: '100000' },
});

/**
 * The status is HTTP's own and the rest is the JSON envelope. Refusals by a forum rule show in a
 * non-zero code (the cap test sees status 200 with code 1), while a missing token shows as status
 * 401 and a broken schema as 400.
 */
type Reply = { status: number; code: number; msg: string; data: any };
type User = { token: string; id: number };

/**
 * With raw set, a string body goes out as it is, still labelled JSON; otherwise it would be quoted
 * by JSON.stringify. The search test uses this to send a bare keyword. The reply must be JSON
 * whatever its status, or parsing it rejects and the test fails.
 */
async function call(method: string, url: string, token?: string | null, body?: unknown, raw = false): Promise<Reply> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${server.address}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : raw ? (body as string) : JSON.stringify(body),
  });
  // The envelope is spread last, so a "status" field in the body would replace the HTTP status
  // here.
  return { status: r.status, ...(await r.json()) };
}
/**
 * A null or missing user gives no authorization header, which makes the request a guest's.
 */
const get = (url: string, u?: User | null) => call('GET', url, u?.token);

/**
 * Shared by all tests in the module and never reset, so no two calls of user() use the same
 * number.
 */
let phones = 0;
async function user(): Promise<User> {
  phones += 1;
  // Pads the counter to eight digits: the first user gets 13900000001, the twelfth 13900000012.
  const { token, userId } = await signIn(server, `139${String(phones).padStart(8, '0')}`);
  return { token, id: userId };
}

/** The official account, signed in as the back office would. */
function official(): User {
  const id = OFFICIAL_USER_IDS[0];
  const now = server.ctx.clock.now();
  // The insert is skipped when the id is already there, so calling this twice on one database
  // keeps the row and just issues another token.
  server.ctx.db
    .prepare('INSERT OR IGNORE INTO users (user_id, nickname, create_time, update_time) VALUES (?, ?, ?, ?)')
    .run(id, '石青岚.教练', now, now);
  return { token: issueTokens(server.ctx, id).access_token, id };
}

/**
 * Publishes a public text post and returns its id. The given fields are spread last and win over
 * the defaults, as visibility 1 does for a post meant for the coach. It asserts success itself, so
 * a test of a refusal has to use call() directly.
 */
async function publish(u: User, fields: Record<string, unknown> = {}): Promise<number> {
  const r = await call('POST', '/app/forum/publish', u.token, {
    id: 0,
    userId: u.id,
    content: '今日吐纳心得',
    images: '[]',
    atId: '',
    visibility: 0,
    ...fields,
  });
  // The second argument puts the server's own message into the failure report.
  expect(r.code, r.msg).toBe(0);
  return r.data.socialId;
}

/**
 * One endpoint serves the actions on a post, told apart by type: 0 likes and -1 takes the like
 * back, 1 shares, 2 comments, 3 and 9 reply, 4 and 10 like a comment or a reply, 5 takes such a
 * like back, 6 bookmarks and 7 removes the bookmark. The body is spread last, so it can even
 * replace fromUser. Nothing is asserted here, so refusals can be tested with it.
 */
const interact = (u: User, body: Record<string, unknown>) =>
  call('POST', '/app/forum/social', u.token, { fromUser: u.id, toUser: 0, atId: '', subCid: -1, ...body });
const likePost = (u: User, socialId: number) => interact(u, { type: 0, socialId });
/**
 * Writes a comment directly under the post, with -1 in the fields that would name an answered
 * comment, and returns the new comment's id. The extra fields are mostly used for mentions through
 * atId.
 */
async function commentOn(
  u: User,
  socialId: number,
  comment: string,
  extra: Record<string, unknown> = {},
): Promise<number> {
  const r = await interact(u, { type: 2, socialId, comment, toCommentUId: -1, realCid: -1, ...extra });
  expect(r.code, r.msg).toBe(0);
  return r.data.data.addCommentId;
}
/**
 * Replies within the thread of the top comment commentId, where realCid is the entry being
 * answered. If both are the same the reply goes to the comment itself as type 3; if realCid is one
 * of its replies the type is 9. So replyTo(c, p, top, r1, ...) sends 9 and still names top as the
 * thread.
 */
async function replyTo(
  u: User,
  socialId: number,
  commentId: number,
  realCid: number,
  comment: string,
): Promise<number> {
  const r = await interact(u, { type: realCid === commentId ? 3 : 9, socialId, commentId, realCid, comment });
  expect(r.code, r.msg).toBe(0);
  return r.data.data.addCommentId;
}

/**
 * Pages count from 1, and type 1 asks for the newest first, 0 for the popular order. A signed-in
 * viewer uses the route ending in isLogin, a guest the bare one.
 */
const discovery = (u: User | null, current: number, type = 1) =>
  get(`/app/forum/social/data${u ? '/isLogin' : ''}?current=${current}&size=20&type=${type}`, u);
const ids = (r: Reply) => (r.data.data as Array<{ socialId: number }>).map((p) => p.socialId);
/**
 * Returns the post itself and does not check the code, so a test that expects a refusal calls
 * get() and looks at the whole reply.
 */
const single = async (u: User, socialId: number) => (await get(`/app/forum/single/social/${socialId}`, u)).data.data;
type Counts = { commentNum: number; supportNum: number; followNum: number; shareNum: number };
/**
 * The unread messages per inbox tab. Asking for them marks nothing as read.
 */
const counts = async (u: User): Promise<Counts> => (await get('/app/forum/social/info/count', u)).data;
/**
 * Reads one tab: 0 holds comments and replies, 1 likes and bookmarks, 2 follows, 3 shares. The
 * read has a side effect, as it marks that tab read and sets its count to 0, so a test must take
 * counts() before it lists the tab.
 */
const inbox = async (u: User, type: number, offset = 0) =>
  (await get(`/app/forum/social/info?offset=${offset}&size=20&type=${type}`, u)).data;

describe('feeds', () => {
  it('pages the discovery feed by number, newest first with pinned posts on top, and ends on an empty page', async () => {
    const a = await user();
    const posted: number[] = [];
    // Twenty-three posts at 20 a page make one full page and one of three, so page 3 is the first
    // empty one.
    for (let i = 0; i < 23; i++) {
      // A second between posts gives each its own time, so newest first has one right answer.
      server.ctx.clock.advance(1000);
      posted.push(await publish(a, { content: `第${i}帖` }));
    }
    const newest = [...posted].reverse();
    expect(ids(await discovery(null, 1))).toEqual(newest.slice(0, 20));
    expect(ids(await discovery(a, 2))).toEqual(newest.slice(20));
    expect(ids(await discovery(a, 3))).toEqual([]);
    // Pins the oldest post straight in the table. By time it would close page 2, so seeing it at
    // the head of page 1 can come only from the pin.
    server.ctx.db.prepare('UPDATE forum_posts SET is_top = 1 WHERE social_id = ?').run(posted[0]);
    expect(ids(await discovery(a, 1))[0]).toBe(posted[0]);
  });

  it('orders the popular feed by likes, comments and shares', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const quiet = await publish(a);
    const liked = await publish(a);
    const talked = await publish(a);
    await likePost(b, liked);
    await commentOn(b, talked, '说得好');
    await commentOn(c, talked, '同感');
    // Type 0 asks for the popular order: talked has two comments, liked has one like and quiet has
    // nothing.
    expect(ids(await discovery(a, 1, 0))).toEqual([talked, liked, quiet]);
  });

  it('pages by offset the follow feed, a user’s public posts and the own bookmarks, each to an empty page', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const mine: number[] = [];
    // One more than a page: offset 20 leaves exactly one post and offset 21 none, since the offset
    // counts posts and not pages.
    for (let i = 0; i < 21; i++) {
      server.ctx.clock.advance(1000);
      mine.push(await publish(a));
    }
    // This post and the next must stay out of b's feed: b does not follow c, and a post with
    // visibility 1 is not for b to see.
    await publish(c);
    await publish(a, { visibility: 1 });
    expect((await get(`/app/forum/follow/${a.id}?type=1`, b)).code).toBe(0);
    const feed = (offset: number) => get(`/app/forum/follow/data/list/${b.id}?offset=${offset}&size=20`, b);
    const newest = [...mine].reverse();
    expect(ids(await feed(0))).toEqual(newest.slice(0, 20));
    expect(ids(await feed(20))).toEqual(newest.slice(20));
    expect(ids(await feed(21))).toEqual([]);
    // Another user's feed and bookmarks are theirs alone.
    expect((await get(`/app/forum/follow/data/list/${a.id}?offset=0&size=20`, b)).code).not.toBe(0);
    expect((await get(`/app/forum/collect/data/list/${a.id}?offset=0&size=20`, b)).code).not.toBe(0);

    // Offset 20 of the 21 public posts leaves one. If the post for the coach were counted too,
    // there would be 22 and two would come back.
    const pub = await get(`/app/forum/public/data/list/${a.id}?offset=20&size=20`, b);
    expect(ids(pub)).toEqual(newest.slice(20));
    await interact(b, { type: 6, socialId: mine[3] });
    await interact(b, { type: 6, socialId: mine[5] });
    const marks = await get(`/app/forum/collect/data/list/${b.id}?offset=0&size=20`, b);
    expect(ids(marks)).toEqual([mine[5], mine[3]]);
    // Without a comparator sort() compares numbers as text. That does no harm here because both
    // sides are sorted the same way, and the order of this list is not what is tested.
    expect(marks.data.collect.sort()).toEqual([mine[3], mine[5]].sort());
    // The map goes from an author's id to the viewer's relation with that author, here 1 because b
    // follows a.
    expect(marks.data.follow).toEqual({ [a.id]: 1 });
  });

  it('carries the viewer’s likes, bookmarks and follow states beside the posts, and none for a guest', async () => {
    const [a, b] = [await user(), await user()];
    const p1 = await publish(a);
    const p2 = await publish(b);
    await likePost(b, p1);
    await interact(b, { type: 6, socialId: p2 });
    await get(`/app/forum/follow/${a.id}?type=1`, b);
    const seen = (await discovery(b, 1)).data;
    expect(seen.support).toEqual([p1]);
    expect(seen.collect).toEqual([p2]);
    // A relation is always seen from the viewer: 0 is none, 1 means the viewer follows, 2 means
    // the viewer is followed, 3 means both. So b sees 1 for a, while in the next check a sees 2
    // for b, out of the same single follow.
    expect(seen.follow).toEqual({ [a.id]: 1, [b.id]: 0 });
    expect((await discovery(a, 1)).data.follow).toEqual({ [a.id]: 0, [b.id]: 2 });
    const guest = (await discovery(null, 1)).data;
    // A guest still gets both lists, empty rather than missing.
    expect([guest.support, guest.collect]).toEqual([[], []]);
    // The signed-in variant needs the token the guest one does without.
    expect((await get('/app/forum/social/data/isLogin?current=1&size=20&type=1')).status).toBe(401);
  });

  it('searches the posts’ text, taking the keyword as written and the body as plain or JSON text', async () => {
    const a = await user();
    const hit = await publish(a, { content: '失眠三年，练吐纳后好转' });
    await publish(a, { content: '脾胃虚寒' });
    const percent = await publish(a, { content: '有效率100%' });
    // Sent raw, so the first search carries a bare word that is not valid JSON and the second the
    // same word in JSON quotes. Both must find the same post.
    const search = (body: string) =>
      call('POST', '/app/forum/search/social/isLogin?offset=0&size=20', a.token, body, true);
    expect(ids(await search('失眠'))).toEqual([hit]);
    expect(ids(await search('"失眠"'))).toEqual([hit]);
    // In an SQL LIKE pattern a lone % matches any text, which would return all three posts. Taken
    // as written it is found in one.
    expect(ids(await search('%'))).toEqual([percent]);
    // A blank keyword finds nothing, where a plain substring search would match every post.
    expect(ids(await search('   '))).toEqual([]);
    expect(ids(await call('POST', '/app/forum/search/social?offset=20&size=20', null, '失眠', true))).toEqual([]);
  });
});

describe('visibility', () => {
  it('shows a post for the coach to its author and the official accounts only', async () => {
    const [a, b] = [await user(), await user()];
    const coach = official();
    const hidden = await publish(a, { visibility: 1, content: '仅教练可见的咨询' });
    const open = await publish(a, { content: '公开的帖子' });
    const search = (u: User) =>
      call('POST', '/app/forum/search/social/isLogin?offset=0&size=20', u.token, '帖子', true);
    expect(ids(await discovery(b, 1))).toEqual([open]);
    expect(ids(await discovery(null, 1))).toEqual([open]);
    // The author sees the post for the coach in the ordinary feed, and so does the official
    // account in the next check. Those who may not see it get a shorter list with no gap or
    // notice.
    expect(ids(await discovery(a, 1))).toEqual([open, hidden]);
    expect(ids(await discovery(coach, 1))).toEqual([open, hidden]);
    expect(ids(await search(b))).toEqual([open]);
    // Knowing the id does not help b: reading the post, listing its comments and liking it are
    // each refused.
    expect((await get(`/app/forum/single/social/${hidden}`, b)).code).not.toBe(0);
    expect((await get(`/app/forum/comment/data/V2/${hidden}?offset=0&size=20`, b)).code).not.toBe(0);
    expect((await likePost(b, hidden)).code).not.toBe(0);
    // commentOn() already fails on a refusal, so reaching the comparison shows that the official
    // account may write under the hidden post.
    expect((await commentOn(coach, hidden, '可以继续练，量减半')) > 0).toBe(true);

    const page = (viewer: User) => get(`/app/forum/detail/data/V2/${a.id}?offset=0&size=20`, viewer);
    // Own page: the posts for the coach, with their count; another's page: what the viewer may see.
    expect(ids({ data: { data: (await page(a)).data.data.socialData } } as Reply)).toEqual([hidden]);
    // The two numbers are kept apart, so the hidden post raises privateNum and leaves publicNum at
    // 1.
    expect((await page(a)).data.data).toMatchObject({ publicNum: 1, privateNum: 1 });
    expect((await page(b)).data.data.socialData.map((p: { socialId: number }) => p.socialId)).toEqual([open]);
    // Another viewer is told 0, so the count does not give away that hidden posts exist.
    expect((await page(b)).data.data.privateNum).toBe(0);
    // The public list leaves the hidden post out even when its author is the one asking.
    expect(ids(await get(`/app/forum/public/data/list/${a.id}?offset=0&size=20`, a))).toEqual([open]);
  });
});

describe('authorisation', () => {
  it('lets only the owner delete a post or a comment', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    // The comment is b's and the post a's, so each of the two owns something the other then fails
    // to delete. Owning the post gives a no right to delete b's comment.
    const c = await commentOn(b, p, '好帖');
    expect((await call('DELETE', `/app/forum/del/publish/${p}`, b.token)).code).not.toBe(0);
    expect((await call('DELETE', `/app/forum/del/comment?commentId=${c}&socialId=${p}`, a.token)).code).not.toBe(0);
    // The refused deletions must also have left the comment in place, not just answered with an
    // error.
    expect((await single(a, p)).commentNum).toBe(1);
    const gone = await call('DELETE', `/app/forum/del/comment?commentId=${c}&socialId=${p}`, b.token);
    expect([gone.code, gone.data]).toEqual([0, 0]);
    expect((await call('DELETE', `/app/forum/del/publish/${p}`, a.token)).code).toBe(0);
    expect((await get(`/app/forum/single/social/${p}`, a)).code).not.toBe(0);
    // Deleting a post that is already gone is an error, not a silent success.
    expect((await call('DELETE', `/app/forum/del/publish/${p}`, a.token)).code).not.toBe(0);
  });

  it('takes the acting user from the token: a body naming someone else is refused', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    // The fromUser in the body replaces the one interact() fills in, so the token says b and the
    // body says a.
    expect((await interact(b, { type: 0, socialId: p, fromUser: a.id })).code).not.toBe(0);
    expect((await call('POST', '/app/forum/publish', b.token, { userId: a.id, content: '冒名' })).code).not.toBe(0);
    // No like was booked for either user.
    expect((await single(a, p)).supportNum).toBe(0);
  });

  // No post with id 1 is made here, so the 401 also shows that a missing token is answered ahead
  // of a missing post. Following is in the list although it is a GET, because it changes data.
  it.each([
    ['POST', '/app/forum/publish', { content: 'x' }],
    ['POST', '/app/forum/social', { type: 0, socialId: 1 }],
    ['DELETE', '/app/forum/del/publish/1', undefined],
    ['DELETE', '/app/forum/del/comment?commentId=1&socialId=1', undefined],
    ['GET', '/app/forum/follow/1?type=1', undefined],
    ['GET', '/app/forum/social/info?offset=0&size=20&type=0', undefined],
    ['GET', '/app/forum/social/info/count', undefined],
    ['GET', '/app/forum/single/social/1', undefined],
    ['GET', '/app/forum/at/user/list?offset=0&size=20', undefined],
    ['GET', '/app/forum/detail/data/V2/1?offset=0&size=20', undefined],
  ])('refuses %s %s without a token', async (method, url, body) => {
    expect((await call(method, url, null, body)).status).toBe(401);
  });
});

describe('schemas', () => {
  // Each address breaks one rule and keeps the other parameters valid. The infinite values are
  // there because JavaScript's Number() accepts the text "Infinity", so a check for being a number
  // alone would let them through.
  it.each([
    ['a page size over the cap', '/app/forum/social/data?current=1&size=51&type=1'],
    ['page zero', '/app/forum/social/data?current=0&size=20&type=1'],
    ['an infinite page size', '/app/forum/social/data?current=1&size=-Infinity&type=1'],
    ['an infinite offset', '/app/forum/fans/list/1?offset=Infinity&size=20'],
    ['an unknown order', '/app/forum/social/data?current=1&size=20&type=2'],
    ['a negative offset', '/app/forum/public/data/list/1?offset=-1&size=20'],
    ['a post id that is no number', '/app/forum/single/social/abc'],
    ['an unknown inbox tab', '/app/forum/social/info?offset=0&size=20&type=4'],
    ['an unknown follow operation', '/app/forum/follow/1?type=2'],
    ['a reply list without its comment', '/app/forum/sub/comment/V2/data?offset=0&size=3&socialId=1'],
  ])('refuses %s', async (_, url) => {
    // The request is signed in, so the 400 can only be about the address and not about a missing
    // token.
    const a = await user();
    expect((await get(url, a)).status).toBe(400);
  });

  // These bodies are refused with a non-zero code. The base request already carries a valid text,
  // which a row keeps unless it replaces it, so the refusal comes from the fields named in the
  // row.
  it.each([
    ['ten pictures', { images: JSON.stringify(Array.from({ length: 10 }, (_, i) => `/file/${i}.jpg`)) }],
    ['a picture path climbing out', { images: JSON.stringify(['/../secret.jpg']) }],
    ['a picture given as an address', { images: JSON.stringify(['javascript:alert(1)']) }],
    ['a picture list that is no JSON', { images: '[/file/a.jpg' }],
    ['a text over 2000 characters', { content: '养'.repeat(2001) }],
    ['nothing to say', { content: '', images: '[]' }],
    ['an unknown annex', { annex: JSON.stringify({ type: 7 }) }],
    ['a video annex without an id', { annex: JSON.stringify({ type: 0 }) }],
    ['pictures beside an annex', { images: JSON.stringify(['/file/a.jpg']), annex: JSON.stringify({ type: 2 }) }],
    ['an unknown visibility', { visibility: 3 }],
  ])('refuses to publish %s', async (_, fields) => {
    const a = await user();
    const r = await call('POST', '/app/forum/publish', a.token, { content: '内容', ...fields });
    expect(r.code).not.toBe(0);
    // The author's own feed would show the post at any visibility, so an empty one means nothing
    // was stored.
    expect((await discovery(a, 1)).data.data).toEqual([]);
  });

  // Each row is laid over a valid post id, and the last row replaces that id as well. Types 3 and
  // 4 need an existing comment, which this post does not have.
  it.each([
    ['an unknown type', { type: 13 }],
    ['an empty comment', { type: 2, comment: '  ' }],
    ['a comment over 1000 characters', { type: 2, comment: '气'.repeat(1001) }],
    ['a reply without its comment', { type: 3, comment: '回复' }],
    ['a like of a comment that does not exist', { type: 4, commentId: 999999 }],
    ['an infinite comment id', { type: 4, commentId: 'Infinity' }],
    ['a post that does not exist', { type: 0, socialId: 999999 }],
  ])('refuses an interaction with %s', async (_, fields) => {
    const a = await user();
    const p = await publish(a);
    const r = await interact(a, { socialId: p, ...fields });
    expect(r.code).not.toBe(0);
    // A refused comment or reply must not have raised the count before it failed.
    expect((await single(a, p)).commentNum).toBe(0);
  });

  // One visible character made of two code points, the hand and the skin tone, which take four
  // UTF-16 units. Repeated 2,000 times its length property is 8,000, so the text passes a limit of
  // 2,000 only if visible characters are counted.
  const thumb = '👍🏽';
  // A problem of null means the text is accepted; otherwise it is the exact message expected. The
  // zero-width space and the Hangul filler are not whitespace to JavaScript's trim(), so trimming
  // alone would take them for content. A picture makes up for a blank text, as the last row shows.
  it.each([
    ['2,000 thumbs with a skin tone', { content: thumb.repeat(2000) }, null],
    ['2,001 characters', { content: '养'.repeat(2001) }, '内容不能超过2000字'],
    ['blanks', { content: '   ' }, '内容不能为空'],
    ['zero-width spaces', { content: '\u200B\u200B' }, '内容不能为空'],
    ['a Hangul filler beside a blank', { content: '\u3164 ' }, '内容不能为空'],
    ['a lone surrogate', { content: 'p\uD83Dq' }, '内容包含无法识别的字符'],
    ['blanks beside a picture', { content: '   ', images: JSON.stringify(['/file/a.jpg']) }, null],
  ])('publishes a text of %s as the app allows it, or names why not', async (_, fields, problem) => {
    const a = await user();
    const r = await call('POST', '/app/forum/publish', a.token, { ...fields });
    // A successful reply's message is replaced by null, so one comparison covers both outcomes and
    // a failure prints the message received.
    expect([r.code === 0, r.code === 0 ? null : r.msg]).toEqual([problem === null, problem]);
    const stored = (await discovery(a, 1)).data.data as Array<{ record: { content: string } }>;
    // Stored as sent, or not at all.
    expect(stored.map((p) => p.record.content)).toEqual(problem === null ? [fields.content] : []);
  });

  // The comment limit is half the post's and counts in the same way: 1,000 thumbs pass although
  // they take 4,000 UTF-16 units.
  it.each([
    ['1,000 thumbs with a skin tone', thumb.repeat(1000), null],
    ['1,001 of them', thumb.repeat(1001), '评论不能超过1000字'],
    ['one zero-width space', '\u200B', '评论不能为空'],
    ['an ideographic blank', '\u3000', '评论不能为空'],
    ['a lone surrogate', '好\uDC00', '评论包含无法识别的字符'],
  ])('takes a comment of %s as the app allows it, or names why not', async (_, comment, problem) => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    // The comment comes from b, because an author's own comment raises no unread count and the
    // last check needs a's to move.
    const r = await interact(b, { type: 2, socialId: p, comment, toCommentUId: -1, realCid: -1 });
    expect([r.code === 0, r.code === 0 ? null : r.msg]).toEqual([problem === null, problem]);
    const post = await single(a, p);
    expect(post.commentNum).toBe(problem === null ? 1 : 0);
    if (problem === null) expect(post.comment[0].content).toBe(comment);
    // A refused comment must not reach the author's inbox either.
    expect((await counts(a)).commentNum).toBe(problem === null ? 1 : 0);
  });

  it('keeps the publishing fields that are the server’s: its id, author and time', async () => {
    const a = await user();
    // The id and createTime sent here must be ignored. The images go out as an array, where
    // publish() sends JSON text, and the record has to hold the text form either way.
    const r = await call('POST', '/app/forum/publish', a.token, {
      id: 424242,
      userId: a.id,
      content: '首帖',
      createTime: '2001-01-01 00:00:00',
      images: ['/file/a.jpg', '/file/b.jpg'],
      annex: null,
    });
    expect(r.code).toBe(0);
    expect(r.data.socialId).not.toBe(424242);
    expect(r.data.record).toMatchObject({ userId: a.id, images: '["/file/a.jpg","/file/b.jpg"]' });
    expect(r.data.time.startsWith('2001')).toBe(false);
  });
});

describe('hostile input', () => {
  it('never answers a random body of a write with a server fault, nor stores one without a text or a picture', async () => {
    const a = await user();
    const p = await publish(a);
    const c = await commentOn(a, p, '评论');
    const any = fc.jsonValue({ maxDepth: 3 });
    // Each field is either a plausible value or any JSON at all, and with no required keys any of
    // them may be absent. The plausible half, such as the real post and comment ids, lets some
    // requests get past the first checks and reach the deeper code.
    const interaction = fc.record(
      {
        type: fc.oneof(fc.integer({ min: -2, max: 14 }), any),
        fromUser: fc.oneof(fc.constant(a.id), any),
        socialId: fc.oneof(fc.constant(p), any),
        commentId: fc.oneof(fc.constant(c), any),
        realCid: fc.oneof(fc.constant(c), any),
        comment: fc.oneof(fc.string(), any),
        atId: fc.oneof(fc.string(), any),
        images: fc.oneof(fc.json(), any),
        annex: fc.oneof(fc.json(), any),
        content: fc.oneof(fc.string(), any),
        visibility: any,
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/app/forum/social', '/app/forum/publish'),
        fc.oneof(any, interaction),
        async (url, json) => {
          // inject() hands the request to the app in process, which spares 300 network round
          // trips.
          const res = await server.app.inject({
            method: 'POST',
            url,
            headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
            payload: JSON.stringify(json) ?? 'null',
          });
          // Refusals in the 400s are fine; what fails the property is an error the server did not
          // foresee.
          expect(res.statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
    // All runs write to the same database, so one look at the end covers them. A post with neither
    // text nor pictures would mean that some random body got past the rule against having nothing
    // to say.
    const empty = server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM forum_posts WHERE content = '' AND images = '[]'")
      .get() as { n: number };
    expect(empty.n).toBe(0);
  });

  it('never answers random queries of the lists with a server fault', async () => {
    const a = await user();
    const p = await publish(a);
    // Doubles turned into text bring in NaN, Infinity and exponents, while the real post id lets
    // some queries match something.
    const value = fc.oneof(fc.string(), fc.integer().map(String), fc.double().map(String), fc.constant(String(p)));
    const urls = [
      '/app/forum/social/data/isLogin',
      `/app/forum/comment/data/V2/${p}`,
      '/app/forum/sub/comment/V2/data',
      `/app/forum/support/data/V2/${p}`,
      `/app/forum/detail/data/V2/${a.id}`,
      '/app/forum/social/info',
      '/app/forum/at/user/list',
      `/app/forum/fans/list/${a.id}`,
    ];
    // The keys of all the lists are drawn for each address, so a list also meets parameters that
    // belong to another.
    const keys = fc.constantFrom(
      'offset',
      'size',
      'current',
      'type',
      'msgId',
      'officialId',
      'socialId',
      'commentId',
      'userId',
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...urls), fc.dictionary(keys, value), async (url, query) => {
        // URLSearchParams escapes the random text, so the odd characters arrive as values and do
        // not break the address.
        const res = await server.app.inject({
          method: 'GET',
          url: `${url}?${new URLSearchParams(query)}`,
          headers: { authorization: `Bearer ${a.token}` },
        });
        expect(res.statusCode).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
  });

  it('holds off a client that publishes too fast', async () => {
    // A server of its own with a limit of two, since the shared one is set far too high to reach.
    // The third publish must answer 429 at the HTTP level.
    const limited = await startTestServer({ settings: { forumSeed: 'false', forumPublishClientMax: '2' } });
    try {
      const { token } = await signIn(limited, '13900000888');
      // Written with fetch because call() is tied to the shared server's address.
      const send = () =>
        fetch(`${limited.address}/app/forum/publish`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ content: '快' }),
        });
      expect([(await send()).status, (await send()).status, (await send()).status]).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('what one account keeps', () => {
  // A pair of actions that lets one test run for posts and for comments alike. The post argument
  // is the one commented on, and the kind for posts ignores it.
  type Kind = { create: (url: string, token: string, post: number) => Promise<Reply>; remove: (url: string, token: string, post: number, id: number) => Promise<Reply> };
  // Does the work of call() for a full address, so it can reach the server that each case starts.
  const send = async (url: string, method: string, token: string, body?: unknown): Promise<Reply> => {
    const r = await fetch(url, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, ...(await r.json()) };
  };
  const posts: Kind = {
    create: (url, token) => send(`${url}/app/forum/publish`, 'POST', token, { content: '帖子', images: '[]', visibility: 0 }),
    remove: (url, token, _post, id) => send(`${url}/app/forum/del/publish/${id}`, 'DELETE', token),
  };
  const comments: Kind = {
    create: (url, token, post) => send(`${url}/app/forum/social`, 'POST', token, { type: 2, socialId: post, comment: '好' }),
    remove: (url, token, post, id) => send(`${url}/app/forum/del/comment?commentId=${id}&socialId=${post}`, 'DELETE', token),
  };
  it.each([
    ['posts', 'forumPostsPerAccount', posts, '发帖数量已达上限，请删除部分帖子后再试', 'forum_posts'],
    ['comments', 'forumCommentsPerAccount', comments, '评论数量已达上限，请删除部分评论后再试', 'forum_comments'],
  ])('keeps at most its cap of %s; a deletion makes room again', async (_, key, kind, msg, table) => {
    // The computed key sets the cap of the kind under test to 2; the other kind keeps its default.
    const limited = await startTestServer({ settings: { forumSeed: 'false', [key]: '2' } });
    try {
      const a = await signIn(limited, '13900000901');
      const b = await signIn(limited, '13900000902');
      // The post to comment on belongs to b, so it takes nothing from a's cap. In the run for
      // posts it is the first of b's two, which leaves room for the one b creates later.
      const post = (await posts.create(limited.address, b.token, 0)).data.socialId as number;
      // A comment's reply is its post with the new comment's id; a post's reply is the post.
      const idOf = (r: Reply) => (r.data.data?.addCommentId ?? r.data.socialId) as number;
      const first = await kind.create(limited.address, a.token, post);
      expect((await kind.create(limited.address, a.token, post)).code).toBe(0);
      // The third one meets the cap and is refused by the envelope, with HTTP status 200 and a
      // message that tells the user what to do.
      expect(await kind.create(limited.address, a.token, post)).toMatchObject({ status: 200, code: 1, msg });
      const kept = limited.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(a.userId) as { n: number };
      // Counted in the table, to show that the refused one was not stored.
      expect(kept.n).toBe(2);
      // Another account keeps its own.
      expect((await kind.create(limited.address, b.token, post)).code).toBe(0);
      // Removing the first brings a from two back to one, so the next create fits again.
      expect((await kind.remove(limited.address, a.token, post, idOf(first))).code).toBe(0);
      expect((await kind.create(limited.address, a.token, post)).code).toBe(0);
    } finally {
      await limited.close();
    }
  });
});

describe('interactions and counters', () => {
  it('counts a like once per user, takes back only a given like and keeps the counts the replies carry', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const p = await publish(a);
    expect((await likePost(b, p)).data.data.supportNum).toBe(1);
    // Liking again is no error: the reply is an ordinary one with the count unchanged.
    expect((await likePost(b, p)).data.data.supportNum).toBe(1);
    const reply = await likePost(c, p);
    expect(reply.data.data.supportNum).toBe(2);
    expect(reply.data.support).toContain(p);
    // The author never liked the post, so taking a like back changes nothing and the count stays
    // at 2. The same call from b, who did, brings it to 1.
    expect((await interact(a, { type: -1, socialId: p })).data.data.supportNum).toBe(2);
    expect((await interact(b, { type: -1, socialId: p })).data.data.supportNum).toBe(1);
    expect((await interact(b, { type: 6, socialId: p })).data.data.collectNum).toBe(1);
    expect((await interact(b, { type: 7, socialId: p })).data.data.collectNum).toBe(0);
    expect((await interact(b, { type: 1, socialId: p })).data.data.shareNum).toBe(1);
    const likers = await get(`/app/forum/support/data/V2/${p}?offset=0&size=20`, a);
    // Only c is left, because b's like was taken back above.
    expect(likers.data.map((l: { uId: number }) => l.uId)).toEqual([c.id]);
    const shares = await get(`/app/forum/share/data/${p}?offset=0&size=20`, a);
    expect(shares.data.map((s: { uId: number }) => s.uId)).toEqual([b.id]);
    // Who shared it is the author's to see: the sharer and a bystander are refused, and learn nothing.
    for (const other of [b, c]) {
      const refused = await get(`/app/forum/share/data/${p}?offset=0&size=20`, other);
      expect([refused.code, refused.msg, refused.data]).toEqual([expect.any(Number), '仅作者可查看转发记录', null]);
      expect(refused.code).not.toBe(0);
    }
    // Without a token the answer is 401, not the message about the author.
    expect((await get(`/app/forum/share/data/${p}?offset=0&size=20`, null)).status).toBe(401);
  });

  it('threads replies under their comment, counts them and deletes them with it', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const p = await publish(a);
    const top = await commentOn(b, p, '请问怎么练');
    // Builds a chain in which each reply answers the one before: r1 answers top, r2 answers r1 and
    // r3 answers r2. All three name top as their comment, so they are stored as one flat thread.
    const r1 = await replyTo(a, p, top, top, '每天早晚各一次');
    const r2 = await replyTo(c, p, top, r1, '我也这样练');
    const r3 = await replyTo(b, p, top, r2, '谢谢');
    const post = await single(a, p);
    // The comment and its three replies all count toward the post, while the comment's own
    // commentNum counts the replies alone.
    expect(post.commentNum).toBe(4);
    const comment = post.comment[0];
    // The -1 in cId and realCid marks an entry directly under the post, and toUid is then the
    // post's author.
    expect(comment).toMatchObject({ id: top, cId: -1, realCid: -1, commentNum: 3, fromUid: b.id, toUid: a.id });
    // The first replies come with the comment; the rest page by offset to an empty page.
    expect(comment.comment.map((r: { id: number }) => r.id)).toEqual([r3, r2]);
    const replies = (offset: number) =>
      get(`/app/forum/sub/comment/V2/data?offset=${offset}&size=3&socialId=${p}&commentId=${top}`, a);
    const all = (await replies(0)).data.data;
    expect(all.map((r: { id: number }) => r.id)).toEqual([r3, r2, r1]);
    // The answered entry is realCid, and its writer is toUid. subCid is the reply directly under
    // the comment from which the chain grew: r1 for both r2 and r3, and -1 for r1 itself, which
    // answers the comment.
    expect(all[0]).toMatchObject({ cId: top, realCid: r2, subCid: r1, toUid: c.id });
    expect(all[1]).toMatchObject({ cId: top, realCid: r1, subCid: r1, toUid: a.id });
    expect(all[2]).toMatchObject({ cId: top, realCid: top, subCid: -1, toUid: b.id });
    expect((await replies(3)).data.data).toEqual([]);
    // A reply that names no answered one answers the comment.
    const plain = await interact(c, { type: 3, socialId: p, commentId: top, realCid: -1, comment: '直接回复' });
    expect((await replies(0)).data.data[0]).toMatchObject({
      id: plain.data.data.addCommentId,
      realCid: top,
      toUid: b.id,
    });
    // A reply to a comment of another post is refused.
    const other = await publish(a);
    expect(
      (await interact(b, { type: 3, socialId: other, commentId: top, realCid: top, comment: '串门' })).code,
    ).not.toBe(0);

    // The comment is b's, yet the replies that go with it were written by a and c as well.
    const deleted = await call('DELETE', `/app/forum/del/comment?commentId=${top}&socialId=${p}`, b.token);
    expect(deleted.data).toBe(0);
    expect((await single(a, p)).comment).toEqual([]);
    // Listing the replies of a deleted comment is refused, where a comment with no more replies
    // gives an empty page.
    expect((await replies(0)).code).not.toBe(0);
  });

  it('marks the viewer’s comment likes and counts them', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    const top = await commentOn(a, p, '自己的评论');
    const r = await replyTo(a, p, top, top, '补充一句');
    expect((await interact(b, { type: 4, socialId: p, commentId: top })).code).toBe(0);
    expect((await interact(b, { type: 10, socialId: p, commentId: r, parentCid: top })).code).toBe(0);
    const list = (await get(`/app/forum/comment/data/V2/${p}?offset=0&size=20`, b)).data;
    // Liked comments and liked replies share one list of ids, which works because the two never
    // have the same id.
    expect(list.support.sort()).toEqual([top, r].sort());
    expect(list.data[0].supportNum).toBe(1);
    expect(list.data[0].comment[0].supportNum).toBe(1);
    // Type 5 takes back the like of a reply as well as that of a comment, and needs no parentCid.
    await interact(b, { type: 5, socialId: p, commentId: r });
    const after = (await get(`/app/forum/comment/data/V2/${p}?offset=0&size=20`, b)).data;
    expect(after.support).toEqual([top]);
    expect(after.data[0].comment[0].supportNum).toBe(0);
  });

  it('never hands out an id twice, and posts and comments never share one', async () => {
    const a = await user();
    const p1 = await publish(a);
    const c1 = await commentOn(a, p1, '评论');
    // The deletion takes the post and its comment, which held the highest ids so far. An id
    // computed as the highest one stored plus one would now be handed out again.
    await call('DELETE', `/app/forum/del/publish/${p1}`, a.token);
    const p2 = await publish(a);
    expect(new Set([p1, c1, p2]).size).toBe(3);
    expect(p2).toBeGreaterThan(c1);
  });

  it('keeps the counts right when an account that liked, bookmarked and commented is deleted', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    await likePost(b, p);
    await interact(b, { type: 6, socialId: p });
    const top = await commentOn(a, p, '欢迎交流');
    await replyTo(b, p, top, top, '来了');
    await commentOn(b, p, '好');
    // The account is deleted through its own route, so the forum's counts have to follow by
    // themselves.
    expect((await call('GET', '/app/api/user/account/del', b.token)).code).toBe(0);
    const post = await single(a, p);
    // Everything b added is gone: the like, the bookmark, the reply and the separate comment. Of
    // three comments one is left, a's own.
    expect([post.supportNum, post.collectNum, post.commentNum]).toEqual([0, 0, 1]);
    expect(post.comment[0].commentNum).toBe(0);
  });
});

describe('follows', () => {
  it('follows and unfollows, answers the relation and lists fans and follows with totals', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    // Nobody can follow themselves, and an id without an account is refused as well.
    expect((await get(`/app/forum/follow/${a.id}?type=1`, a)).code).not.toBe(0);
    expect((await get(`/app/forum/follow/999999?type=1`, a)).code).not.toBe(0);
    expect((await get(`/app/forum/follow/${a.id}?type=1`, b)).data).toBe(1);
    // The answer is the new relation: b already follows a, so a's follow makes it mutual, 3 rather
    // than 1.
    expect((await get(`/app/forum/follow/${b.id}?type=1`, a)).data).toBe(3);
    expect((await get(`/app/forum/follow/${a.id}?type=1`, c)).data).toBe(1);
    const fans = (await get(`/app/forum/fans/list/${a.id}?offset=0&size=20`, b)).data;
    expect(fans.total).toBe(2);
    // The states belong to the viewer b and not to a, whose list it is. From a's side b would be
    // 3, but b has no relation to c or to b. The newest fan comes first.
    expect(fans.data.map((r: { uId: number; state: number }) => [r.uId, r.state])).toEqual([
      [c.id, 0],
      [b.id, 0],
    ]);
    expect((await get(`/app/forum/fans/list/${a.id}?offset=2&size=20`, b)).data.data).toEqual([]);
    expect((await get(`/app/forum/follow/list/${a.id}?offset=0&size=20`, c)).data).toMatchObject({
      total: 1,
      follow: { [b.id]: 0 },
    });
    // Unfollowing leaves 2 and not 0, because b still follows a.
    expect((await get(`/app/forum/follow/${b.id}?type=0`, a)).data).toBe(2);
    const page = (await get(`/app/forum/detail/data/V2/${a.id}?offset=0&size=20`, b)).data;
    // The totals on the page are a's own, two fans and no follows, while the map beside them holds
    // the viewer's relation to a.
    expect(page.data).toMatchObject({ fans: 2, follow: 0 });
    expect(page.follow[a.id]).toBe(1);
  });

  it('lists whom one can mention: those followed first, then the other fans', async () => {
    const [a, b, c, d] = [await user(), await user(), await user(), await user()];
    await get(`/app/forum/follow/${b.id}?type=1`, a);
    // Puts the second follow a second later, so c comes before b among those a follows.
    server.ctx.clock.advance(1000);
    await get(`/app/forum/follow/${c.id}?type=1`, a);
    await get(`/app/forum/follow/${a.id}?type=1`, d);
    // Now b is both followed by a and a fan of a, and must still be listed once. Listed twice, b
    // would turn up again beside d at offset 2.
    await get(`/app/forum/follow/${a.id}?type=1`, b);
    const list = (offset: number) => get(`/app/forum/at/user/list?offset=${offset}&size=2`, a);
    expect((await list(0)).data.map((u: { id: number }) => u.id)).toEqual([c.id, b.id]);
    expect((await list(2)).data.map((u: { id: number }) => u.id)).toEqual([d.id]);
    expect((await list(3)).data).toEqual([]);
  });
});

describe('the inbox', () => {
  it('tells the receiver of each action, not the actor, counts the unread and marks a tab read', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a, { images: JSON.stringify(['/file/p.jpg']) });
    await likePost(a, p);
    await commentOn(a, p, '自己评论自己');
    // The author's own like and comment are stored but tell nobody.
    expect(await counts(a)).toEqual({ commentNum: 0, supportNum: 0, followNum: 0, shareNum: 0 });

    await likePost(b, p);
    // The second like adds nothing, so supportNum is still 1 in the check below.
    await likePost(b, p);
    const top = await commentOn(b, p, '图真好看');
    await interact(b, { type: 1, socialId: p });
    await get(`/app/forum/follow/${a.id}?type=1`, b);
    expect(await counts(a)).toEqual({ commentNum: 1, supportNum: 1, followNum: 1, shareNum: 1 });

    const comments = await inbox(a, 0);
    expect(comments.data).toHaveLength(1);
    // The message carries a preview of the post: otherType 1 comes with its first picture in
    // otherData. The follow value is the receiver's view, so 2 says that b follows a.
    expect(comments.data[0]).toMatchObject({
      type: 2,
      socialId: p,
      fromUser: b.id,
      toUser: a.id,
      comment: '图真好看',
      recordId: top,
      otherType: 1,
      otherData: '/file/p.jpg',
      follow: 2,
      isAt: 0,
    });
    expect(comments.follow).toEqual({ [b.id]: 2 });
    // Listing the comment tab above cleared that count alone; the other three still stand at 1.
    expect(await counts(a)).toEqual({ commentNum: 0, supportNum: 1, followNum: 1, shareNum: 1 });
    const follows = await inbox(a, 2);
    // A follow concerns no post, so -1 fills the fields that would name or preview one.
    expect(follows.data[0]).toMatchObject({ type: 8, socialId: -1, otherType: -1 });
    expect((await inbox(a, 2, 1)).data).toEqual([]);

    // A reply tells the one answered; a like of a reply tells its author.
    const r = await replyTo(a, p, top, top, '谢谢夸奖');
    expect((await inbox(b, 0)).data[0]).toMatchObject({
      type: 3,
      commentId: top,
      recordId: r,
      comment: '谢谢夸奖',
      otherType: 1,
    });
    await interact(b, { type: 10, socialId: p, commentId: r, parentCid: top });
    // For a like of a reply, commentId is the reply itself and not the comment above it.
    expect((await inbox(a, 1)).data[0]).toMatchObject({ type: 10, commentId: r });
  });

  it('tells the users a comment mentions, unless the post is for the coach only', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const p = await publish(a);
    // Four kinds of mention in one list: another user, the post's author, the writer, and a piece
    // that is no id. The first two are told; the writer and the "abc" are dropped, as the atData
    // check shows.
    await commentOn(b, p, '快来看', { atId: `${c.id},${a.id},${b.id},abc` });
    const toC = (await inbox(c, 0)).data;
    expect(toC).toHaveLength(1);
    expect(toC[0]).toMatchObject({ type: 2, isAt: 1, comment: '快来看' });
    // The author would hear of the comment anyway, so the mention marks that message instead of
    // adding a second one.
    expect((await inbox(a, 0)).data[0].isAt).toBe(1);
    expect((await single(a, p)).comment[0].atData).toEqual({ [c.id]: expect.any(String), [a.id]: expect.any(String) });

    const hidden = await publish(a, { visibility: 1 });
    await commentOn(a, hidden, '只给教练看', { atId: String(c.id) });
    // Still the one message from the public post: naming c under a hidden post tells c nothing.
    expect((await inbox(c, 0)).data).toHaveLength(1);
  });

  it('keeps one message per sender, kind and thing while it stands; taking a like, bookmark or follow back takes it', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    // Written by a so that b's likes of it are told to a, the account whose inbox is watched.
    const mine = await commentOn(a, p, '作者自己的评论');
    // Each row holds the message type, the action, its undoing, the inbox tab it lands on and the
    // count it raises.
    const rounds: Array<[number, () => Promise<unknown>, () => Promise<unknown>, number, keyof Counts]> = [
      [0, () => likePost(b, p), () => interact(b, { type: -1, socialId: p }), 1, 'supportNum'],
      [6, () => interact(b, { type: 6, socialId: p }), () => interact(b, { type: 7, socialId: p }), 1, 'supportNum'],
      [
        4,
        () => interact(b, { type: 4, socialId: p, commentId: mine }),
        () => interact(b, { type: 5, socialId: p, commentId: mine }),
        1,
        'supportNum',
      ],
      [
        8,
        () => get(`/app/forum/follow/${a.id}?type=1`, b),
        () => get(`/app/forum/follow/${a.id}?type=0`, b),
        2,
        'followNum',
      ],
    ];
    const ofType = async (box: number, type: number) =>
      (await inbox(a, box)).data.filter((m: { type: number }) => m.type === type);
    for (const [type, give, takeBack, box, count] of rounds) {
      const before = (await counts(a))[count];
      // Fifteen rounds would leave fifteen messages if taking something back did not also remove
      // what it had told.
      for (let i = 0; i < 15; i++) {
        await give();
        await takeBack();
      }
      expect(await ofType(box, type), `type ${type}`).toEqual([]);
      expect((await counts(a))[count], `type ${type}`).toBe(before);
      await give();
      await give();
      // The count has to be checked before the list, since ofType() reads the tab and sets the
      // count back to 0. That read also lets the next row start with nothing unread.
      expect((await counts(a))[count], `type ${type}`).toBe(before + 1);
      expect(await ofType(box, type), `type ${type}`).toHaveLength(1);
    }
    // What stands is told once each: three kinds on the like tab, one follow.
    expect((await inbox(a, 1)).data.map((m: { type: number }) => m.type).sort()).toEqual([0, 4, 6]);
    expect((await inbox(a, 2)).data).toHaveLength(1);
    // A like given again after the tab was read is news again, once.
    await interact(b, { type: -1, socialId: p });
    await likePost(b, p);
    // The tab was read above, so its count was 0, and the fresh like makes it 1. The list still
    // has three entries, because the old like's message went when the like was taken back.
    expect((await counts(a)).supportNum).toBe(1);
    expect((await inbox(a, 1)).data).toHaveLength(3);

    // Shares stand for good: a reader's count once a day on the post, the author hears of the sharer once.
    for (let i = 0; i < 3; i++) await interact(b, { type: 1, socialId: p });
    expect((await single(a, p)).shareNum).toBe(1);
    expect((await counts(a)).shareNum).toBe(1);
    expect((await inbox(a, 3)).data).toHaveLength(1);
  });

  it('takes a deleted comment’s messages with it: its replies’, mentions’ and likes’ too', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const p = await publish(a);
    // Sets up a message of every sort around top: a is told of the comment, c of the mention, b of
    // c's reply and of a's like, and c of a's like of the reply. The comment kept is the control
    // that has to survive.
    const top = await commentOn(b, p, '图真好看', { atId: String(c.id) });
    const kept = await commentOn(b, p, '再夸一次');
    const reply = await replyTo(c, p, top, top, '同感');
    await interact(a, { type: 10, socialId: p, commentId: reply, parentCid: top });
    await interact(a, { type: 4, socialId: p, commentId: top });
    // Two messages for a, from top and kept. The reply by c is told to b, whom it answers, and not
    // to the post's author.
    expect(await counts(a)).toMatchObject({ commentNum: 2 });
    expect(await counts(b)).toMatchObject({ commentNum: 1, supportNum: 1 });
    expect(await counts(c)).toMatchObject({ commentNum: 1, supportNum: 1 });

    const gone = await call('DELETE', `/app/forum/del/comment?commentId=${top}&socialId=${p}`, b.token);
    expect(gone.code, gone.msg).toBe(0);
    expect(await counts(a)).toMatchObject({ commentNum: 1 });
    expect((await inbox(a, 0)).data.map((m: { recordId: number }) => m.recordId)).toEqual([kept]);
    // Both of b's messages hung on top and both of c's on top or its reply, so nothing is left
    // unread.
    expect(await counts(b)).toEqual({ commentNum: 0, supportNum: 0, followNum: 0, shareNum: 0 });
    expect(await counts(c)).toEqual({ commentNum: 0, supportNum: 0, followNum: 0, shareNum: 0 });
    // The lists are looked at too, because a count of 0 alone could also mean that the messages
    // were merely read.
    expect([...(await inbox(b, 0)).data, ...(await inbox(b, 1)).data, ...(await inbox(c, 0)).data]).toEqual([]);
  });

  it('puts the comment a message names first in the list opened from it', async () => {
    const [a, b] = [await user(), await user()];
    const p = await publish(a);
    const named = await commentOn(b, p, '第一条');
    // Twenty-one newer comments push the named one off the first page of 20.
    for (let i = 0; i < 21; i++) await commentOn(a, p, `补充${i}`);
    const reply = await replyTo(a, p, named, named, '回复第一条');
    // Three newer replies push the wanted one out of the two that come along with a comment.
    for (let i = 0; i < 3; i++) await replyTo(a, p, named, named, `再回复${i}`);
    const msg = (await inbox(b, 0)).data.find((m: { recordId: number }) => m.recordId === reply);
    const plain = (await get(`/app/forum/comment/data/V2/${p}?offset=0&size=20`, b)).data.data;
    // The control: without msgId the named comment is not on the page, so finding it first below
    // is the work of msgId.
    expect(plain.map((c: { id: number }) => c.id)).not.toContain(named);
    const opened = (await get(`/app/forum/comment/data/V2/${p}?offset=0&size=20&msgId=${msg.id}`, b)).data.data;
    expect(opened[0].id).toBe(named);
    expect(opened[0].comment[0].id).toBe(reply);
    // The separate reply list follows the same rule: of four replies, the two newest would fill
    // this page without msgId.
    const replies = (
      await get(`/app/forum/sub/comment/V2/data?offset=0&size=2&socialId=${p}&commentId=${named}&msgId=${msg.id}`, b)
    ).data.data;
    expect(replies[0].id).toBe(reply);
    // The official comment a list is opened for comes first too.
    const coach = official();
    const said = await commentOn(coach, p, '教练点评');
    // Twenty newer comments again move the official one just past the first page.
    for (let i = 0; i < 20; i++) await commentOn(a, p, `再补充${i}`);
    const forOfficial = (await get(`/app/forum/comment/data/V2/${p}?offset=0&size=20&officialId=${said}`, b)).data.data;
    expect(forOfficial[0].id).toBe(said);
    // Someone else's message places nothing.
    const other = (await get(`/app/forum/comment/data/V2/${p}?offset=0&size=20&msgId=${msg.id}`, a)).data.data;
    // The message belongs to b, so when a sends its id the list keeps its usual order.
    expect(other[0].id).not.toBe(named);
  });
});

describe('the app’s readers', () => {
  it('read the replies into the records the screens show', async () => {
    const [a, b, c] = [await user(), await user(), await user()];
    const pictures = await publish(a, { content: '药膳分享', images: JSON.stringify(['/file/a.jpg', '/file/b.jpg']) });
    // Meant for the coach, so it is absent from b's view and shows up on a's own page.
    const video = await publish(a, {
      content: '跟练视频',
      annex: JSON.stringify({ type: 0, id: 30037 }),
      visibility: 1,
    });
    await likePost(b, pictures);
    await interact(b, { type: 6, socialId: pictures });
    await get(`/app/forum/follow/${a.id}?type=1`, b);
    const top = await commentOn(b, pictures, '看着就香', { atId: String(c.id) });
    const reply = await replyTo(a, pictures, top, top, '做法很简单');
    await interact(b, { type: 10, socialId: pictures, commentId: reply, parentCid: top });

    // Although the video is newer, b may not see it, so the first post read is the one with
    // pictures.
    const [post] = ForumSocialListResponse.fromJson((await discovery(b, 1)).data).data;
    // The server sends the viewer's likes and bookmarks as lists beside the posts; the reader has
    // to turn them into the two flags on the post. The commentNum of 2 is the comment and its
    // reply.
    expect(post).toMatchObject({
      socialId: pictures,
      userId: a.id,
      selfSupported: true,
      selfBookmark: true,
      supportNum: 1,
      collectNum: 1,
      commentNum: 2,
    });
    expect(post.follow).toBe(ForumFollow.following);
    // The record carries the pictures as JSON text and the reader makes a list of them.
    expect(post.record?.images).toEqual(['/file/a.jpg', '/file/b.jpg']);
    expect(post.time).toBeInstanceOf(Date);

    const own = ForumUserDetailResponse.fromJson(
      a.id,
      (await get(`/app/forum/detail/data/V2/${a.id}?offset=0&size=20`, a)).data,
    );
    expect(own.userModel).toMatchObject({ id: a.id, fans: 1, support: 1, publicNum: 1, privateNum: 1 });
    // One's own page lists the posts for the coach, which is why the video is here and the
    // pictures are not.
    expect(own.socialData.map((p) => p.socialId)).toEqual([video]);
    expect(own.socialData[0].record?.annex?.type).toBe(ForumAnnexType.video);
    expect(own.socialData[0].record?.visibility).toBe(ForumSocialVisibility.onlyShilan);
    const theirs = ForumUserDetailResponse.fromJson(
      a.id,
      (await get(`/app/forum/detail/data/V2/${a.id}?offset=0&size=20`, b)).data,
    );
    expect(theirs.userModel?.followState).toBe(ForumFollow.following);

    const comments = ForumCommentListResponse.fromJson(
      (await get(`/app/forum/comment/data/V2/${pictures}?offset=0&size=20`, b)).data,
    ).data;
    expect(comments[0]).toMatchObject({ id: top, fromUid: b.id, cId: -1, realCid: -1, subCid: -1 });
    expect(comments[0].atData.atItems.map((i) => i.id)).toEqual([c.id]);
    expect(comments[0].comment[0]).toMatchObject({
      id: reply,
      cId: top,
      realCid: top,
      selfSupported: true,
      supportNum: 1,
    });

    const acted = ForumSingleSocialResponse.fromJson(
      (await interact(c, { type: 2, socialId: pictures, comment: '收藏了' })).data,
    );
    expect(acted.data?.socialId).toBe(pictures);
    // Ids only grow, so the new comment's is higher than the earlier reply's.
    expect(acted.addCommentId).toBeGreaterThan(reply);

    const messages = ForumMsgListResponse.fromJson(
      (await get('/app/forum/social/info?offset=0&size=20&type=0', c)).data,
    ).data;
    expect(messages[0]).toMatchObject({ socialId: pictures, fromUser: b.id, isAt: true, comment: '看着就香' });
    // A mention has no type of its own: it arrives as the comment that contains it, with isAt set.
    expect(messages[0].type).toBe(ForumSocialInfoType.commentToSocial);
    expect(messages[0].otherType).toBe(ForumMsgOtherType.image);
    expect(messages[0].createTime).toBeInstanceOf(Date);

    const fans = ForumUserFollowOrFansResponse.fromJson(
      (await get(`/app/forum/fans/list/${a.id}?offset=0&size=20`, a)).data,
    );
    expect(fans.total).toBe(1);
    // Seen from a, who is followed by b and does not follow back.
    expect(fans.data.map((r) => [r.uId, r.state])).toEqual([[b.id, ForumFollow.beFollowing]]);
  });
});

describe('the seed', () => {
  it('opens a fresh stand-in on a discovery feed of posts with pictures, every annex kind and comments', async () => {
    // Started without settings, so the forum is seeded here, unlike on the servers above that
    // switch forumSeed off.
    const seeded = await startTestServer();
    try {
      const page = async (n: number) =>
        (await (await fetch(`${seeded.address}/app/forum/social/data?current=${n}&size=20&type=1`)).json()).data.data;
      const posts = [...(await page(1)), ...(await page(2))];
      expect(posts.length).toBeGreaterThanOrEqual(20);
      expect(posts[0]).toMatchObject({ isTop: 1, userId: OFFICIAL_USER_IDS[0] });
      const annexes = posts.map((p: any) => (p.record.annex ? JSON.parse(p.record.annex).type : null));
      // Posts without an annex are dropped first. Comparing sets then demands that each of the
      // three kinds occurs and that no other does.
      expect(new Set(annexes.filter((t: number | null) => t !== null))).toEqual(new Set([0, 1, 2]));
      const images = posts.flatMap((p: any) => JSON.parse(p.record.images) as string[]);
      expect(images.length).toBeGreaterThan(0);
      // path.join() keeps a picture path with a leading slash below the media folder, where
      // path.resolve() would start again from the root.
      for (const img of images) expect(fs.existsSync(path.join(rootDir, 'server', 'media', img))).toBe(true);
      expect(posts.some((p: any) => p.commentNum > 0 && p.official)).toBe(true);
      // Every hot word the configuration hands out finds seeded posts.
      const config = await (
        await fetch(`${seeded.address}/app/async/allResourcesV2`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
      ).json();
      for (const word of config.data.hotSearch as string[]) {
        const found = await (
          await fetch(`${seeded.address}/app/forum/search/social?offset=0&size=20`, {
            method: 'POST',
            headers: { 'content-type': 'text/plain' },
            body: word,
          })
        ).json();
        // The word stands on both sides so that a failure names the search that found nothing.
        expect([word, found.data.data.length > 0]).toEqual([word, true]);
      }
      // A test acts as a seeded member through the control API: here the official account comments.
      const first = posts[1].socialId;
      // Asks the development route for a token by user id, which spares a seeded member the
      // sign-in by phone.
      const devToken = (userId: number) =>
        fetch(`${seeded.address}/dev/forum/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userId }),
        });
      const as = await (await devToken(OFFICIAL_USER_IDS[0])).json();
      const said = await fetch(`${seeded.address}/app/forum/social`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${as.data.token}` },
        body: JSON.stringify({ type: 2, socialId: first, comment: '教练回复' }),
      });
      // The reply shows the post after the action, and its official comment is already the one
      // just written.
      expect((await said.json()).data.data.official.content).toBe('教练回复');
      // Real accounts are not to be had this way.
      expect((await devToken((await signIn(seeded, '13900000999')).userId)).status).toBe(400);
      // Seeded once: a second start on the same database adds nothing.
      const count = (seeded.ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_posts').get() as { n: number }).n;
      const { default: seedAgain } = await import('./forum_store.ts');
      // Calling the module's default function again on the same context plays the part of a second
      // start.
      seedAgain(null, seeded.ctx);
      expect((seeded.ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_posts').get() as { n: number }).n).toBe(count);
    } finally {
      await seeded.close();
    }
  });
});
