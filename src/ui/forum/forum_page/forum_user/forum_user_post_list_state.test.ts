/*
 * Tests the state behind a user page's post lists and the options its cards are drawn with. The
 * fake fetchers log each request in `asked` and answer from one shared PagedServer, which can fail
 * once or hold its replies, so a test can look at a list between request and answer. `list` builds
 * a state over fresh stores and collects what a details reply hands up. It also enters the state
 * in `open`, because a list listens to the global broadcast and has to be disposed before the
 * boxes close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { closeAllBoxes } from '../../../../platform/record_store';
import { LectureCatalogue } from '../../../../storage/lecture_catalogue';
import { ForumUserDetailResponse } from '../../forum_model/forum_list_response';
import { ForumRecord, ForumSocialVisibility } from '../../forum_model/forum_record';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumUserModel } from '../../forum_model/forum_user_model';
import {
  ForumModuleType,
  ForumUserDetailsType,
  ForumUserPostListState,
  postCardOptions,
  postListCacheKey,
  type UserPostFetchers,
} from './forum_user_post_list_state';
import { delivered, PagedServer, post, SELF_ID, startForumStores } from './forum_user_test_kit';
import { ForumSubmitSuccessEvent } from '../../forum_events';

const open: ForumUserPostListState[] = [];
let server: PagedServer<ForumSocial>;
let detailUser: ForumUserModel | null;
let detailTop: ForumSocial | null;
let asked: string[];

const fetchers: UserPostFetchers = {
  details: async (offset, userId) => {
    // Logged before the answer is awaited, so a request shows in `asked` even while the server is
    // held; the publishing test depends on this.
    asked.push(`details ${offset} ${userId}`);
    const page = await server.answer(offset);
    if (!page) return null;
    const r = new ForumUserDetailResponse();
    r.userModel = detailUser;
    r.newTop = detailTop;
    r.socialData = detailUser ? page : [];
    return r;
  },
  publicList: async (offset, userId) => {
    asked.push(`public ${offset} ${userId}`);
    return server.answer(offset);
  },
  bookmarkList: async (offset, userId) => {
    asked.push(`bookmarks ${offset} ${userId}`);
    return server.answer(offset);
  },
};

/**
 * The state is not started here, so a test can read its cached rows first or start several lists
 * together. Each details reply that is handed up adds one entry to `users` and one to `tops`.
 */
function list(type: ForumModuleType, userId = SELF_ID) {
  const users: ForumUserModel[] = [];
  const tops: Array<ForumSocial | null> = [];
  const s = new ForumUserPostListState({
    type,
    userId,
    fetchers,
    onUser: (u) => users.push(u),
    onTop: (p) => tops.push(p),
  });
  open.push(s);
  return { s, users, tops };
}

/**
 * A post by the signed-in user whose record carries the visibility that decides which list takes
 * it.
 */
function published(socialId: number, visibility: ForumSocialVisibility): ForumSocial {
  const p = post(socialId, SELF_ID);
  p.record = new ForumRecord();
  p.record.visibility = visibility;
  return p;
}

const ids = (s: ForumUserPostListState) => s.list.rows.map((p) => p.socialId);

beforeEach(async () => {
  await startForumStores();
  vi.spyOn(LectureCatalogue, 'read').mockImplementation(async () => ({
    allCollection: [],
    mustSeeList: [],
    allLecture: [],
  }));
  asked = [];
  detailUser = new ForumUserModel({ id: SELF_ID, name: '我' });
  detailTop = null;
  // Posts 1 to 25 make one full page of 20 and a second of 5, by authors 101 to 125, none of them
  // the signed-in user.
  server = new PagedServer(Array.from({ length: 25 }, (_, i) => post(i + 1)));
});

afterEach(async () => {
  // splice empties the array while handing over its lists, so no later test disposes them again. A
  // list left listening would also refresh on the events of the next test.
  for (const s of open.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('the post lists of a user page', () => {
  it('each kind reads its own endpoint for its user and pages by the posts held', async () => {
    for (const type of ForumModuleType.values) {
      const { s } = list(type, 7);
      await s.start();
      await s.list.loadMore();
      expect(ids(s)).toHaveLength(25);
    }
    // The second offset is 20, the number of rows held after the first page, and not a page
    // number.
    expect(asked).toEqual([
      'details 0 7',
      'details 20 7',
      'public 0 7',
      'public 20 7',
      'bookmarks 0 7',
      'bookmarks 20 7',
    ]);
  });

  it('keeps each kind and user under its own cache key', () => {
    // Written out in full and not rebuilt from the type, so that a changed text form, which would
    // orphan the posts already stored, fails here.
    expect(postListCacheKey(ForumModuleType.onlyShilan, 5)).toBe('ForumMinePage-_ModuleType.onlyShilan-5');
    expect(postListCacheKey(ForumModuleType.public, 5)).toBe('ForumMinePage-_ModuleType.public-5');
    expect(postListCacheKey(ForumModuleType.bookmarks, 6)).toBe('ForumMinePage-_ModuleType.bookmarks-6');
  });

  it('a tab with cached posts shows them without a loading view; a tab without shows loading first', async () => {
    const first = list(ForumModuleType.public).s;
    await first.start();
    first.dispose();
    open.splice(0);

    const again = list(ForumModuleType.public).s;
    // These rows come from the cache under the shared key, before this list has made any request.
    expect(ids(again)).toHaveLength(20);
    const statuses: string[] = [];
    again.list.addListener(() => statuses.push(again.list.status));
    const done = again.start();
    expect(again.list.status).toBe('idle');
    await done;

    const fresh = list(ForumModuleType.bookmarks).s;
    const start = fresh.start();
    expect(fresh.list.status).toBe('loading');
    await start;
    expect(fresh.list.status).toBe('idle');
    expect(statuses).not.toContain('loading');
  });

  it('a failed first load gives way to the failure view but keeps the cached posts', async () => {
    await list(ForumModuleType.public).s.start();
    for (const s of open.splice(0)) s.dispose();
    server.fail = true;
    const s = list(ForumModuleType.public).s;
    // The fetcher answers null once, which counts as a failure; the 20 rows left are those the
    // first list cached.
    expect(await s.start()).toBe('failed');
    expect(s.list.status).toBe('failed');
    expect(ids(s)).toHaveLength(20);
  });

  it('a details reply hands up its user record and its pinned post, on refresh and on every page', async () => {
    const top = post(99);
    detailTop = top;
    const { s, users, tops } = list(ForumModuleType.onlyShilan);
    await s.start();
    await s.list.loadMore();
    expect(users.map((u) => u.name)).toEqual(['我', '我']);
    // Two replies, for offsets 0 and 20, each call both callbacks once.
    expect(tops).toEqual([top, top]);
    detailTop = null;
    await s.list.refresh();
    expect(tops[2]).toBeNull();
  });

  it('a list replaced while its details reply was on the way hands nothing up', async () => {
    server.hold();
    const { s, users, tops } = list(ForumModuleType.onlyShilan);
    const start = s.start();
    // Disposal falls between request and reply. The fetch still completes after release, and only
    // the disposed flag keeps its user and pinned post from the callbacks.
    s.dispose();
    open.splice(0);
    server.release();
    await start;
    expect([users, tops]).toEqual([[], []]);
  });

  it('a details reply without a user record counts as an empty page, not a failure', async () => {
    detailUser = null;
    const { s, users, tops } = list(ForumModuleType.onlyShilan);
    expect(await s.start()).toBe('completed');
    expect(s.list.status).toBe('idle');
    expect(ids(s)).toEqual([]);
    expect([users, tops]).toEqual([[], []]);
  });

  it('a further page repeating shown posts adds nothing', async () => {
    const { s } = list(ForumModuleType.public);
    await s.start();
    // Offset 20 now yields posts 11 to 20 again, ten rows that are all held already.
    server.items = [...server.items.slice(0, 20), ...server.items.slice(10, 20)];
    expect(await s.list.loadMore()).toBe('completed');
    expect(ids(s)).toHaveLength(20);
  });

  it('a published post goes on top of the list of its visibility, once, and every list refreshes', async () => {
    const pub = list(ForumModuleType.public).s;
    const coach = list(ForumModuleType.onlyShilan).s;
    const marks = list(ForumModuleType.bookmarks).s;
    await Promise.all([pub.start(), coach.start(), marks.start()]);
    asked = [];
    server.hold();
    const fresh = published(500, ForumSocialVisibility.public);
    Global.broadcast.add(new ForumSubmitSuccessEvent(fresh));
    await delivered();
    // Shown at once, before the refreshes answer.
    expect(ids(pub)).toEqual([500, ...Array.from({ length: 20 }, (_, i) => i + 1)]);
    expect(ids(coach)[0]).toBe(1);
    expect(ids(marks)[0]).toBe(1);
    expect(asked.map((a) => a.split(' ')[0]).sort()).toEqual(['bookmarks', 'details', 'public']);

    // The same post heard again while the refreshes run is not added twice.
    Global.broadcast.add(new ForumSubmitSuccessEvent(fresh));
    await delivered();
    expect(ids(pub).filter((id) => id === 500)).toHaveLength(1);

    // The refresh brings the post too: it stays once.
    server.items = [fresh, ...server.items];
    server.release();
    await delivered();
    expect(ids(pub).filter((id) => id === 500)).toHaveLength(1);
    // The list had 21 rows while the server was held; the refresh replaces them with the server's
    // first 20, which are post 500 and posts 1 to 19.
    expect(ids(pub)).toHaveLength(20);

    server.hold();
    Global.broadcast.add(new ForumSubmitSuccessEvent(published(501, ForumSocialVisibility.onlyShilan)));
    await delivered();
    expect(ids(coach)[0]).toBe(501);
    expect(ids(pub)[0]).toBe(500);
    server.release();
  });
});

describe('the cards of a user page list', () => {
  // The closing triple holds canGoUserPage, showBookmark and showDelete. In the last row page and
  // author are both 8 on a pushed page, so the first is false; 8 is not the signed-in user, so the
  // second is true; the list is not the bookmarked one, so the third is true.
  it.each([
    ['own page, own post', ForumUserDetailsType.mine, ForumModuleType.public, SELF_ID, SELF_ID, [true, false, true]],
    [
      'pushed own page, own post',
      ForumUserDetailsType.details,
      ForumModuleType.public,
      SELF_ID,
      SELF_ID,
      [false, false, true],
    ],
    [
      'pushed own page, bookmarked post',
      ForumUserDetailsType.details,
      ForumModuleType.bookmarks,
      SELF_ID,
      8,
      [true, true, false],
    ],
    ['another user, that user', ForumUserDetailsType.details, ForumModuleType.onlyShilan, 8, 8, [false, true, true]],
  ] as const)('%s', (_, pageType, type, pageUser, author, [canGo, bookmark, del]) => {
    const o = postCardOptions(post(1, author), type, pageType, pageUser);
    expect(o).toEqual({ showTop: false, canGoUserPage: canGo, showBookmark: bookmark, showDelete: del });
  });
});
