/*
 * Mounts the signed-in user's page with fake post reads and checks that its cards follow likes,
 * deletions, comment counts and follow changes. The reads answer from a paged list that is rebuilt
 * for each test, and the like test also replaces the forum API with a small server that remembers
 * the likes. Taps and broadcast events go in, and the rendered cards are read back through helpers
 * that find them by post id. The first load must be flushed before any card is looked up.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { throttleFlags } from '../../../../extensions/function_extension';
import { closeAllBoxes } from '../../../../platform/record_store';
import { ForumApi } from '../../../../service/api/forum_api';
import { AppService } from '../../../../service/app_service';
import type { Reply } from '../../../../service/http/http_util';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumSocialInfoType, type ForumInteract } from '../../forum_model/forum_interact';
import { ForumUserDetailResponse } from '../../forum_model/forum_list_response';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumUserModel } from '../../forum_model/forum_user_model';
import { SUPPORT_KEY } from '../../forum_widget/forum_social_buttons';
import { ForumUserDetailsPage } from './forum_user_details_page';
import { ForumUserDetailsType, type UserPostFetchers } from './forum_user_post_list_state';
import { PagedServer, post, SELF_ID, startForumStores } from './forum_user_test_kit';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';
import { ForumCommentNumUpdateEvent, ForumFollowOrCancelEvent, ForumSocialItemDeleted } from '../../forum_events';

let posts: PagedServer<ForumSocial>;
/** The interaction types sent, in order. */
let sent: number[];
/** The viewer's likes as the fake server keeps them. */
let liked: Set<number>;

/**
 * Reads the posts variable at call time, so this one object serves the fresh server of each test.
 */
const fetchers: UserPostFetchers = {
  details: async (offset, userId) => {
    const page = await posts.answer(offset);
    // No page from the server becomes a null reply, not a response with empty data.
    if (!page) return null;
    const r = new ForumUserDetailResponse();
    r.userModel = new ForumUserModel({ id: userId, name: '我' });
    r.socialData = page;
    return r;
  },
  publicList: (offset) => posts.answer(offset),
  bookmarkList: (offset) => posts.answer(offset),
};

/** Answers a like or unlike as the server does: the post as it now stands, with the viewer's likes. */
function likeServer() {
  vi.spyOn(ForumApi, 'forumSocial').mockImplementation(async (interact: ForumInteract) => {
    sent.push(interact.type);
    // A like on post 1 puts 1 into the set, so the reply carries supportNum 1 and support [1]; the
    // unlike takes it out and the reply goes back to 0 and an empty list.
    const id = interact.socialId;
    if (interact.type === ForumSocialInfoType.supportToSocial.id) liked.add(id);
    if (interact.type === ForumSocialInfoType.cancelSupportToSocial.id) liked.delete(id);
    const data = { socialId: id, userId: SELF_ID, name: `作者${id}`, supportNum: liked.has(id) ? 1 : 0 };
    return { data: { code: 0, msg: 'ok', data: { data, support: [...liked] } } } as unknown as Reply;
  });
}

/**
 * Pushes the page through the navigator without a transition. The push promise is left unawaited,
 * so callers flush before reading the list.
 */
function openOwnPage() {
  const root = mountRoot();
  act(() => {
    void root
      .nav()
      .push(<ForumUserDetailsPage userId={SELF_ID} type={ForumUserDetailsType.mine} fetchers={fetchers} />, {
        name: 'user',
        transition: 'none',
      });
  });
  return root;
}

const cardOf = (socialId: number) =>
  screen.getAllByTestId('forum-social-card').find((c) => c.dataset.socialId === String(socialId))!;
/**
 * Gives the ids in display order and an empty array when there are no cards, so one comparison
 * checks both content and order.
 */
const shownIds = () => screen.queryAllByTestId('forum-social-card').map((c) => Number(c.dataset.socialId));
/**
 * Matches only the start of the name, because the label changes from 点赞 to 点赞 1 once the post is
 * liked.
 */
const likeButton = (socialId: number) => within(cardOf(socialId)).getByRole('button', { name: /^点赞/ });

beforeEach(async () => {
  await startForumStores();
  phoneWindow();
  withoutAnimations();
  // The tap flags are shared by the whole module; one still held from an earlier test could
  // swallow the first tap of the next.
  throttleFlags.clear();
  vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
  posts = new PagedServer<ForumSocial>([post(1, SELF_ID), post(2, SELF_ID)]);
  sent = [];
  liked = new Set();
});

afterEach(async () => {
  // Unmounts the page before the boxes close, so its state has stopped listening by then.
  cleanup();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe("the user page's post list follows the forum's events", () => {
  it('a like shows at once, and the next tap on it sends the unlike', async () => {
    likeServer();
    openOwnPage();
    await flush();
    expect(shownIds()).toEqual([1, 2]);
    fireEvent.click(likeButton(1));
    await waitFor(() => expect(likeButton(1).textContent).toBe('1'));
    expect(cardOf(1).querySelector('[data-selected]')!.getAttribute('data-selected')).toBe('true');
    // A screen reader hears the count and that the like is on.
    expect(likeButton(1).getAttribute('aria-label')).toBe('点赞 1');
    expect(likeButton(1).getAttribute('aria-pressed')).toBe('true');
    // The tap key is held a second after each like.
    await waitFor(() => expect(throttleFlags.get(SUPPORT_KEY)).toBe(false), { timeout: 3000 });
    // Has to come after the wait above, as a tap while the key is held would not send anything.
    fireEvent.click(likeButton(1));
    await waitFor(() => expect(likeButton(1).textContent).toBe('点赞'));
    expect(likeButton(1).getAttribute('aria-pressed')).toBe('false');
    // The order of types shows that the second tap sent the unlike and not a second like.
    expect(sent).toEqual([ForumSocialInfoType.supportToSocial.id, ForumSocialInfoType.cancelSupportToSocial.id]);
  });

  it('a deleted post leaves the list, a new comment count and a follow change show', async () => {
    const other = post(3, 77);
    // Set before the page opens, because the first load reads it. Post 3 belongs to user 77, so
    // its card has a follow button to check.
    posts.items = [post(1, SELF_ID), other, post(2, SELF_ID)];
    openOwnPage();
    await flush();
    expect(within(cardOf(3)).getByTestId('forum-follow').textContent).toBe('关注');
    // The fake server still holds all three posts, so the changes below come from the events and
    // not from a new read.
    act(() => {
      Global.broadcast.add(new ForumSocialItemDeleted(posts.items[0]));
      Global.broadcast.add(new ForumCommentNumUpdateEvent(2, 4));
      Global.broadcast.add(new ForumFollowOrCancelEvent(77, ForumFollow.following));
    });
    // Post 1 is gone and the other two keep their order.
    await waitFor(() => expect(shownIds()).toEqual([3, 2]));
    expect(within(cardOf(2)).getByRole('button', { name: '评论 4' }).textContent).toBe('4');
    expect(within(cardOf(3)).getByTestId('forum-follow').textContent).toBe('已关注');
  });
});
