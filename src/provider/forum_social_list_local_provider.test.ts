/*
 * Drives the holder of a forum list through its public members and through events on the global
 * broadcast, then looks at the list, the preference store and the post cache box. Each test starts
 * on fresh stores with the lecture catalogue read mocked, and ends by disposing its holders and
 * closing the boxes. Events reach holders only after the adding step and store writes are started
 * without being awaited, so tests wait for delivery before checking and flush before a restart.
 * The groups cover reading and saving the list, the effect of each event, and the loading of
 * lectures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { LectureModel } from '../hive_model/lecture_model';
import { MemoryPreferenceStore } from '../platform/preferences';
import { closeAllBoxes } from '../platform/record_store';
import { HiveService } from '../service/hive_service';
import { SyncService } from '../service/sync_service';
import { PageLoadStatus } from '../ui/hall/hall_loader';
import { LectureCatalogue, type HallCatalogue } from '../storage/lecture_catalogue';
import { ForumComment } from '../ui/forum/forum_model/forum_comment';
import { ForumFollow } from '../ui/forum/forum_model/forum_follow';
import { ForumSocial } from '../ui/forum/forum_model/forum_social';
import { SpUtil } from '../utils/sp_util';
import { ForumSocialListLocalProvider } from './forum_social_list_local_provider';
import { freshStore, reopenStore } from '../service/fresh_store_test_kit';
import {
  ForumCommentDeleted,
  ForumCommentNumUpdateEvent,
  ForumFollowOrCancelEvent,
  ForumSocialItemDeleted,
  ForumSocialItemUpdate,
  ForumSocialSupportOrCancel,
  ForumSubmitSuccessEvent,
} from '../ui/forum/forum_events';

/**
 * Kept outside the stores because a restart opens them again over this same object, so what was
 * saved before is still found.
 */
let prefs: MemoryPreferenceStore;
/**
 * The holders a test has made. Each one listens to the global broadcast until disposed, so one
 * left over would go on reacting to the events of later tests.
 */
const open: ForumSocialListLocalProvider[] = [];

/**
 * Unless told otherwise the author is 100 plus the post id, so post 7 belongs to user 107 and two
 * default posts with different ids never share an author. A follow test must therefore name the
 * user id.
 */
function post(socialId: number, fields: Partial<Pick<ForumSocial, 'userId' | 'supportNum' | 'commentNum'>> = {}) {
  const s = new ForumSocial(socialId);
  s.userId = fields.userId ?? 100 + socialId;
  s.name = `作者${socialId}`;
  s.supportNum = fields.supportNum ?? 0;
  s.commentNum = fields.commentNum ?? 0;
  return s;
}

/**
 * Registers the holder for disposal after the test; one made directly with the constructor would
 * stay subscribed.
 */
function holder(args?: ConstructorParameters<typeof ForumSocialListLocalProvider>[0]) {
  const h = new ForumSocialListLocalProvider(args);
  open.push(h);
  return h;
}

/**
 * A function rather than a constant, because a restart opens the stores again and the box must be
 * looked up afresh after that.
 */
const box = () => HiveService.instance.forumSocialItemCacheBox;
const ids = (h: ForumSocialListLocalProvider) => h.socialList.map((s) => s.socialId);
/**
 * An id that is not in the cache gives null, through the text 'null', instead of a parse error.
 */
const stored = (id: number) => JSON.parse(box().get(String(id)) ?? 'null');
/** Lets queued events reach their listeners. */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Fills the cache without a holder, in the form the holder writes itself: the id as text for the
 * key, the post's JSON text for the value.
 */
function storePost(s: ForumSocial) {
  return box().put(String(s.socialId), JSON.stringify(s.toJson()));
}

const startStores = () => reopenStore(prefs);

/** Every write started so far has reached the stores; then the app starts again over them. */
async function restart() {
  // The holder does not wait for its post writes, so they have to be flushed before the box is
  // opened again.
  await box().flush();
  // Preference writes go through in call order: this one settles after all before it.
  await SpUtil.instance.set('restartMark', 1);
  await startStores();
}

/**
 * Looks at the first argument of each call alone and matches it by its beginning, so log lines
 * from other code do not count.
 */
function logLines(spy: ReturnType<typeof vi.spyOn>, tag: string): string[] {
  return spy.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.startsWith(tag));
}

let catalogue: HallCatalogue;

beforeEach(async () => {
  prefs = await freshStore();
  catalogue = { allCollection: [], mustSeeList: [], allLecture: [] };
  // The mock looks at the variable when it is called, so a test changes the next read by assigning
  // a new catalogue, without mocking again.
  vi.spyOn(LectureCatalogue, 'read').mockImplementation(async () => catalogue);
});

afterEach(async () => {
  // Taking the entries out with splice leaves the array empty for the next test. Disposal comes
  // before the boxes close, so no holder is still listening by then.
  for (const h of open.splice(0)) h.dispose();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('the post cache', () => {
  it('a list set on one holder shows, in its order, in a holder of the same key after a restart', async () => {
    const a = holder({ cacheKey: 'ForumDiscoveryPage-1' });
    a.socialList = [post(3, { supportNum: 4 }), post(1), post(2)];
    await restart();
    // The holder saves the text [3,1,2], and the store holds that text encoded as JSON once more,
    // hence the stringify around a string.
    expect(prefs.data.get('ForumDiscoveryPage-1')).toBe(JSON.stringify('[3,1,2]'));

    const b = holder({ cacheKey: 'ForumDiscoveryPage-1' });
    expect(ids(b)).toEqual([3, 1, 2]);
    // The preference store holds ids only, so the support count of 4 can only have come back
    // through the post cache.
    expect(b.socialList[0].toJson()).toEqual(post(3, { supportNum: 4 }).toJson());
    // Another key has a list of its own.
    expect(ids(holder({ cacheKey: 'ForumDiscoveryPage-0' }))).toEqual([]);
  });

  // The columns are the stored text, the ids expected and the number of error lines. With
  // '[9,3,8,1]', ids 9 and 8 have no cached post and are dropped without a log line, which leaves
  // 3 and 1 in list order. Ids written as texts work because each id is turned into text before
  // the lookup.
  it.each([
    ['no id list at all', undefined, [], 0],
    ['an id list that is no JSON', '[3,', [], 1],
    ['an id list that is no list', '{"3":1}', [], 1],
    ['ids the post cache lacks', '[9,3,8,1]', [3, 1], 0],
    ['ids written as texts', '["1","3"]', [1, 3], 0],
  ])('reads %s', async (_name, idList, expected, errors) => {
    await storePost(post(1));
    await storePost(post(3));
    if (idList !== undefined) await SpUtil.instance.set('k', idList);
    // Has to be in place before the holder is made, since the constructor reads the id list and
    // logs at once.
    const info = vi.spyOn(console, 'info');
    const h = holder({ cacheKey: 'k' });
    expect(ids(h)).toEqual(expected);
    expect(logLines(info, 'ForumSocialLocalProvider error')).toHaveLength(errors);
  });

  it('skips a stored post that cannot be read, with a log line naming its text', async () => {
    await storePost(post(1));
    // The two bad texts fail at different steps: this one is not valid JSON, while '[1]' below
    // parses but is not a map.
    await box().put('2', '{"socialId":');
    await box().put('4', '[1]');
    await storePost(post(3));
    await SpUtil.instance.set('k', '[1,2,4,3]');
    const info = vi.spyOn(console, 'info');
    expect(ids(holder({ cacheKey: 'k' }))).toEqual([1, 3]);
    expect(logLines(info, 'ForumSocialLocalProvider2-')).toEqual([
      expect.stringContaining('ForumSocialLocalProvider2-{"socialId": error'),
      expect.stringContaining('ForumSocialLocalProvider2-[1] error'),
    ]);
    // Comes after the log check because looking up post 2 logs its bad text again. Post 5 is
    // merely absent and gives null as well.
    expect(ForumSocialListLocalProvider.getHiveSocialModelById(2)).toBeNull();
    expect(ForumSocialListLocalProvider.getHiveSocialModelById(5)).toBeNull();
    expect(ForumSocialListLocalProvider.getHiveSocialModelById(3)?.toJson()).toEqual(post(3).toJson());
  });

  // The stored list names post 1, which is in the cache, so reading it by mistake would show 1
  // instead of 7.
  it('a holder given one post uses it, never reads its id list, yet saves it on every change', async () => {
    await storePost(post(1));
    await SpUtil.instance.set('FCSocialDetailPage-7', '[1]');
    const given = [post(7)];
    const h = holder({ cacheKey: 'FCSocialDetailPage-7', givenList: given });
    // The given array itself is held until the first change, which puts a new array of copies in
    // its place.
    expect(h.socialList).toBe(given);

    Global.broadcast.add(new ForumSocialItemUpdate(post(7, { supportNum: 1 })));
    await delivered();
    expect(h.socialList.map((s) => [s.socialId, s.supportNum])).toEqual([[7, 1]]);
    // The update replaces the list and so saves its ids, overwriting the '[1]' stored at the
    // start.
    expect(SpUtil.instance.getString('FCSocialDetailPage-7')).toBe('[7]');
  });

  it('a holder without a key never reads nor writes the preference store', async () => {
    // Both spies are set before the holder exists, so that a read made in the constructor would be
    // caught too.
    const get = vi.spyOn(SpUtil.instance, 'getString');
    const set = vi.spyOn(SpUtil.instance, 'set');
    const h = holder();
    h.socialList = [post(1), post(2)];
    Global.broadcast.add(new ForumSocialItemDeleted(post(1)));
    await delivered();
    expect(ids(h)).toEqual([2]);
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    // The posts are still kept once, by id.
    expect(stored(1).socialId).toBe(1);
  });

  // Copies are made in both directions: the setter copies what comes in and the getter copies what
  // goes out. Neither the 50 nor the 99 reaches the held post, which stays at 2.
  it('hands out copies: changing a handed-out post or a given post changes nothing held', () => {
    const given = post(1, { supportNum: 2 });
    const h = holder({ cacheKey: 'k' });
    h.socialList = [given];
    given.supportNum = 50;
    const copy = h.getBySocialId(1)!;
    copy.supportNum = 99;
    expect(h.getBySocialId(1)?.supportNum).toBe(2);
    expect(h.socialList[0] === given).toBe(false);
    expect(h.getBySocialId(2)).toBeNull();
  });

  it('setSocialItem replaces every post of that id with a copy and adds none', () => {
    const h = holder({ cacheKey: 'k' });
    // Post 1 stands in the list twice to show that the replacement does not stop at the first
    // match.
    h.socialList = [post(1), post(2), post(1)];
    const before = h.socialList;
    const changed = post(1, { supportNum: 8 });
    h.setSocialItem(changed);
    h.setSocialItem(post(5));
    expect(h.socialList.map((s) => [s.socialId, s.supportNum])).toEqual([
      [1, 8],
      [2, 0],
      [1, 8],
    ]);
    expect(h.socialList.includes(changed)).toBe(false);
    // Every post is a new object, so an element-wise comparison sees the change.
    expect(h.socialList.map((s, i) => s === before[i])).toEqual([false, false, false]);
  });
});

describe('the forum events', () => {
  it('a post update reaches every open list after the adding step, and the cache keeps it', async () => {
    const feed = holder({ cacheKey: 'ForumDiscoveryPage-1' });
    feed.socialList = [post(1), post(7), post(2)];
    const mine = holder({ cacheKey: 'ForumMinePage-0-107' });
    mine.socialList = [post(7)];
    const notified = vi.fn();
    feed.addListener(notified);

    const liked = post(7, { supportNum: 1 });
    liked.selfSupported = true;
    Global.broadcast.add(new ForumSocialItemUpdate(liked));
    // Adding an event does not call the listeners at once, so the list still has the old count
    // here.
    expect(feed.getBySocialId(7)?.supportNum).toBe(0);
    await delivered();

    for (const h of [feed, mine]) expect(h.getBySocialId(7)?.selfSupported).toBe(true);
    expect(ids(feed)).toEqual([1, 7, 2]);
    expect(notified).toHaveBeenCalled();
    // The cached text is written by the event handler, not by whoever added the event. Both open
    // holders write the same post, which leaves one entry under id 7.
    expect(stored(7)).toEqual(liked.toJson());
  });

  // The handler stores the post before it looks at the list, and replacing the list notifies even
  // when no id matched.
  it('an update of a post outside the list stores it and leaves the list as it was, yet notifies', async () => {
    const h = holder({ cacheKey: 'k' });
    h.socialList = [post(2), post(1)];
    const notified = vi.fn();
    h.addListener(notified);
    Global.broadcast.add(new ForumSocialItemUpdate(post(9, { supportNum: 3 })));
    await delivered();
    expect(ids(h)).toEqual([2, 1]);
    expect(stored(9).supportNum).toBe(3);
    expect(notified).toHaveBeenCalled();
  });

  it('a deleted post leaves every list; the last one leaves "[]" while the cache keeps the post', async () => {
    const h = holder({ cacheKey: 'k' });
    h.socialList = [post(4)];
    const other = holder({ cacheKey: 'j' });
    other.socialList = [post(3), post(4), post(5)];
    Global.broadcast.add(new ForumSocialItemDeleted(post(4)));
    await delivered();
    expect(ids(h)).toEqual([]);
    expect(ids(other)).toEqual([3, 5]);
    // An emptied list is saved as well; if the old '[4]' stayed, the next start would bring the
    // post back from the cache.
    expect(SpUtil.instance.getString('k')).toBe('[]');
    expect(SpUtil.instance.getString('j')).toBe('[3,5]');
    expect(stored(4).socialId).toBe(4);
  });

  it('a follow sets the state on every post of that author in every list, in one turn', async () => {
    const feed = holder({ cacheKey: 'a' });
    feed.socialList = [post(1, { userId: 5 }), post(2, { userId: 6 }), post(3, { userId: 5 })];
    const search = holder();
    // This holder has its own copy of post 3, so it can only change by hearing the event itself.
    search.socialList = [post(3, { userId: 5 })];
    const cachedBefore = box().get('1');

    Global.broadcast.add(new ForumFollowOrCancelEvent(5, ForumFollow.mutual));
    // One microtask later, no timer turn in between, both lists have it.
    await Promise.resolve();

    expect(feed.socialList.map((s) => s.follow)).toEqual([ForumFollow.mutual, ForumFollow.none, ForumFollow.mutual]);
    expect(search.socialList[0].follow).toBe(ForumFollow.mutual);
    // The follow action rewrites the cache itself, not the lists.
    expect(box().get('1')).toBe(cachedBefore);
  });

  it('a new comment count changes the list only: after a restart the cached count shows', async () => {
    const h = holder({ cacheKey: 'k' });
    h.socialList = [post(1, { commentNum: 2 }), post(2, { commentNum: 2 })];
    const shown = h.socialList[1];
    Global.broadcast.add(new ForumCommentNumUpdateEvent(2, 1));
    // Post 8 is not in the list, so the handler returns before it changes or saves anything.
    Global.broadcast.add(new ForumCommentNumUpdateEvent(8, 0));
    await delivered();
    expect(h.socialList.map((s) => s.commentNum)).toEqual([2, 1]);
    // The post a view still shows is left as it was, so comparing it shows the change.
    expect(shown.commentNum).toBe(2);
    expect(stored(2).commentNum).toBe(2);

    await restart();
    // The handler for comment counts does not write to the post cache, so the count of 2 stored
    // when the list was set comes back.
    expect(holder({ cacheKey: 'k' }).socialList.map((s) => s.commentNum)).toEqual([2, 2]);
  });

  it('ignores the other events and hears nothing once disposed or added before it existed', async () => {
    const h = holder({ cacheKey: 'k' });
    h.socialList = [post(1, { userId: 5 })];
    // The end of the catalogue read notifies too. Waiting for it first keeps that call out of the
    // count checked below.
    await vi.waitFor(() => expect(h.loadStatus).toBe(PageLoadStatus.idle));
    const notified = vi.fn();
    h.addListener(notified);
    // These first three events have kinds the holder does not handle, so the single notification
    // expected below comes from the follow event.
    Global.broadcast.add(new ForumSubmitSuccessEvent(post(1, { supportNum: 4 })));
    Global.broadcast.add(new ForumCommentDeleted(new ForumComment()));
    Global.broadcast.add(new ForumSocialSupportOrCancel(5, true));
    // Added before the holder below was made: it reads the cache instead.
    Global.broadcast.add(new ForumFollowOrCancelEvent(5, ForumFollow.following));
    // Its post has the followed author, so only the moment of subscribing explains why its follow
    // state stays at none.
    const late = holder({ givenList: [post(1, { userId: 5 })] });
    await delivered();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.socialList[0].supportNum).toBe(0);
    expect(late.socialList[0].follow).toBe(ForumFollow.none);

    late.dispose();
    Global.broadcast.add(new ForumSocialItemDeleted(post(1)));
    await delivered();
    // The disposed holder keeps its post, while the one still listening drops it on the same
    // event.
    expect(ids(late)).toEqual([1]);
    expect(ids(h)).toEqual([]);
  });
});

describe('the lecture catalogue', () => {
  // Lookups go by id and the checks by name; the other fields are filler.
  function lecture(id: string, name: string) {
    return new LectureModel({ id, parentId: 'c', name, type: 0, thumb: 0, shareNum: 0, image: '', video: '' });
  }

  it('is loading until read, then lends the must-see lecture first', async () => {
    catalogue = {
      allCollection: [],
      mustSeeList: [lecture('2', '必看')],
      allLecture: [lecture('1', '甲'), lecture('2', '全部')],
    };
    const h = holder();
    // The constructor starts the read without waiting for it, so a new holder is loading and has
    // no lectures yet.
    expect(h.loadStatus).toBe(PageLoadStatus.loading);
    expect(h.getLecture('1')).toBeNull();
    await vi.waitFor(() => expect(h.loadStatus).toBe(PageLoadStatus.idle));
    expect(LectureCatalogue.read).toHaveBeenCalledWith({ path: Global.instance.systemPath });
    // Lecture 2 is in both lists under different names, and the must-see list is searched first.
    // Lecture 1 is found in the full list, and 3 is in neither.
    expect([h.getLecture('2')?.name, h.getLecture('1')?.name, h.getLecture('3')]).toEqual(['必看', '甲', null]);
  });

  it('refreshing waits for the content sync, then reads again', async () => {
    const h = holder();
    await vi.waitFor(() => expect(h.loadStatus).toBe(PageLoadStatus.idle));
    let synced!: () => void;
    // The sync stays open until the test calls the captured resolver. It is already set by then,
    // because refreshLecture calls the sync before its first wait.
    vi.spyOn(SyncService, 'syncConfig').mockImplementation(() => new Promise<void>((r) => (synced = r)));
    catalogue = { allCollection: [], mustSeeList: [], allLecture: [lecture('5', '新')] };

    const refreshing = h.refreshLecture();
    expect(h.loadStatus).toBe(PageLoadStatus.loading);
    await delivered();
    // The new catalogue is already in place, so finding no lecture 5 shows that the read has not
    // started before the sync ends.
    expect(h.getLecture('5')).toBeNull();
    synced();
    await refreshing;
    // The refresh starts the second read without awaiting it, so its own promise can settle while
    // the holder is still loading.
    await vi.waitFor(() => expect(h.loadStatus).toBe(PageLoadStatus.idle));
    expect(h.getLecture('5')?.name).toBe('新');
  });

  it('a catalogue that cannot be read leaves the cards without lectures, not loading', async () => {
    // Fails just the next read, so it must be set before the constructor makes that read.
    vi.mocked(LectureCatalogue.read).mockRejectedValueOnce(new Error('boxes closed'));
    const h = holder();
    await vi.waitFor(() => expect(h.loadStatus).toBe(PageLoadStatus.idle));
    expect(h.allLecture).toEqual([]);
  });
});
