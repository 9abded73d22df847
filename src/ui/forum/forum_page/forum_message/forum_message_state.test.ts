import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { UserModel } from '../../../../hive_model/user_model';
import { closeAllBoxes } from '../../../../platform/record_store';
import { HiveService } from '../../../../service/hive_service';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumMessageType, ForumMsg } from '../../forum_model/forum_msg';
import { delivered, PagedServer, SELF_ID, startForumStores } from '../forum_user/forum_user_test_kit';
import { ForumMessageBadges, ForumMessageTabState, messageCacheKey, readMessageCache } from './forum_message_state';
import { ForumFollowOrCancelEvent } from '../../forum_events';

function msg(id: number, fromUser = 100 + id): ForumMsg {
  return ForumMsg.fromJson({ id, fromUser, fromName: `用户${id}`, createTime: '2026-12-01 08:00:00' });
}

const open: ForumMessageTabState[] = [];
let server: PagedServer<ForumMsg>;
let asked: Array<[number, ForumMessageType]>;
let marked: ForumMessageType[];
let reads: number;

function tab(type = ForumMessageType.comment) {
  const s = new ForumMessageTabState({
    type,
    fetchPage: async (offset, t) => {
      asked.push([offset, t]);
      return server.answer(offset);
    },
    markRead: (t) => marked.push(t),
    onRead: () => reads++,
  });
  open.push(s);
  return s;
}

const ids = (s: ForumMessageTabState) => s.list.rows.map((m) => m.id);

beforeEach(async () => {
  await startForumStores();
  server = new PagedServer(Array.from({ length: 30 }, (_, i) => msg(i + 1)));
  asked = [];
  marked = [];
  reads = 0;
});

afterEach(async () => {
  for (const s of open.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('an inbox tab', () => {
  it('a refresh reads its type from 0, clears its count, tells the inbox and caches the first page', async () => {
    const s = tab(ForumMessageType.follow);
    expect(await s.start()).toBe('completed');
    expect(asked).toEqual([[0, ForumMessageType.follow]]);
    expect([marked, reads]).toEqual([[ForumMessageType.follow], 1]);
    expect(messageCacheKey(ForumMessageType.follow)).toBe(`forum_msg_2_${SELF_ID}`);
    await s.list.loadMore();
    expect(asked[1]).toEqual([20, ForumMessageType.follow]);
    expect(ids(s)).toHaveLength(30);
    // A load-more neither marks nor caches.
    expect([marked.length, reads]).toEqual([1, 1]);
    expect(readMessageCache(ForumMessageType.follow)?.map((m) => m.toJson())).toEqual(
      server.items.slice(0, 20).map((m) => m.toJson()),
    );
  });

  it('each user and each type has a cache of its own', async () => {
    await tab(ForumMessageType.comment).start();
    expect(readMessageCache(ForumMessageType.support)).toBeNull();
    Global.instance.userModel = new UserModel(SELF_ID + 1, SELF_ID + 1);
    expect(readMessageCache(ForumMessageType.comment)).toBeNull();
  });

  it('a cached list shows at once; when the refresh then fails the rows give way to the failure', async () => {
    await tab().start();
    server.hold();
    server.fail = true;
    const s = tab();
    expect(ids(s)).toHaveLength(20);
    const start = s.start();
    expect(s.list.status).toBe('idle');
    server.release();
    expect(await start).toBe('failed');
    expect(s.list.status).toBe('failed');
    // The failure touches neither the counts nor the cache.
    expect(marked).toHaveLength(1);
    expect(readMessageCache(ForumMessageType.comment)).toHaveLength(20);
  });

  it('a tab without a cache shows loading first; an unreadable cache is logged and ignored', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await HiveService.instance.userStringListCacheBox.put(messageCacheKey(ForumMessageType.comment), [
      '{"id":1}',
      'nope',
    ]);
    const s = tab();
    expect(ids(s)).toEqual([]);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('_MessagePage getCache error'))).toBe(true);
    const start = s.start();
    expect(s.list.status).toBe('loading');
    await start;
    expect(s.list.status).toBe('idle');
  });

  it('a load-more repeating shown rows adds nothing and ends as completed', async () => {
    server.items = server.items.slice(0, 20);
    const s = tab();
    await s.start();
    server.items = [...server.items, ...server.items.slice(15)];
    expect(await s.list.loadMore()).toBe('completed');
    expect(ids(s)).toHaveLength(20);
    server.fail = true;
    expect(await s.list.loadMore()).toBe('failed');
    expect([s.list.status, ids(s).length]).toEqual(['idle', 20]);
  });

  it('a follow event changes every message of that sender', async () => {
    server.items = [msg(1, 7), msg(2, 8), msg(3, 7)];
    const s = tab();
    await s.start();
    Global.broadcast.add(new ForumFollowOrCancelEvent(7, ForumFollow.following));
    await delivered();
    expect(s.list.rows.map((m) => m.follow)).toEqual([ForumFollow.following, ForumFollow.none, ForumFollow.following]);
  });
});

describe('the inbox badges', () => {
  function badges(comment: number, support: number) {
    const totals: number[] = [];
    const counts = new Map([
      [ForumMessageType.comment, comment],
      [ForumMessageType.support, support],
    ]);
    return { b: new ForumMessageBadges(counts, (t) => totals.push(t)), totals };
  }

  it('the first tab to load keeps its badge until another loads; then both go and the total is 0', () => {
    const { b, totals } = badges(3, 2);
    b.publishTotal();
    expect([b.count(ForumMessageType.comment), b.count(ForumMessageType.support), totals]).toEqual([3, 2, [5]]);
    b.onRead(ForumMessageType.comment);
    expect(b.count(ForumMessageType.comment)).toBe(3);
    expect(totals).toEqual([5]);
    b.onRead(ForumMessageType.support);
    expect([b.count(ForumMessageType.comment), b.count(ForumMessageType.support), totals]).toEqual([0, 0, [5, 0]]);
  });

  it('a later refresh clears its own tab and the first one, leaving the rest', () => {
    const counts = new Map(ForumMessageType.values.map((t) => [t, t.id + 1]));
    const totals: number[] = [];
    const b = new ForumMessageBadges(counts, (t) => totals.push(t));
    b.onRead(ForumMessageType.follow);
    b.onRead(ForumMessageType.comment);
    expect(ForumMessageType.values.map((t) => b.count(t))).toEqual([0, 2, 0, 4]);
    expect(totals).toEqual([6]);
    b.onRead(ForumMessageType.share);
    expect(ForumMessageType.values.map((t) => b.count(t))).toEqual([0, 2, 0, 0]);
  });
});
