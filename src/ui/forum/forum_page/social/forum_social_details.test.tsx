/*
 * Drives the post details page through a real navigator with the forum API stubbed, and checks
 * what it shows when opened with a post in hand or from an inbox message. The setup starts the
 * forum stores and records the offset of each comment scroll event, so a test can tell whether and
 * how far the page asked to scroll. Loads are answered by replies built from a sample post, and
 * the scroll tests wait in real time past the page's own delay.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { HallService } from '../../../hall/hall_service';
import { ForumApi } from '../../../../service/api/forum_api';
import { AppService } from '../../../../service/app_service';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import { ForumMsg } from '../../forum_model/forum_msg';
import { ForumRecord } from '../../forum_model/forum_record';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumService } from '../../forum_service';
import { SELF_ID, startForumStores, stopForumStores } from '../interact/forum_interact_test_kit';
import { commentScrollOffset, ForumSocialDetails, SCROLL_DELAY_MS } from './forum_social_details';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';
import { CommentScrollEvent, ForumSocialItemDeleted } from '../../forum_events';

/**
 * The record is set after the fields are copied, so a record passed in `fields` is replaced; vary
 * the text through `content`.
 */
function post(fields: Partial<ForumSocial> = {}, content = '今日练习八段锦') {
  const s = Object.assign(new ForumSocial(9), { userId: 500, name: '青禾作者', commentNum: 0 }, fields);
  s.record = Object.assign(new ForumRecord(), { content });
  return s;
}
const msg = (type: ForumSocialInfoType) => Object.assign(new ForumMsg(), { id: 77, type, socialId: 9, recordId: 3 });
/**
 * The post sits two levels down: the reply's `data` is the body with the code, and the body's own
 * `data` holds the post under another `data`. A null social gives a successful body with no post
 * in it.
 */
const singleReply = (social: ForumSocial | null, code: unknown = 0) => ({
  data: { code, msg: '', data: social ? { data: social.toJson() } : {} },
});

let scrolls: number[];
beforeEach(async () => {
  withoutAnimations();
  await startForumStores();
  phoneWindow();
  vi.spyOn(HallService, 'initFun').mockResolvedValue({ allCollection: [], mustSeeList: [], allLecture: [] });
  vi.spyOn(ForumApi, 'getForumInteractComment').mockResolvedValue([]);
  scrolls = [];
  // The original `add` must be bound before the spy replaces it. Taken afterwards it would be the
  // mock itself, and passing an event on would recurse without end.
  const add = ForumService.broadcast.add.bind(ForumService.broadcast);
  vi.spyOn(ForumService.broadcast, 'add').mockImplementation((e) => {
    if (e instanceof CommentScrollEvent) scrolls.push(e.offset);
    add(e);
  });
});
// Unmounting comes first, so the page's cleanup still runs with the stores and stubs in place.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await stopForumStores();
});

/**
 * Only the push is wrapped in act; a test still has to flush before it looks at anything that
 * depends on an answered load.
 */
function open(props: Parameters<typeof ForumSocialDetails>[0]) {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumSocialDetails {...props} />, { name: 'details', transition: 'none' });
  });
  return root;
}
/**
 * A string name must match in full, so this finds the top bar's button and not the "分享给朋友" link
 * inside the post. It gives null when absent, which lets tests check both cases.
 */
const shareButton = () => screen.queryByRole('button', { name: '分享' });

describe('commentScrollOffset', () => {
  // On a screen of 1000 the limit is 600. 100 + 500 ends exactly on it and needs no scroll; -50 +
  // 700 = 650 lies below it, so the offset is 700 - 400 = 300.
  it.each([
    ['no header', null, null],
    ['a header ending at 0.6 of the screen', { top: 100, height: 500 }, null],
    ['a header ending lower', { top: -50, height: 700 }, 300],
  ])('%s', (_, rect, offset) => {
    const got = commentScrollOffset(rect, 1000);
    if (offset === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(offset);
  });
});

describe('ForumSocialDetails', () => {
  it('opened with the post shows it at once and loads nothing', async () => {
    const load = vi.spyOn(ForumApi, 'getSingleForumSocial');
    open({ socialId: 9, social: post({ commentNum: 3 }) });
    await flush();
    expect(screen.getByText('今日练习八段锦')).toBeTruthy();
    expect(screen.getByText('精彩评论 3')).toBeTruthy();
    expect(shareButton()).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ["another user's post", 500, ['收藏', '评论', '点赞']],
    ['the own post', SELF_ID, ['评论', '点赞']],
  ])('the comment bar of %s offers its buttons; a tap elsewhere on it opens the input', async (_, userId, buttons) => {
    open({ socialId: 9, social: post({ userId }) });
    await flush();
    // The bar is reached as the parent of its input button, so that button's own label is filtered
    // out to leave just the action buttons, in order.
    const bar = screen.getByRole('button', { name: '期待你的评论' }).parentElement!;
    const labels = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l !== null && l !== '期待你的评论');
    expect(labels).toEqual(buttons);
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    await act(async () => screen.getByRole('button', { name: '期待你的评论' }).click());
    await flush();
    expect(screen.getByPlaceholderText('期待您的评论…')).toBeTruthy();
  });

  it('a post without text or comments shows no text block and no heading', async () => {
    open({ socialId: 9, social: post({}, '') });
    await flush();
    expect(screen.queryByTestId('post-content')).toBeNull();
    expect(screen.queryByText(/精彩评论/)).toBeNull();
  });

  it('opened from a like message loads the post with the message id, shares only after, never scrolls', async () => {
    // Keeping the resolver holds the load open, so the loading view and the missing share button
    // can be checked before the post arrives.
    let answer!: (r: unknown) => void;
    const load = vi
      .spyOn(ForumApi, 'getSingleForumSocial')
      .mockImplementation(() => new Promise((r) => (answer = r as (r: unknown) => void)) as never);
    open({ socialId: 9, msg: msg(ForumSocialInfoType.supportToSocial) });
    await flush();
    expect(load).toHaveBeenCalledWith(9, 77);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(shareButton()).toBeNull();
    await act(async () => answer(singleReply(post())));
    await flush();
    expect(screen.getByText('今日练习八段锦')).toBeTruthy();
    expect(shareButton()).toBeTruthy();
    // Waits in real time; the extra 50 ms leaves room for the animation frame that comes before
    // the delay starts.
    await act(async () => new Promise((r) => setTimeout(r, SCROLL_DELAY_MS + 50)));
    expect(scrolls).toEqual([]);
  });

  it('opened from a comment message scrolls the comments up once the post has loaded', async () => {
    // The test DOM does no layout, so the header's size has to be faked. An end at 700 lies below
    // 0.6 × 821 = 492.6, which makes the page scroll.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      left: 0,
      width: 375,
      height: 700,
    } as DOMRect);
    vi.spyOn(ForumApi, 'getSingleForumSocial').mockResolvedValue(singleReply(post()) as never);
    open({ socialId: 9, msg: msg(ForumSocialInfoType.commentToSocial) });
    await flush();
    await act(async () => new Promise((r) => setTimeout(r, SCROLL_DELAY_MS + 50)));
    expect(scrolls.length).toBe(1);
    expect(scrolls[0]).toBeCloseTo(700 - 0.4 * 821);
  });

  it('a failed load offers a retry, which shows the post and does not scroll', async () => {
    // The header is faked tall enough to call for a scroll, so an empty `scrolls` proves that the
    // retry skips it, not that the header was short.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, height: 700 } as DOMRect);
    // The answers are used up in order: null fails the first load, and the post answers the retry.
    const answers = [null, singleReply(post())];
    vi.spyOn(ForumApi, 'getSingleForumSocial').mockImplementation(async () => answers.shift() as never);
    open({ socialId: 9, msg: msg(ForumSocialInfoType.replyToComment) });
    await flush();
    expect(screen.getByText('加载失败')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: '刷新' }).click());
    await flush();
    expect(screen.getByText('今日练习八段锦')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, SCROLL_DELAY_MS + 50)));
    expect(scrolls).toEqual([]);
  });

  // The code counts as success as the number 0 or the string "0"; a missing code is a failure,
  // even though the body carries a post.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['1', false],
    [null, false],
  ])('reads a reply of code %j as the post: %s', async (code, shown) => {
    vi.spyOn(ForumApi, 'getSingleForumSocial').mockResolvedValue(singleReply(post(), code) as never);
    open({ socialId: 9, msg: msg(ForumSocialInfoType.follow) });
    await flush();
    expect(screen.queryByText('今日练习八段锦') !== null).toBe(shown);
  });

  it('a server that answers without the post leaves "内容已不存在" rather than an empty post', async () => {
    vi.spyOn(ForumApi, 'getSingleForumSocial').mockResolvedValue(singleReply(null) as never);
    open({ socialId: 9, msg: msg(ForumSocialInfoType.follow) });
    await flush();
    expect(screen.getByText('内容已不存在')).toBeTruthy();
  });

  it('a deleted post: the message page says it is gone, the card page keeps what it showed', async () => {
    vi.spyOn(ForumApi, 'getSingleForumSocial').mockResolvedValue(singleReply(post()) as never);
    open({ socialId: 9, msg: msg(ForumSocialInfoType.shareSocial) });
    await flush();
    // The message page was given no post of its own, so once the holder drops the deleted one
    // there is nothing left to show.
    await act(async () => Global.broadcast.add(new ForumSocialItemDeleted(post())));
    expect(screen.getByText('内容已不存在')).toBeTruthy();
    cleanup();
    open({ socialId: 9, social: post() });
    await flush();
    // Here the page still has the post it was opened with and falls back to it when the holder's
    // copy is gone.
    await act(async () => Global.broadcast.add(new ForumSocialItemDeleted(post())));
    expect(screen.getByText('今日练习八段锦')).toBeTruthy();
  });
});
