/*
 * Mounts the whole user page in a root navigator and drives it by taps, with the requests replaced
 * by local data. The details fetcher answers with a copy of the shared profile plus a page of
 * posts, so a test sets both before it opens the page and flushes to let the reply arrive. Follow
 * actions are replaced by a spy that broadcasts the event the page reacts to, and the fans list by
 * one on its API call. Assertions read the rendered text, and in one case the cached record as
 * well. Setup renews the stores, posts and profile; teardown unmounts, restores the spies and
 * closes the stores.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { closeAllBoxes } from '../../../../platform/record_store';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumUserDetailResponse, ForumUserFollowOrFansResponse } from '../../forum_model/forum_list_response';
import type { ForumSocial } from '../../forum_model/forum_social';
import { ForumUserModel, UserListType } from '../../forum_model/forum_user_model';
import { ForumService } from '../../forum_service';
import { ForumApi } from '../../../../service/api/forum_api';
import { HiveService } from '../../../../service/hive_service';
import { userCacheKey } from './forum_user_details_state';
import { ForumUserDetailsPage } from './forum_user_details_page';
import { ForumUserDetailsType, type UserPostFetchers } from './forum_user_post_list_state';
import { PagedServer, post, SELF_ID, startForumStores } from './forum_user_test_kit';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';
import { ForumFollowOrCancelEvent } from '../../forum_events';

// Vitest moves this call above the imports, so the stub is in place before anything loads the real
// edit page. Reaching it is enough for these tests.
vi.mock('../forum_mine/forum_user_data_edit_page', () => ({
  ForumUserDataEditPage: () => <div data-testid="edit-page" />,
}));

const OTHER = 8;

beforeAll(async () => {
  // Opened through a dynamic import; loaded once here, a slow machine does not time it out.
  await import('./forum_follow_or_fans_page');
});
let posts: PagedServer<ForumSocial>;
let profile: ForumUserModel;

/**
 * Stands in for the page's three requests. They draw on the same posts, so whichever tab is open
 * lists the same items.
 */
const fetchers: UserPostFetchers = {
  details: async (offset, userId) => {
    const page = await posts.answer(offset);
    // A null answer is passed on as null, the sign of a failed request.
    if (!page) return null;
    const r = new ForumUserDetailResponse();
    // Copied so that changes the page makes to its record, such as a raised fans count, do not
    // leak back into profile.
    r.userModel = profile.deepCopy;
    // The reply takes the id that was asked for, whatever id the test gave its profile.
    r.userModel.id = userId;
    r.socialData = page;
    return r;
  },
  publicList: (offset) => posts.answer(offset),
  bookmarkList: (offset) => posts.answer(offset),
};

/**
 * A userModel passed in gives the page something to show before the details reply. The push
 * happens inside act so that React has applied it when open returns, and without a transition
 * there is no animation to wait for.
 */
function open(userId: number, type = ForumUserDetailsType.details, userModel: ForumUserModel | null = null) {
  const root = mountRoot();
  act(() => {
    void root
      .nav()
      .push(<ForumUserDetailsPage userId={userId} type={type} userModel={userModel} fetchers={fetchers} />, {
        name: 'user',
        transition: 'none',
      });
  });
  return root;
}

/**
 * Number and label are joined in textContent, which is why the expected values look like 10粉丝.
 */
const count = (name: string) => screen.getByTestId(`count-${name}`).textContent;
const followButton = () => screen.getByTestId('user-follow-button');

beforeEach(async () => {
  await startForumStores();
  phoneWindow();
  withoutAnimations();
  posts = new PagedServer<ForumSocial>([]);
  profile = new ForumUserModel({ id: OTHER, name: '青禾', fans: 10, support: 12000 });
});

afterEach(async () => {
  // Unmounted first, so that no mounted page is still using the stores when they are closed below.
  cleanup();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe("another user's page", () => {
  it('shows the record of the details reply, with 9999+ for large counts and the empty introduction', async () => {
    open(OTHER, ForumUserDetailsType.details, new ForumUserModel({ id: OTHER, name: '临时' }));
    // Checked before the flush, while the page still shows the record it was opened with; the
    // reply then replaces that name.
    expect(screen.getAllByText('临时').length).toBeGreaterThan(0);
    await flush();
    expect(screen.getAllByText('青禾').length).toBeGreaterThan(0);
    // The profile's 12000 is past what the cell writes out in full, whereas 10 below appears as it
    // is.
    expect(count('support')).toBe('9999+获赞');
    expect(count('fans')).toBe('10粉丝');
    expect(screen.queryByTestId('count-follow')).toBeNull();
    expect(screen.getByText('他/她什么都没写…')).toBeTruthy();
    expect(screen.getByText('已发表内容')).toBeTruthy();
    expect(screen.getByTestId('user-page-back')).toBeTruthy();
    // Another user's empty list shows the standard empty view.
    expect(screen.getByText('无内容')).toBeTruthy();
  });

  it('following raises the fans by one; unfollowing goes through the sheet, which stays open on failure', async () => {
    // Used up in order: the follow succeeds, the first attempt to unfollow fails, the second
    // succeeds.
    const answers = [true, false, true];
    // The spy has to send the event itself, because button and count change on the event and not
    // on the returned value. After a false answer nothing is sent, so the page stays as it was.
    const follow = vi.spyOn(ForumService, 'followOrCancel').mockImplementation(async (userId, state) => {
      const ok = answers.shift()!;
      if (ok)
        Global.broadcast.add(
          new ForumFollowOrCancelEvent(userId, state === ForumFollow.none ? ForumFollow.following : ForumFollow.none),
        );
      return ok;
    });
    open(OTHER);
    await flush();
    fireEvent.click(followButton());
    await flush();
    expect(follow).toHaveBeenCalledWith(OTHER, ForumFollow.none);
    expect(followButton().textContent).toBe('已关注');
    expect(count('fans')).toBe('11粉丝');

    // The button now reads 已关注, so this tap opens the sheet and sends no request yet; the confirm
    // button does that.
    fireEvent.click(followButton());
    await flush();
    fireEvent.click(screen.getByTestId('follow-cancel-confirm'));
    await flush();
    expect(screen.getByTestId('follow-cancel-sheet')).toBeTruthy();
    // The failed request leaves the count at 11, and the sheet is still there for the second
    // confirm.
    expect(count('fans')).toBe('11粉丝');
    fireEvent.click(screen.getByTestId('follow-cancel-confirm'));
    // Polled, since the sheet goes away some time after the request has succeeded.
    await waitFor(() => expect(screen.queryByTestId('follow-cancel-sheet')).toBeNull());
    expect(followButton().textContent).toBe('关注');
    expect(count('fans')).toBe('10粉丝');
  });

  it.each([
    [ForumFollow.none, '关注'],
    [ForumFollow.beFollowing, '关注'],
    [ForumFollow.following, '已关注'],
    [ForumFollow.mutual, '已关注'],
  ])('the follow button for %s reads %s', async (state, label) => {
    // Set before the page opens, because the fetcher copies the profile when the request runs.
    profile.followState = state;
    open(OTHER);
    await flush();
    expect(followButton().textContent).toBe(label);
  });

  it('lists the user posts without opening the page again from them', async () => {
    posts.items = [post(1, OTHER), post(2, OTHER)];
    open(OTHER);
    await flush();
    expect(screen.getAllByTestId('forum-social-card')).toHaveLength(2);
  });
});

describe('the counts and the fans list', () => {
  it('a tap on the fans opens their list, whose total the page then shows and caches', async () => {
    // The list page takes its fetcher from ForumApi while rendering, so the spy is what it calls.
    // The total of 12 is given just for the fans of this user; another type or id would get null.
    const list = vi.spyOn(ForumApi, 'getSomeoneFansOrFollow').mockImplementation(async (_offset, type, userId) => {
      const r = new ForumUserFollowOrFansResponse();
      r.total = type === UserListType.fans && userId === OTHER ? 12 : null;
      return r;
    });
    open(OTHER);
    await flush();
    expect(count('fans')).toBe('10粉丝');
    // The support cell is drawn as a button like the others, but a tap on it must open nothing.
    fireEvent.click(screen.getByTestId('count-support'));
    await flush();
    expect(screen.queryByTestId('follow-or-fans-page')).toBeNull();
    fireEvent.click(screen.getByTestId('count-fans'));
    // Waits, because the list page comes through a dynamic import and its heading needs the
    // reply's total.
    expect(await screen.findByText('粉丝 (12人)')).toBeTruthy();
    expect(list).toHaveBeenCalledWith(0, UserListType.fans, OTHER);
    // The user page is still mounted under the list, so its count can be read there: 10 has become
    // 12 although its own details were not fetched with that number.
    expect(count('fans')).toBe('12粉丝');
    // The new total must also be in the stored record, or the page would show the old count from
    // its cache next time.
    expect(JSON.parse(HiveService.instance.getStringValue(userCacheKey(OTHER))!).fans).toBe(12);
  });
});

describe('the own page', () => {
  it('has three tabs with counts, the edit button and the own empty list texts', async () => {
    // The zero for publicNum is deliberate test data: that tab shows its label without a number,
    // while 2 and 5 are written after theirs.
    profile = new ForumUserModel({ id: SELF_ID, name: '我', privateNum: 2, publicNum: 0, collectNum: 5 });
    open(SELF_ID, ForumUserDetailsType.mine);
    await flush();
    // Limited to the tab bar, so other elements with the tab role cannot shift the indices used
    // below.
    const tabs = within(screen.getByTestId('user-page-tabs')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['隐私 2', '公开', '我收藏的 5']);
    expect(screen.getByText('编辑个人资料')).toBeTruthy();
    expect(screen.getByText('点击添加介绍，让大家认识你…')).toBeTruthy();
    expect(screen.queryByTestId('user-page-back')).toBeNull();
    expect(screen.queryByTestId('user-follow-button')).toBeNull();
    // The third tab is the bookmarks; with no posts on the server it shows its own hint and
    // picture instead of the standard empty view.
    fireEvent.click(tabs[2]);
    await flush();
    const empty = screen.getByTestId('user-list-empty');
    expect(empty.textContent).toBe('点击顶部【广场】\n去看看有啥可以收藏的~');
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('assets/icons/empty_forum_list_bookmark.png');
    // The empty introduction is itself the way to the edit page, here the stub from the top of the
    // file.
    fireEvent.click(screen.getByText('点击添加介绍，让大家认识你…'));
    expect(await screen.findByTestId('edit-page')).toBeTruthy();
  });
});
