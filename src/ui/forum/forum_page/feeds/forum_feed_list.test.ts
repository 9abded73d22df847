/*
 * These tests drive ForumFeedList against a real holder and a scripted fetch, and check which
 * cursor it asks for, how a page joins the held posts and which load states it reports. setUp
 * wires the parts together: fetch records each cursor and then hands out the next scripted reply,
 * while the list writes posts to the holder and states to a callback. A load appends to the held
 * posts, whereas a successful refresh replaces them. The forum stores must be running before a
 * holder is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForumSocialListLocalProvider } from '../../../../provider/forum_social_list_local_provider';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumFeedList, offsetPaging, pageNumberPaging, type ForumPaging } from './forum_feed_list';
import { idsOf, post, posts, startForumStores, stopForumStores } from './forum_feed_test_kit';

/**
 * Holders register here when they are made, so afterEach can dispose of them even when a test
 * fails halfway.
 */
const open: ForumSocialListLocalProvider[] = [];

/**
 * The replies are used up in order, one per fetch. An Error is thrown, and null, or a call after
 * the last reply, resolves to null, which the list treats as a failure.
 */
function setUp(paging: ForumPaging, replies: Array<ForumSocial[] | null | Error>, held: ForumSocial[] = []) {
  const holder = new ForumSocialListLocalProvider();
  open.push(holder);
  if (held.length) holder.socialList = held;
  const asked: number[] = [];
  const statuses: string[] = [];
  const fetch = vi.fn(async (cursor: number) => {
    asked.push(cursor);
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  });
  // Only reported changes land in statuses; the initial idle state is not among them.
  const list = new ForumFeedList(holder, fetch, paging, (s) => statuses.push(s));
  return { holder, list, asked, statuses };
}

beforeEach(async () => {
  await startForumStores();
});

// Holders are disposed of before the stores stop. splice(0) empties the array as it returns the
// holders, so the next test starts with none.
afterEach(async () => {
  for (const h of open.splice(0)) h.dispose();
  await stopForumStores();
});

describe('the page asked for next', () => {
  // The next page is the held count divided by 20, rounded up, plus one. With 21 held, 21 / 20
  // rounds up to 2, so page 3 is asked for; a partly filled page counts as loaded.
  it.each([
    [0, 1],
    [1, 2],
    [20, 2],
    [21, 3],
    [40, 3],
  ])('by page number, with %i posts held: page %i', async (held, page) => {
    const { list, asked } = setUp(pageNumberPaging, [[]], posts(1, held));
    await list.load();
    expect(asked).toEqual([page]);
  });

  it.each([0, 20, 37])('by offset, with %i posts held: that offset', async (held) => {
    const { list, asked } = setUp(offsetPaging({ uniqueOnRefresh: false }), [[]], posts(1, held));
    await list.load();
    expect(asked).toEqual([held]);
  });

  // With 30 posts held, a load would ask for page 3 or offset 30, so these cursors show that a
  // refresh ignores the held count.
  it('a refresh asks for the first page: 1 by page number, 0 by offset', async () => {
    const a = setUp(pageNumberPaging, [[]], posts(1, 30));
    const b = setUp(offsetPaging({ uniqueOnRefresh: true }), [[]], posts(1, 30));
    await a.list.refresh();
    await b.list.refresh();
    expect([a.asked, b.asked]).toEqual([[1], [0]]);
  });
});

describe('merging pages', () => {
  it('a loaded page adds only posts not held, after the held ones; the next offset counts them', async () => {
    // 20 held, a page of 20 that repeats 3 of them: 37 held, and the next offset is 37.
    const page = [post(18), post(19), post(20), ...posts(21, 17)];
    // Counting the received posts instead of the held ones would make the second offset 40, not
    // 37.
    const { holder, list, asked } = setUp(offsetPaging({ uniqueOnRefresh: false }), [page, []], posts(1, 20));
    expect(await list.load()).toBe('completed');
    expect(idsOf(holder.socialList)).toEqual([...idsOf(posts(1, 20)), ...idsOf(posts(21, 17))]);
    await list.load();
    expect(asked).toEqual([20, 37]);
  });

  // Both copies have id 2 but different names, which shows whether the old or the new object
  // survived. A load therefore doesn't update posts already held.
  it('the first of two equal posts wins: the held copy stays where it was', async () => {
    const held = [post(1), post(2)];
    held[1].name = '旧的';
    const fresh = post(2);
    fresh.name = '新的';
    const { holder, list } = setUp(pageNumberPaging, [[fresh, post(3)]], held);
    await list.load();
    expect(holder.socialList.map((s) => `${s.socialId}${s.name}`)).toEqual(['1作者1', '2旧的', '3作者3']);
  });

  // An empty array is a valid answer meaning no more posts; only null or an error counts as a
  // failure.
  it('an empty page ends the load as completed and keeps the list', async () => {
    const { holder, list } = setUp(pageNumberPaging, [[]], posts(1, 3));
    expect(await list.load()).toBe('completed');
    expect(idsOf(holder.socialList)).toEqual([1, 2, 3]);
  });

  it.each([
    ['no reply', null],
    ['a thrown error', new Error('offline')],
  ])('a failed load (%s) ends as failed and keeps the list and the state', async (_, reply) => {
    // A failed load is told only through its result. The state stays idle, unlike after a failed
    // refresh, so the posts remain in view.
    const { holder, list, statuses } = setUp(pageNumberPaging, [reply], posts(1, 3));
    expect(await list.load()).toBe('failed');
    expect(idsOf(holder.socialList)).toEqual([1, 2, 3]);
    expect(list.loadStatus).toBe('idle');
    expect(statuses).toEqual([]);
  });

  it('a refreshed page drops repeats where the list asks for it, and keeps them where it does not', async () => {
    const page = [post(1), post(2), post(1)];
    // Each list gets its own deep copies, so the two holders share no post objects.
    const unique = setUp(pageNumberPaging, [page.map((s) => s.deepCopy)]);
    const kept = setUp(offsetPaging({ uniqueOnRefresh: false }), [page.map((s) => s.deepCopy), []]);
    await unique.list.refresh();
    await kept.list.refresh();
    expect(idsOf(unique.holder.socialList)).toEqual([1, 2]);
    expect(idsOf(kept.holder.socialList)).toEqual([1, 2, 1]);
    // The next load-more removes the repeat.
    await kept.list.load();
    expect(idsOf(kept.holder.socialList)).toEqual([1, 2]);
  });

  // Putting 2 first turns [1, 2] into [2, 1], and putting 9 first then gives [9, 2, 1]. A post
  // already held moves up instead of appearing twice.
  it('putFirst puts a new post at the top and drops its later copy', () => {
    const { holder, list } = setUp(pageNumberPaging, [], [post(1), post(2)]);
    list.putFirst(post(2));
    list.putFirst(post(9));
    expect(idsOf(holder.socialList)).toEqual([9, 2, 1]);
  });
});

describe('the load state of a refresh', () => {
  // Loading is reported in two cases: a first refresh with nothing held, and a refresh that asks
  // for it through showLoadingFirst. Otherwise a successful refresh from idle reports nothing.
  it.each<[string, { isInit?: boolean; showLoadingFirst?: boolean }, number, string[]]>([
    ['a first refresh of an empty list shows loading', { isInit: true }, 0, ['loading', 'idle']],
    ['a first refresh over cached posts shows them meanwhile', { isInit: true }, 2, []],
    ['a pull-down shows the list meanwhile', {}, 0, []],
    ['a retry shows loading even over posts', { showLoadingFirst: true }, 2, ['loading', 'idle']],
  ])('%s', async (_, flags, held, expected) => {
    const { list, statuses } = setUp(pageNumberPaging, [posts(1, 2)], posts(1, held));
    expect(await list.refresh(flags)).toBe('completed');
    expect(statuses).toEqual(expected);
    expect(list.loadStatus).toBe('idle');
  });

  // The second refresh goes from failed straight to idle without loading, and its page replaces
  // posts 1 and 2 instead of joining them.
  it('a failed refresh turns the state to failed and keeps the posts for the next success', async () => {
    const { holder, list, statuses } = setUp(pageNumberPaging, [null, [post(5)]], posts(1, 2));
    expect(await list.refresh()).toBe('failed');
    expect(list.loadStatus).toBe('failed');
    expect(idsOf(holder.socialList)).toEqual([1, 2]);
    expect(await list.refresh()).toBe('completed');
    expect(statuses).toEqual(['failed', 'idle']);
    expect(idsOf(holder.socialList)).toEqual([5]);
  });

  it('a reply after dispose reaches neither the holder nor the view', async () => {
    // The reply is held back by keeping the promise's resolve function, so the test can dispose of
    // the list while the request is still open.
    let answer: (v: ForumSocial[]) => void = () => {};
    const holder = new ForumSocialListLocalProvider();
    open.push(holder);
    const statuses: string[] = [];
    const list = new ForumFeedList(
      holder,
      () => new Promise<ForumSocial[]>((r) => (answer = r)),
      pageNumberPaging,
      (s) => statuses.push(s),
    );
    // refresh must call fetch before it first waits, since answer is only set inside fetch.
    // Otherwise answer would still be the empty function and the await on done would never end.
    const done = list.refresh({ isInit: true });
    list.dispose();
    answer([post(1)]);
    await done;
    // The loading state was reported before dispose; the idle that normally follows is held back.
    expect(statuses).toEqual(['loading']);
    expect(holder.socialList).toEqual([]);
  });
});
