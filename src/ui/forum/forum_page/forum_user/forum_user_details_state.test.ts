/*
 * Checks how a user page's state picks its first record, moves its counts on broadcast events and
 * list totals, and keeps a pinned post. Tests build states through one helper, send events through
 * another that waits for delivery, and then read either the notifiers or the stored JSON. The
 * stores are started before each test; afterwards the states are disposed before the stores close.
 * The tab labels are checked on plain models, without a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { type GlobalBroadcastEvent } from '../../../../common/wevent';
import { closeAllBoxes } from '../../../../platform/record_store';
import { HiveService } from '../../../../service/hive_service';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumRecord, ForumSocialVisibility } from '../../forum_model/forum_record';
import { ForumUserModel, UserListType } from '../../forum_model/forum_user_model';
import { ForumUserDetailsState, moduleTabLabel, topCacheKey, userCacheKey } from './forum_user_details_state';
import { ForumModuleType, ForumUserDetailsType } from './forum_user_post_list_state';
import { delivered, post, SELF_ID, startForumStores } from './forum_user_test_kit';
import {
  ForumFollowOrCancelEvent,
  ForumSocialItemDeleted,
  ForumSocialItemUpdate,
  ForumSocialSupportOrCancel,
} from '../../forum_events';

/**
 * Must differ from SELF_ID, since the state takes another branch for the signed-in user. Ids 9 to
 * 12 below play third parties.
 */
const OTHER = 8;
/**
 * Each state listens to the global broadcast from its constructor on, so the ones built in a test
 * are kept here to be disposed after it.
 */
const open: ForumUserDetailsState[] = [];

function page(userId: number, type = ForumUserDetailsType.details, model?: ForumUserModel) {
  // Without a given model the record holds just the id. It is still not null, which matters
  // because the state ignores count changes while it has no record.
  const s = new ForumUserDetailsState({ userId, type, userModel: model ?? new ForumUserModel({ id: userId }) });
  open.push(s);
  return s;
}

/**
 * Adds the events back to back and waits once, so they reach the state in order and the checks run
 * after the last one.
 */
async function fire(...events: GlobalBroadcastEvent[]) {
  for (const e of events) Global.broadcast.add(e);
  await delivered();
}

/**
 * Reads the store under the state's own key, so a check sees what was saved and not just what is
 * in memory. Null means nothing was stored for that user.
 */
function cached(userId: number): ForumUserModel | null {
  const text = HiveService.instance.getStringValue(userCacheKey(userId));
  return text ? ForumUserModel.fromJson(JSON.parse(text)) : null;
}

const follow = (u: number, f: ForumFollow) => new ForumFollowOrCancelEvent(u, f);

/**
 * With null the post keeps the record the kit gave it, which serves as the case where no count may
 * move.
 */
function deleted(visibility: ForumSocialVisibility | null) {
  const p = post(1, SELF_ID);
  if (visibility) {
    p.record = new ForumRecord();
    p.record.visibility = visibility;
  }
  return new ForumSocialItemDeleted(p);
}

beforeEach(startForumStores);

afterEach(async () => {
  // splice(0) empties the list while handing over its states, so none is disposed again after the
  // next test. Disposing comes before the boxes close, so no listener is left to write to them.
  for (const s of open.splice(0)) s.dispose();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('the user record of a user page', () => {
  it('starts from the caller model, then the cached one; an unreadable cache leaves the caller model', () => {
    const given = new ForumUserModel({ id: OTHER, name: '临时' });
    // Nothing is cached yet, so the model given by the caller stays.
    expect(page(OTHER, ForumUserDetailsType.details, given).userNotifier.value?.name).toBe('临时');

    HiveService.instance.setStringValue(
      userCacheKey(OTHER),
      JSON.stringify(new ForumUserModel({ id: OTHER, name: '缓存' }).toJson()),
    );
    expect(page(OTHER, ForumUserDetailsType.details, given).userNotifier.value?.name).toBe('缓存');

    // Silences the log and records it, because the failed read is caught inside the state and
    // shows only there.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Parsing throws before the notifier is assigned, so the caller's model is still in place.
    HiveService.instance.setStringValue(userCacheKey(OTHER), '{oops');
    expect(page(OTHER, ForumUserDetailsType.details, given).userNotifier.value?.name).toBe('临时');
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('getUserModelCache error'))).toBe(true);
  });

  it('following the page user raises the fans and sets the state; unfollowing lowers them, never below 0', async () => {
    const s = page(OTHER, ForumUserDetailsType.details, new ForumUserModel({ id: OTHER, fans: 1 }));
    await fire(follow(OTHER, ForumFollow.following));
    expect([s.userNotifier.value?.fans, s.userNotifier.value?.followState]).toEqual([2, ForumFollow.following]);
    // Fans go from 2 to 1, then 0, and the third unfollow is held at 0.
    await fire(follow(OTHER, ForumFollow.none), follow(OTHER, ForumFollow.none), follow(OTHER, ForumFollow.none));
    expect([s.userNotifier.value?.fans, s.userNotifier.value?.followState]).toEqual([0, ForumFollow.none]);
    await fire(follow(OTHER, ForumFollow.mutual));
    // The cached copy follows too: the mutual follow counts as following and lifts the fans from 0
    // to 1.
    expect(cached(OTHER)?.fans).toBe(1);
    expect(cached(OTHER)?.followState).toBe(ForumFollow.mutual);
  });

  it('a follow event about someone else changes neither the fans nor the follow state', async () => {
    const s = page(OTHER, ForumUserDetailsType.details, new ForumUserModel({ id: OTHER, fans: 4 }));
    const before = s.userNotifier.value;
    await fire(follow(9, ForumFollow.following));
    // An edit replaces the record with a copy, so the same object here proves that none was
    // stored; the empty cache below proves that none was saved.
    expect(s.userNotifier.value).toBe(before);
    expect(cached(OTHER)).toBeNull();
  });

  // On the own page the event's user id is not looked at, since a follow change there is the
  // viewer's own action.
  it('on the own page every follow anywhere moves the follow count, not below 0', async () => {
    const s = page(SELF_ID, ForumUserDetailsType.mine, new ForumUserModel({ id: SELF_ID, follow: 1 }));
    await fire(follow(9, ForumFollow.mutual), follow(10, ForumFollow.following));
    expect(s.userNotifier.value?.follow).toBe(3);
    // Starting from 3, the four events give 2, 1, 0 and 0. The state beFollowing counts as not
    // following, because only following and mutual raise the number.
    await fire(
      follow(9, ForumFollow.beFollowing),
      follow(10, ForumFollow.none),
      follow(11, ForumFollow.none),
      follow(12, ForumFollow.none),
    );
    expect(s.userNotifier.value?.follow).toBe(0);
    expect(s.userNotifier.value?.fans).toBe(0);
  });

  it('likes of the page user posts move the likes; likes of others change nothing', async () => {
    const s = page(OTHER, ForumUserDetailsType.details, new ForumUserModel({ id: OTHER, support: 0 }));
    await fire(new ForumSocialSupportOrCancel(OTHER, true), new ForumSocialSupportOrCancel(OTHER, true));
    await fire(new ForumSocialSupportOrCancel(9, true));
    expect(s.userNotifier.value?.support).toBe(2);
    // Two likes are held, so three cancels run 1, 0 and again 0.
    await fire(...Array.from({ length: 3 }, () => new ForumSocialSupportOrCancel(OTHER, false)));
    expect(s.userNotifier.value?.support).toBe(0);
  });

  it('deleting an own post lowers the count of its visibility on the own page only, not below 0', async () => {
    const own = page(
      SELF_ID,
      ForumUserDetailsType.mine,
      new ForumUserModel({ id: SELF_ID, publicNum: 1, privateNum: 2 }),
    );
    const other = page(OTHER, ForumUserDetailsType.details, new ForumUserModel({ id: OTHER, publicNum: 1 }));
    // The first deletion takes publicNum from 1 to 0; the second finds nothing to lower and stores
    // nothing.
    await fire(deleted(ForumSocialVisibility.public), deleted(ForumSocialVisibility.public));
    // Only the first of these lowers privateNum, from 2 to 1. Both pages receive the events, but
    // the other user's page ignores deletions altogether.
    await fire(deleted(ForumSocialVisibility.onlyShilan), deleted(null));
    expect([own.userNotifier.value?.publicNum, own.userNotifier.value?.privateNum]).toEqual([0, 1]);
    expect(other.userNotifier.value?.publicNum).toBe(1);
    expect(cached(SELF_ID)?.privateNum).toBe(1);
  });

  it('a list total that differs is stored and cached; an equal one is not', () => {
    const s = page(OTHER, ForumUserDetailsType.details, new ForumUserModel({ id: OTHER, fans: 10, follow: 2 }));
    const before = s.userNotifier.value;
    // The total equals the held follow count, so the edit reports no change and the record object
    // stays the same.
    s.onTotal(UserListType.follow, 2);
    expect(s.userNotifier.value).toBe(before);
    s.onTotal(UserListType.fans, 12);
    expect([s.userNotifier.value?.fans, s.userNotifier.value?.follow]).toEqual([12, 2]);
    expect(cached(OTHER)?.fans).toBe(12);
    const shown = s.userNotifier.value;
    // A repeated total must not replace the record either, or listeners would be told of a change
    // that is none.
    s.onTotal(UserListType.fans, 12);
    expect(s.userNotifier.value).toBe(shown);
  });
});

describe('the pinned post', () => {
  it('the own tab page holds, announces and caches it; a reply without one clears it', async () => {
    const seen: GlobalBroadcastEvent[] = [];
    // Subscribed before setTop so that the update event it sends is caught; off() at the end stops
    // the collecting.
    const off = Global.broadcast.listen((e) => seen.push(e));
    const s = page(SELF_ID, ForumUserDetailsType.mine);
    const top = post(42, SELF_ID);
    s.setTop(top);
    await delivered();
    expect(s.topNotifier.value).toBe(top);
    expect(
      seen.filter((e) => e instanceof ForumSocialItemUpdate).map((e) => (e as ForumSocialItemUpdate).social),
    ).toEqual([top]);
    expect(JSON.parse(HiveService.instance.getStringValue(topCacheKey(SELF_ID)) ?? 'null').socialId).toBe(42);

    // The next page reads it back, preferring the post cache's current copy.
    const current = post(42, SELF_ID);
    // The two stored copies of post 42 now differ in supportNum, so the 9 read below can only come
    // from the post cache. The pinned cache supplies the id, and its own copy is the fallback.
    current.supportNum = 9;
    await HiveService.instance.forumSocialItemCacheBox.put('42', JSON.stringify(current.toJson()));
    expect(page(SELF_ID, ForumUserDetailsType.mine).topNotifier.value?.supportNum).toBe(9);

    // Passing null removes the stored entry as well, so a later page does not bring back the old
    // pinned post.
    s.setTop(null);
    expect(s.topNotifier.value).toBeNull();
    expect(HiveService.instance.getStringValue(topCacheKey(SELF_ID))).toBeUndefined();
    off();
  });

  // The page type decides here, not the user: a details page neither reads the pinned cache when
  // built nor writes it in setTop, so the stored 42 survives the attempt with 43.
  it('a pushed page, even the own one, keeps no pinned post', () => {
    HiveService.instance.setStringValue(topCacheKey(SELF_ID), JSON.stringify(post(42, SELF_ID).toJson()));
    const s = page(SELF_ID, ForumUserDetailsType.details);
    expect(s.topNotifier.value).toBeNull();
    s.setTop(post(43, SELF_ID));
    expect(s.topNotifier.value).toBeNull();
    expect(JSON.parse(HiveService.instance.getStringValue(topCacheKey(SELF_ID)) ?? 'null').socialId).toBe(42);
  });
});

describe('the own page tab labels', () => {
  // Each type reads its own count. A zero is left out of the label, and in the last row a private
  // count of 4 must not leak into the public tab.
  it.each([
    [ForumModuleType.onlyShilan, { privateNum: 3 }, '隐私 3'],
    [ForumModuleType.public, { publicNum: 0 }, '公开'],
    [ForumModuleType.bookmarks, { collectNum: 12 }, '我收藏的 12'],
    [ForumModuleType.public, { privateNum: 4 }, '公开'],
  ] as const)('%s with %o reads %s', (type, counts, label) => {
    expect(moduleTabLabel(type, new ForumUserModel({ id: SELF_ID, ...counts }))).toBe(label);
  });
});
