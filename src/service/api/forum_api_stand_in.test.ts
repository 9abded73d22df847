/*
 * Drives the forum calls over HTTP against a test server that is started once and keeps its data
 * across the tests. Before each test the local store, the HTTP client, the silenced toasts and the
 * broadcast listener are set up anew. A test signs in, changes something through ForumService,
 * then checks the result in a list fetched again by ForumApi or in the broadcast event.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/testing';
import { Global } from '../../common/global';
import { type GlobalBroadcastEvent } from '../../common/wevent';
import { UserModel } from '../../hive_model/user_model';
import { closeAllBoxes } from '../../platform/record_store';
import { ForumFollow } from '../../ui/forum/forum_model/forum_follow';
import { UserListType } from '../../ui/forum/forum_model/forum_user_model';
import { ForumService } from '../../ui/forum/forum_service';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { ToastUtil } from '../../utils/toast_util';
import { HttpUtil } from '../http/http_util';
import { ForumApi } from './forum_api';
import { freshStore } from '../fresh_store_test_kit';
import { ForumSocialItemUpdate } from '../../ui/forum/forum_events';

// The forum calls against the stand-in back end: what the client sends is what the server reads.

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
const BASIC = 'Basic ' + btoa('velmor:velmor');

/**
 * Goes through the server's inject instead of HttpUtil, so signing in does not depend on the
 * client under test. The first request must come first: it leaves the code in lastSms that the
 * token request sends back.
 */
async function signIn(phone: string): Promise<number> {
  await server.app.inject({ url: `/app/mobile/${phone}` });
  const q = new URLSearchParams({
    mobile: `SMS@${phone}`,
    code: server.ctx.control.lastSms.get(phone)!,
    grant_type: 'mobile',
  });
  const r = await server.app.inject({
    method: 'POST',
    url: `/auth/oauth/token?${q}`,
    headers: { authorization: BASIC },
  });
  const body = r.json() as { access_token: string; user_id: string };
  // The token reply carries the id as text, while the model and the returned value need a number.
  const u = new UserModel(Number(body.user_id), Number(body.user_id));
  u.accessToken = body.access_token;
  Global.instance.userModel = u;
  return u.id;
}

let events: GlobalBroadcastEvent[];
let stop: () => void;

// Starting the stand-in (schema, seed) can take a while on a loaded machine.
beforeAll(async () => {
  server = await startTestServer();
  // The address is known only once the server has started, and both settings are in place before
  // the first beforeEach runs HttpUtil's init.
  vi.stubEnv('VITE_API_HOST', server.address);
  HttpUtil.clientOptions = { adapter: 'http', timeout: 5000 };
}, 30_000);
afterAll(async () => {
  HttpUtil.clientOptions = {};
  vi.unstubAllEnvs();
  // The server is still undefined when its start failed, and this hook runs even then.
  await server?.close();
});
beforeEach(async () => {
  await freshStore();
  await HttpUtil.instance.init();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => undefined);
  events = [];
  // The listener reads the variable `events` at each push, so a test may assign a new array and go
  // on collecting.
  stop = Global.broadcast.listen((e) => events.push(e));
});
afterEach(async () => {
  // Without this the old listener would push into the next test's array as well, doubling its
  // events.
  stop();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

/**
 * Yields one timer turn, so that an event delivered asynchronously has arrived before `events` is
 * read.
 */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the forum against the stand-in', { timeout: 20_000 }, () => {
  it('a guest reads the feed; a search finds a post by a word of its text', async () => {
    const feed = await ForumApi.getForumSocialListByType(1, 1);
    expect(feed?.length).toBeGreaterThan(0);
    // Six characters guarantee a full four-character word from slice(2, 6): "abcdefgh" gives
    // "cdef". A shorter text would give a weaker keyword.
    const target = feed!.find((s) => (s.record?.content ?? '').length >= 6)!;
    const word = target.record!.content.slice(2, 6);

    await signIn('13800002001');
    const found = await ForumApi.searchForumList(word, 0);
    expect(found?.map((s) => s.socialId)).toContain(target.socialId);
    // Finding the target alone would also pass if the server ignored the keyword and returned its
    // whole first page.
    expect(found!.every((s) => s.record!.content.includes(word))).toBe(true);
  });

  it('a like and its taking back reach the server and come back on the post', async () => {
    await signIn('13800002002');
    const [first] = (await ForumApi.getForumSocialListByType(1, 1))!;
    const likes = first.supportNum;

    expect(await ForumService.supportSocial(first)).toBe(true);
    await delivered();
    const liked = (events[0] as ForumSocialItemUpdate).social;
    expect([liked.socialId, liked.selfSupported, liked.supportNum]).toEqual([first.socialId, true, likes + 1]);

    // Drops the like's event, so that index 0 below is the event of the taking back. The count
    // then runs, for example, 7, 8, 7.
    events = [];
    expect(await ForumService.cancelSupportSocial(liked)).toBe(true);
    await delivered();
    const unliked = (events[0] as ForumSocialItemUpdate).social;
    expect([unliked.selfSupported, unliked.supportNum]).toEqual([false, likes]);
  });

  it('a comment is listed under its post, and its delete takes it away again', async () => {
    await signIn('13800002003');
    const [first] = (await ForumApi.getForumSocialListByType(1, 1))!;
    const sent = await ForumService.commentSocial(first, '跟着练了一周，睡得好多了', first.userId, []);
    expect(sent?.commentId).toBeGreaterThan(0);
    const listed = await ForumApi.getForumInteractComment({ offset: 0, socialId: first.socialId });
    const mine = listed?.find((c) => c.id === sent!.commentId);
    expect(mine?.content).toBe('跟着练了一周，睡得好多了');

    // Answers the confirmation sheet with true, as a user agreeing to the delete would.
    vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(true);
    expect(await ForumService.deleteComment(mine!)).toBe(true);
    const after = await ForumApi.getForumInteractComment({ offset: 0, socialId: first.socialId });
    expect(after?.map((c) => c.id)).not.toContain(sent!.commentId);
  });

  it('a follow shows in the follow list and its undoing takes it away', async () => {
    const me = await signIn('13800002004');
    const [first] = (await ForumApi.getForumSocialListByType(1, 1))!;
    // The second argument is the relation before the call: `none` leads to a follow, `following`
    // below to its undoing.
    expect(await ForumService.followOrCancel(first.userId, ForumFollow.none)).toBe(true);
    const follows = await ForumApi.getSomeoneFansOrFollow(0, UserListType.follow, me);
    expect(follows?.data.map((r) => r.uId)).toContain(first.userId);

    expect(await ForumService.followOrCancel(first.userId, ForumFollow.following)).toBe(true);
    const none = await ForumApi.getSomeoneFansOrFollow(0, UserListType.follow, me);
    expect(none?.data.map((r) => r.uId)).not.toContain(first.userId);
  });
});
