/*
 * Runs the follow and fans list state without its views, against a fake paged server. The state
 * built by a test asks the shared fetcher for a page, which notes the call, cuts the page from the
 * server and attaches the current total. Tests steer replies by changing the server's items, its
 * failure flag or the total between loads, then look at the rows, the user record and the totals
 * handed back. Setup renews the shared variables before a test, and teardown disposes the states
 * so that none goes on listening to the global broadcast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../../common/global';
import { closeAllBoxes } from '../../../../platform/record_store';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumUserFollowOrFansResponse } from '../../forum_model/forum_list_response';
import { ForumUserFollowOrFansModel, ForumUserModel, UserListType } from '../../forum_model/forum_user_model';
import { ForumFollowOrFansState, type FansOrFollowFetcher } from './forum_follow_or_fans_state';
import { delivered, PagedServer, startForumStores } from './forum_user_test_kit';
import { ForumFollowOrCancelEvent } from '../../forum_events';

/**
 * The model is built from JSON as a reply would be, so the follow state goes in as its id and
 * comes out as a ForumFollow member.
 */
function row(uId: number, state = ForumFollow.none): ForumUserFollowOrFansModel {
  return ForumUserFollowOrFansModel.fromJson({ uId, name: `用户${uId}`, state: state.id });
}

/**
 * States built by state() wait here for teardown, because their broadcast subscription outlives
 * the test body otherwise.
 */
const open: ForumFollowOrFansState[] = [];
let server: PagedServer<ForumUserFollowOrFansModel>;
/**
 * Read when a request runs, so a test can change it between two loads; null stands for a reply
 * without a total.
 */
let total: number | null;
let calls: Array<[number, UserListType, number]>;

const fetch: FansOrFollowFetcher = async (offset, type, userId) => {
  calls.push([offset, type, userId]);
  const page = server.page(offset);
  // A null page becomes a null reply, which the list state passes on as a failed request.
  if (!page) return null;
  const r = new ForumUserFollowOrFansResponse();
  r.data = page;
  r.total = total;
  return r;
};

/**
 * The default user is a new record per call, so a total written into it by one state does not show
 * up in another. It starts with fans 10 and follow 3.
 */
function state(type: UserListType, user = new ForumUserModel({ id: 7, fans: 10, follow: 3 })) {
  const totals: Array<[UserListType, number]> = [];
  const s = new ForumFollowOrFansState({ type, userModel: user, onTotal: (t, n) => totals.push([t, n]), fetch });
  open.push(s);
  return { s, totals, user };
}

const uIds = (s: ForumFollowOrFansState) => s.list.rows.map((r) => r.uId);

beforeEach(async () => {
  await startForumStores();
  calls = [];
  total = null;
  server = new PagedServer(Array.from({ length: 45 }, (_, i) => row(i + 1)));
});

afterEach(async () => {
  // splice(0) hands over the states and empties the array in one step, so the next test's teardown
  // does not dispose them again.
  for (const s of open.splice(0)) s.dispose();
  await closeAllBoxes();
});

describe('the follow and fans list', () => {
  it('pages a list of 45 by the rows held; a further pull-up adds nothing and ends idle', async () => {
    const { s } = state(UserListType.fans);
    expect(await s.list.refresh({ isInit: true })).toBe('completed');
    expect(uIds(s)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await s.list.loadMore();
    expect(s.list.rows).toHaveLength(40);
    await s.list.loadMore();
    expect(uIds(s).slice(-5)).toEqual([41, 42, 43, 44, 45]);
    expect(await s.list.loadMore()).toBe('completed');
    expect(s.list.rows).toHaveLength(45);
    // The offset is the number of rows held, not a page number times 20: after the short third
    // page the next request asks from 45, not 60.
    expect(calls.map((c) => c[0])).toEqual([0, 20, 40, 45]);
    expect(calls.every(([, type, userId]) => type === UserListType.fans && userId === 7)).toBe(true);
  });

  it('a further page that repeats listed users adds none of them twice', async () => {
    server.items = [row(1), row(2), row(3)];
    const { s } = state(UserListType.follow);
    await s.list.refresh();
    // With three rows held the load asks from offset 3 and gets users 2, 3 and 4. Two are already
    // listed, so just user 4 is added.
    server.items = [row(1), row(2), row(3), row(2), row(3), row(4)];
    await s.list.loadMore();
    expect(uIds(s)).toEqual([1, 2, 3, 4]);
  });

  it('the heading and the user page follow the totals; a reply without one leaves both', async () => {
    const fans = state(UserListType.fans);
    total = 12;
    await fans.s.list.refresh();
    expect(fans.s.count).toBe(12);
    expect(fans.user.fans).toBe(12);
    expect(fans.totals).toEqual([[UserListType.fans, 12]]);

    const follow = state(UserListType.follow);
    total = 5;
    await follow.s.list.refresh();
    // The follow total goes into follow alone; fans keeps the 10 the record started with.
    expect([follow.user.follow, follow.user.fans]).toEqual([5, 10]);
    // Without a total the fetch step skips both the record and onTotal, so the count stays 5 and
    // totals still has one entry.
    total = null;
    await follow.s.list.loadMore();
    expect(follow.s.count).toBe(5);
    expect(follow.totals).toEqual([[UserListType.follow, 5]]);
  });

  it('a failed first load shows the failure and keeps the rows; a failed page only fails the load', async () => {
    const { s } = state(UserListType.fans);
    await s.list.refresh();
    server.fail = true;
    expect(await s.list.refresh()).toBe('failed');
    expect(s.list.status).toBe('failed');
    expect(s.list.rows).toHaveLength(20);
    server.fail = true;
    expect(await s.list.loadMore()).toBe('failed');
    // The refresh above had already failed, so this shows that a failed pull-up leaves that status
    // in place.
    expect(s.list.status).toBe('failed');
    expect(s.list.rows).toHaveLength(20);
  });

  it('a follow made anywhere changes that row at once', async () => {
    const { s } = state(UserListType.fans);
    await s.list.refresh();
    let redraws = 0;
    // Added after the first load, so the notifications of that load are not counted.
    s.list.addListener(() => redraws++);
    Global.broadcast.add(new ForumFollowOrCancelEvent(3, ForumFollow.mutual));
    // User 999 is not among the rows: the handler returns before it replaces them, which is why
    // one redraw is expected for two events.
    Global.broadcast.add(new ForumFollowOrCancelEvent(999, ForumFollow.following));
    await delivered();
    expect(s.list.rows[2].state).toBe(ForumFollow.mutual);
    expect(s.list.rows.filter((r) => r.state !== ForumFollow.none)).toHaveLength(1);
    expect(redraws).toBe(1);
  });
});
