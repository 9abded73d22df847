/*
 * Drives ForumService's actions end to end against a fake HTTP layer and checks four outcomes: the
 * request sent, the value returned, the events on Global.broadcast and the toasts. A test sets
 * fakeHttp.answer first where the reply matters, calls the action, then waits for delivered()
 * before reading events, because the stream hands them over later. The recording arrays and the
 * signed-in user are rebuilt before every test, while the broadcast stream is shared, so its
 * listener has to be removed afterwards. Bottom sheets are replaced by spies that resolve at once
 * with the user's answer, and the share tests run on a fake clock because the service holds its
 * lock for a timed period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import type { ReactElement } from 'react';
import { type GlobalBroadcastEvent } from '../../common/wevent';
import { Area } from '../../hive_model/user_data';
import { closeAllBoxes } from '../../platform/record_store';
import {
  fakeHttp,
  offline,
  ok,
  onlyJsonBody,
  onlyRequest,
  refused,
  signInAs,
  startFakeHttp,
} from '../../service/api/forum_http_test_kit';
import { HiveService } from '../../service/hive_service';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { FileUtil } from '../../utils/file_util';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { ForumAtUser } from './forum_model/forum_at_data';
import { ForumComment } from './forum_model/forum_comment';
import { ForumFollow } from './forum_model/forum_follow';
import { ForumRecord } from './forum_model/forum_record';
import { ForumSocial } from './forum_model/forum_social';
import {
  ForumCommentDeleteConfirmDialog,
  ForumSocialDeleteConfirmDialog,
} from './forum_widget/forum_delete_confirm_dialog';
import { ForumService, SHARE_HOLD_MS, shareLinkOfSocial, shareTitleOf } from './forum_service';
import { freshStore } from '../../service/fresh_store_test_kit';
import {
  ForumCommentDeleted,
  ForumCommentNumUpdateEvent,
  ForumFollowOrCancelEvent,
  ForumSocialItemDeleted,
  ForumSocialItemUpdate,
  ForumSocialSupportOrCancel,
} from './forum_events';

/**
 * The signed-in id. It must differ from the authors used below (7, 8 and 9), since followOrCancel
 * returns early when the target is the user's own id.
 */
const ME = 1_000_042;
const AUTHOR = 7;

/**
 * Holds events in arrival order, which some tests compare as a whole, so an extra broadcast fails
 * them too.
 */
let events: GlobalBroadcastEvent[];
let stopListening: () => void;
let toasts: string[];
/**
 * Filled by the same mock as toasts, so equal indexes belong to the same toast; undefined means
 * the caller passed no duration.
 */
let toastDurations: Array<number | undefined>;

/** Lets queued events reach their listeners. */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The default id 31 matches the post in replied() and the socialId set by comment(), so requests
 * and replies refer to one post.
 */
function post(socialId = 31, userId = AUTHOR): ForumSocial {
  const s = new ForumSocial(socialId);
  s.userId = userId;
  return s;
}

/**
 * With no fields given this is a top-level comment: the service treats a comment as a reply only
 * when both cId and realCid differ from -1. A test that needs a reply must therefore set both.
 */
function comment(fields: Partial<Pick<ForumComment, 'id' | 'cId' | 'realCid' | 'fromUid' | 'subCid'>>): ForumComment {
  const c = new ForumComment();
  c.id = fields.id ?? 50;
  c.cId = fields.cId ?? -1;
  c.realCid = fields.realCid ?? -1;
  c.fromUid = fields.fromUid ?? 8;
  c.subCid = fields.subCid ?? -1;
  c.socialId = 31;
  return c;
}

/** The reply data of an interaction: the post as the server now has it. */
function replied(fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so they can override the defaults or add keys such as
  // addCommentId. The list beside the post holds the post's own id, and the like test expects the
  // post to be read back as liked by the user.
  return { data: { socialId: 31, userId: AUTHOR, supportNum: 5, ...fields }, support: [31] };
}

beforeEach(async () => {
  await freshStore();
  await startFakeHttp();
  signInAs(ME);
  // The listener pushes into whatever array the variable holds, so a fresh one is assigned before
  // listening starts.
  events = [];
  stopListening = Global.broadcast.listen((e) => events.push(e));
  toasts = [];
  toastDurations = [];
  // Captures toasts instead of showing them. Messages that ForumApi raises itself land here as
  // well, which the delete tests rely on.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m, o) => {
    toasts.push(String(m));
    toastDurations.push(o?.duration);
  });
});

afterEach(async () => {
  // Global.broadcast outlives a single test; a listener left on it would keep pushing into the
  // next test's events.
  stopListening();
  // The share tests leave the fake clock on. Without this, the setTimeout inside delivered() would
  // not fire in a later test and that test would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('the interaction each action sends', () => {
  // Fields expected in the body of every row unless the row overrides them. Likes and bookmarks
  // don't pass atId or subCid, so for them these values come from ForumInteract's own defaults.
  const base = { fromUser: ME, atId: '', subCid: -1 };
  // Reply 60 stands under comment 50 and answers it directly. Its subCid stays -1, which marks it
  // as the first of its chain.
  const reply = comment({ id: 60, cId: 50, realCid: 50, fromUid: 9 });
  // In the reply rows, realCid is the id of the item answered and commentId the top-level comment.
  // subCid names the reply that starts the chain: answering reply 60, whose subCid is -1, sends 60
  // itself, and answering the later reply 61, whose subCid is 60, passes that 60 on. Answering a
  // top-level comment keeps -1.
  it.each([
    ['like', () => ForumService.supportSocial(post()), { type: 0, toUser: AUTHOR, socialId: 31 }],
    ['unlike', () => ForumService.cancelSupportSocial(post()), { type: -1, toUser: AUTHOR, socialId: 31 }],
    ['share', () => ForumService.shareSocial(post()), { type: 1, toUser: AUTHOR, socialId: 31 }],
    ['bookmark', () => ForumService.bookmarkSocial(post()), { type: 6, toUser: AUTHOR, socialId: 31 }],
    ['remove bookmark', () => ForumService.cancelBookmarkSocial(post()), { type: 7, toUser: AUTHOR, socialId: 31 }],
    [
      'comment with two mentions',
      () => ForumService.commentSocial(post(), '好', AUTHOR, [new ForumAtUser(3), new ForumAtUser(4)]),
      { type: 2, toUser: AUTHOR, toCommentUId: -1, socialId: 31, realCid: -1, comment: '好', atId: '3,4' },
    ],
    [
      'reply to a comment',
      () => ForumService.commentComment(comment({ id: 50, fromUid: 8 }), '同感', 50, []),
      { type: 3, toUser: 8, toCommentUId: 8, socialId: 31, commentId: 50, realCid: 50, comment: '同感' },
    ],
    [
      'reply to a reply that starts its chain',
      () => ForumService.commentComment(reply, '对', 50, [new ForumAtUser(9)]),
      {
        type: 9,
        toUser: 9,
        toCommentUId: 9,
        socialId: 31,
        commentId: 50,
        realCid: 60,
        comment: '对',
        atId: '9',
        subCid: 60,
      },
    ],
    [
      'reply to a later reply of a chain',
      () =>
        ForumService.commentComment(comment({ id: 61, cId: 50, realCid: 60, fromUid: 9, subCid: 60 }), '嗯', 50, []),
      { type: 9, toUser: 9, toCommentUId: 9, socialId: 31, commentId: 50, realCid: 61, comment: '嗯', subCid: 60 },
    ],
    [
      'like a comment',
      () => ForumService.supportComment(comment({ id: 50, fromUid: 8 })),
      { type: 4, toUser: 8, toCommentUId: 8, socialId: 31, commentId: 50 },
    ],
    [
      'like a reply',
      () => ForumService.supportComment(reply),
      { type: 10, toUser: 9, toCommentUId: 9, socialId: 31, commentId: 60, parentCid: 50 },
    ],
    [
      'unlike a reply',
      () => ForumService.cancelSupportComment(reply),
      { type: 5, toUser: 9, toCommentUId: 9, socialId: 31, commentId: 60 },
    ],
  ] as const)('%s', async (_name, act, expected) => {
    await act();
    expect(onlyRequest()).toMatchObject({ method: 'POST', path: '/app/forum/social' });
    // The whole body is compared, so a surplus field fails the row. Liking a top-level comment
    // passes parentCid as null, and the expected body has no such key, so null must be left out of
    // the JSON.
    expect(onlyJsonBody()).toEqual({ ...base, ...expected });
  });
});

describe('likes, bookmarks and shares', () => {
  it('a like announces the post the server returned, then the liked author', async () => {
    fakeHttp.answer = ok(replied());
    expect(await ForumService.supportSocial(post())).toBe(true);
    // Without this wait the events array could still be empty, as the action's promise can settle
    // before the listeners run.
    await delivered();
    // The order follows from the calls: sendInteract broadcasts the updated post before
    // supportSocial adds its own event.
    expect(events.map((e) => e.constructor)).toEqual([ForumSocialItemUpdate, ForumSocialSupportOrCancel]);
    const update = events[0] as ForumSocialItemUpdate;
    expect([update.social.socialId, update.social.supportNum, update.social.selfSupported]).toEqual([31, 5, true]);
    expect(events[1]).toEqual(new ForumSocialSupportOrCancel(AUTHOR, true));
    expect(toasts).toEqual([]);
  });

  it('an unlike without a readable post still succeeds and announces only the author', async () => {
    // Code 0 decides success, not the payload. The parsed response object exists even though its
    // post is null, so the action goes on and just the post update is skipped.
    fakeHttp.answer = ok('not a post');
    const given = post();
    expect(await ForumService.cancelSupportSocial(given)).toBe(true);
    await delivered();
    expect(events).toEqual([new ForumSocialSupportOrCancel(AUTHOR, false)]);
    // The post handed in is left as it was: lists change through the events.
    expect(given.toJson()).toEqual(post().toJson());
  });

  it.each([
    ['bookmark', () => ForumService.bookmarkSocial(post()), '收藏成功，可以去顶部【我的】查看', 3200],
    ['remove bookmark', () => ForumService.cancelBookmarkSocial(post()), '取消收藏', undefined],
  ])('a %s toasts its success', async (_name, act, toast, duration) => {
    fakeHttp.answer = ok(replied());
    expect(await act()).toBe(true);
    expect(toasts).toEqual([toast]);
    expect(toastDurations).toEqual([duration]);
  });

  // The server's message wins when there is one; a refusal without a message and a lost connection
  // both end in the fallback text.
  it.each([
    ['refused with a message', refused('操作太频繁'), '操作太频繁'],
    ['refused without one', refused(), '请稍后重试'],
    ['without any reply', offline, '请稍后重试'],
  ])('a failure, %s, toasts, gives false and announces nothing', async (_name, answer, toast) => {
    fakeHttp.answer = answer;
    // The four actions cover both ways the service reads sendInteract's result: a truthiness check
    // for like and bookmark, a comparison with undefined for share and comment like.
    const results = [
      await ForumService.supportSocial(post()),
      await ForumService.bookmarkSocial(post()),
      await ForumService.shareSocial(post()),
      await ForumService.supportComment(comment({})),
    ];
    await delivered();
    expect(results).toEqual([false, false, false, false]);
    expect(toasts).toEqual([toast, toast, toast, toast]);
    expect(events).toEqual([]);
  });
});

describe('comments and replies', () => {
  it('a sent comment gives its id and region, toasts and announces the post', async () => {
    // The region travels as its code and comes back as the Area object, while addCommentId is read
    // from the same data as the post.
    fakeHttp.answer = ok(replied({ commentNum: 4, addCommentId: 88, commentIp: Area.beijing.code }));
    const sent = await ForumService.commentSocial(post(), '好', AUTHOR, []);
    expect(sent).toEqual({ commentId: 88, commentIp: Area.beijing });
    expect(toasts).toEqual(['发送成功']);
    await delivered();
    expect(events).toHaveLength(1);
    expect((events[0] as ForumSocialItemUpdate).social.commentNum).toBe(4);
  });

  // sendInteract has already broadcast the post by the time sendComment finds the id missing. So
  // null here does not mean that nothing happened: the post update still goes out.
  it('a success without the new id gives nothing and toasts nothing', async () => {
    fakeHttp.answer = ok(replied());
    expect(await ForumService.commentComment(comment({}), '同感', 50, [])).toBeNull();
    expect(toasts).toEqual([]);
    await delivered();
    expect(events.map((e) => e.constructor)).toEqual([ForumSocialItemUpdate]);
  });

  // The counterpart of the case above: the id is there but the post is missing, and either gap is
  // enough for null.
  it('a success whose reply holds no post gives nothing', async () => {
    fakeHttp.answer = ok({ addCommentId: 88 });
    expect(await ForumService.commentSocial(post(), '好', AUTHOR, [])).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a refused comment toasts the server’s message and gives nothing', async () => {
    fakeHttp.answer = refused('内容含有敏感词');
    expect(await ForumService.commentSocial(post(), '好', AUTHOR, [])).toBeNull();
    expect(toasts).toEqual(['内容含有敏感词']);
    await delivered();
    expect(events).toEqual([]);
  });
});

describe('deleting a post or a comment', () => {
  // Must be called before the action, as the service awaits the sheet's answer. undefined stands
  // for a sheet closed without a choice. The loading toast is turned into a no-op because only
  // showToast is captured in beforeEach.
  function sheetAnswering(value: boolean | undefined) {
    vi.spyOn(ToastUtil, 'loading').mockImplementation(() => undefined);
    return vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(value);
  }
  // The first argument of the first call is the React element, and its type is the dialog
  // component. The service loads the dialog with a dynamic import, which yields the same module
  // instance as the import above, so identity comparison works.
  const sheetShown = (sheet: ReturnType<typeof sheetAnswering>) => (sheet.mock.calls[0][0] as ReactElement).type;

  // The service goes on only for exactly true, so both answers must stop before any request is
  // sent.
  it.each([
    ['dismissed', undefined],
    ['cancelled', false],
  ])('a sheet %s deletes nothing', async (_name, answer) => {
    const sheet = sheetAnswering(answer);
    expect(await ForumService.deleteSocial(post())).toBe(false);
    expect(await ForumService.deleteComment(comment({}))).toBe(false);
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(fakeHttp.sent).toEqual([]);
  });

  it('a confirmed post delete sends it, announces it and toasts', async () => {
    const sheet = sheetAnswering(true);
    const given = post();
    expect(await ForumService.deleteSocial(given)).toBe(true);
    expect(sheetShown(sheet)).toBe(ForumSocialDeleteConfirmDialog);
    expect(onlyRequest()).toMatchObject({ method: 'DELETE', path: '/app/forum/del/publish/31' });
    await delivered();
    expect(events).toEqual([new ForumSocialItemDeleted(given)]);
    expect(toasts).toEqual(['删除成功']);
  });

  it('a refused post delete announces nothing', async () => {
    sheetAnswering(true);
    fakeHttp.answer = refused('无权删除');
    expect(await ForumService.deleteSocial(post())).toBe(false);
    await delivered();
    expect(events).toEqual([]);
    // deleteSocial returns false here without a toast of its own, so this message comes from the
    // ForumApi call beneath it. A second toast in the service would show up as an extra entry.
    expect(toasts).toEqual(['无权删除']);
  });

  // The delete counts as done whatever the data holds. 6 and '6' both parse to 6 and add a count
  // event; 'ok' and null give no integer, so only the deletion is announced.
  it.each([
    ['a number', 6, 6],
    ['a number as text', '6', 6],
    ['no number', 'ok', null],
    ['nothing', null, null],
  ])('a confirmed comment delete whose reply data is %s', async (_name, data, count) => {
    const sheet = sheetAnswering(true);
    fakeHttp.answer = ok(data);
    const given = comment({ id: 60, cId: 50, realCid: 50 });
    expect(await ForumService.deleteComment(given)).toBe(true);
    expect(sheetShown(sheet)).toBe(ForumCommentDeleteConfirmDialog);
    expect(onlyRequest()).toMatchObject({ method: 'DELETE', query: { commentId: '60', socialId: '31' } });
    await delivered();
    // Order matters in this comparison: the deletion is broadcast first, the post's new comment
    // count after it.
    expect(events).toEqual([
      new ForumCommentDeleted(given),
      ...(count === null ? [] : [new ForumCommentNumUpdateEvent(31, count)]),
    ]);
    expect(toasts).toEqual(['删除成功']);
  });

  it('a failed comment delete gives false and announces nothing', async () => {
    sheetAnswering(true);
    fakeHttp.answer = offline;
    expect(await ForumService.deleteComment(comment({}))).toBe(false);
    await delivered();
    expect(events).toEqual([]);
    // As with the post, this text is raised below deleteComment, which only returns false when the
    // reply is not code 0.
    expect(toasts).toEqual(['删除失败']);
  });
});

describe('follow and unfollow', () => {
  it('never follows oneself', async () => {
    expect(await ForumService.followOrCancel(ME, ForumFollow.none)).toBe(false);
    expect(fakeHttp.sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Columns are the old state, the reply data, the query type sent, the expected new state and the
  // toast. An integer in the data is looked up as a state; anything else makes the service flip
  // the old one. So 'x' turns following into none, but 9 is an integer with no state behind it and
  // gives none, where flipping mutual would have given beFollowing. The toast depends on the old
  // state alone.
  it.each([
    ['follow, the server naming the state', ForumFollow.none, 3, '1', ForumFollow.mutual, '关注成功'],
    ['follow back', ForumFollow.beFollowing, undefined, '1', ForumFollow.mutual, '关注成功'],
    ['follow', ForumFollow.none, null, '1', ForumFollow.following, '关注成功'],
    ['unfollow', ForumFollow.following, 'x', '0', ForumFollow.none, '取消关注成功'],
    ['unfollow a fan', ForumFollow.mutual, undefined, '0', ForumFollow.beFollowing, '取消关注成功'],
    ['unfollow, the server naming an unknown state', ForumFollow.mutual, 9, '0', ForumFollow.none, '取消关注成功'],
  ])('%s', async (_name, old, data, type, next, toast) => {
    fakeHttp.answer = ok(data);
    expect(await ForumService.followOrCancel(9, old)).toBe(true);
    expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/app/forum/follow/9', query: { type } });
    await delivered();
    expect(events).toEqual([new ForumFollowOrCancelEvent(9, next)]);
    expect(toasts).toEqual([toast]);
  });

  it('rewrites the author’s cached posts, leaves the others and goes past a broken entry', async () => {
    const box = HiveService.instance.forumSocialItemCacheBox;
    const theirs = post(1, 9);
    const again = post(2, 9);
    const other = post(3, 8);
    // The key has to equal the post's id, because the service writes a changed post back under its
    // socialId; another key would leave the old entry in place beside a new one.
    for (const s of [theirs, again, other]) await box.put(String(s.socialId), JSON.stringify(s.toJson()));
    // JSON.parse throws on this entry. The service catches that per entry, so the loop continues
    // and the posts already collected are still written at the end.
    await box.put('4', '{broken');
    const log = vi.spyOn(LogUtil, 'i');
    fakeHttp.answer = ok(1);

    expect(await ForumService.followOrCancel(9, ForumFollow.none)).toBe(true);

    // Reads the box again on each call, so it sees what was stored rather than the objects built
    // above.
    const follow = (id: number) => ForumSocial.fromJson(JSON.parse(box.get(String(id))!)).follow;
    expect([follow(1), follow(2), follow(3)]).toEqual([ForumFollow.following, ForumFollow.following, ForumFollow.none]);
    expect(box.get('4')).toBe('{broken');
    // A failure of the whole rewrite logs under the same tag, so exactly one entry means that only
    // the broken text was skipped.
    expect(log.mock.calls.filter((c) => c[0] === 'followOrCancel save error')).toHaveLength(1);
  });

  it.each([
    ['refused', refused('关注已达上限'), '关注已达上限'],
    ['no reply', offline, '请稍后重试'],
  ])('a %s follow toasts, announces nothing and leaves the cache', async (_name, answer, toast) => {
    const box = HiveService.instance.forumSocialItemCacheBox;
    const stored = JSON.stringify(post(1, 9).toJson());
    await box.put('1', stored);
    fakeHttp.answer = answer;
    expect(await ForumService.followOrCancel(9, ForumFollow.none)).toBe(false);
    await delivered();
    expect(events).toEqual([]);
    expect(toasts).toEqual([toast]);
    // Compares the stored text itself: the cache is rewritten only after the server has accepted
    // the change.
    expect(box.get('1')).toBe(stored);
  });
});

describe('the share flow', () => {
  // null leaves the post without setting a record, which is a different path from a record with
  // blank text, though both end in the default title.
  function withText(content: string | null): ForumSocial {
    const s = post();
    if (content !== null) {
      s.record = new ForumRecord();
      s.record.content = content;
    }
    return s;
  }

  // Length is counted in UTF-16 units. 22 units pass whole; 23 are cut to 21 plus "...". In the
  // emoji row, 20 characters come first and the emoji fills units 21 and 22, so a cut at 21 would
  // split it; the service steps back to 20 and drops the emoji entirely.
  it.each([
    ['a short text', '今天练了八段锦', '今天练了八段锦'],
    ['22 characters', '一二三四五六七八九十一二三四五六七八九十一二', '一二三四五六七八九十一二三四五六七八九十一二'],
    [
      '23 characters',
      '一二三四五六七八九十一二三四五六七八九十一二三',
      '一二三四五六七八九十一二三四五六七八九十一...',
    ],
    [
      'an emoji across the cut',
      '一二三四五六七八九十一二三四五六七八九十😀好',
      '一二三四五六七八九十一二三四五六七八九十...',
    ],
    ['only blanks', '   ', '大伙最近都围在这聊啥呢？'],
    ['no record', null, '大伙最近都围在这聊啥呢？'],
  ])('the title of %s', (_name, content, title) => {
    expect(shareTitleOf(withText(content))).toBe(title);
  });

  it('links to the post on the configured share pages', () => {
    // A non-empty shareUrl takes precedence over the host in AppConfig.
    Global.instance.shareUrl = 'https://share.example';
    expect(shareLinkOfSocial(31)).toBe('https://share.example/#/?type=3&id=31');
  });

  // The icon is fetched before the sheet opens, so it has to resolve for the sheet to be reached;
  // its single byte has no meaning.
  function sheetClosingWith(value: unknown) {
    vi.spyOn(FileUtil, 'getWxShareIcon').mockResolvedValue(new Uint8Array([1]));
    return vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(value);
  }

  it('counts a share once the user is back from WeChat; a closed sheet counts nothing', async () => {
    // The fake clock must be on before the share starts, otherwise the hold would be scheduled on
    // the real timer and advancing would not release it.
    vi.useFakeTimers();
    const sheet = sheetClosingWith(true);
    const done = ForumService.onShareSocial(withText('今天练了八段锦'));
    // The async variant also lets pending promises run, so the flow gets through icon, sheet and
    // request to its final wait before the clock moves past it.
    await vi.advanceTimersByTimeAsync(SHARE_HOLD_MS);
    await done;
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(onlyJsonBody()).toMatchObject({ type: 1, socialId: 31 });

    // Cleared so that the last check sees only the second share. The sheet's call count is not
    // cleared, hence 2 there; it also shows that the first share released its lock.
    fakeHttp.sent = [];
    sheet.mockResolvedValue(undefined);
    const again = ForumService.onShareSocial(post());
    await vi.advanceTimersByTimeAsync(SHARE_HOLD_MS);
    await again;
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(fakeHttp.sent).toEqual([]);
  });

  it('ignores share taps until a short while after the sheet closed', async () => {
    vi.useFakeTimers();
    const sheet = sheetClosingWith(false);
    const first = ForumService.onShareSocial(post());
    // The sheet closes at once, so the hold runs from 0 to 500 ms and at 499 the lock is still
    // set. The tap below returns immediately, which is why it can be awaited without advancing the
    // clock.
    await vi.advanceTimersByTimeAsync(SHARE_HOLD_MS - 1);
    await ForumService.onShareSocial(post());
    expect(sheet).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    const second = ForumService.onShareSocial(post());
    // The second share must be run to its end too: the lock is a module variable, and one left set
    // would make later shares in this file do nothing.
    await vi.advanceTimersByTimeAsync(SHARE_HOLD_MS);
    await second;
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('a failed step does not block later shares', async () => {
    vi.useFakeTimers();
    // Rejects only the first call; the second share falls through to the real icon loader.
    vi.spyOn(FileUtil, 'getWxShareIcon').mockRejectedValueOnce(new Error('no icon'));
    const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(false);
    const failed = ForumService.onShareSocial(post());
    await vi.advanceTimersByTimeAsync(SHARE_HOLD_MS);
    await failed;
    // The error is caught and logged inside the service, so the promise still resolves, and the
    // hold applies although no sheet was opened.
    expect(sheet).not.toHaveBeenCalled();
    const next = ForumService.onShareSocial(post());
    await vi.advanceTimersByTimeAsync(SHARE_HOLD_MS);
    await next;
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});

describe('layout helpers', () => {
  // With an inset of 0 the minimums win: 44 at the top, 44 + 48 = 92 for the end of the top bar,
  // 21 at the bottom.
  it('keeps room for the status bar and the top bar without a safe-area inset', () => {
    expect(ForumService.topPadding).toBe(44);
    expect(ForumService.topHeight).toBe(92);
    expect(ForumService.bottomPadding).toBe(21);
  });

  it('names the breathing count, or the user’s own total', () => {
    vi.spyOn(Global.instance.settingModel, 'getPracticeAll').mockReturnValue(128);
    expect(ForumService.tunaTagContent(5, false)).toBe('吐纳练习5次');
    // With the flag set, the given 5 is ignored in favour of the user's total.
    expect(ForumService.tunaTagContent(5, true)).toBe('吐纳练习128次');
  });
});
