/*
 * Opens the sheet through BottomSheetUtil over a mounted root, with the sign-in check and the
 * three list requests answered by spies. The tests read the tabs with their counts and widths, and
 * follow ids of messages and official comments into the requests. The last one sends a comment
 * from another tab and follows it back to the comment list. Unless a test says otherwise the lists
 * are empty, so a row that appears has a known source.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { AppService } from '../../../../service/app_service';
import { ForumApi } from '../../../../service/api/forum_api';
import { BottomSheetUtil } from '../../../../utils/bottom_sheet_util';
import { HallService } from '../../../hall/hall_service';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumComment } from '../../forum_model/forum_comment';
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import { ForumMsg } from '../../forum_model/forum_msg';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumService } from '../../forum_service';
import { SELF_ID, startForumStores, stopForumStores } from './forum_interact_test_kit';
import { ForumInteractionBottomSheet } from './forum_interaction_bottom_sheet';
import { ForumSocialItemUpdate } from '../../forum_events';

/**
 * User 500 is not the signed-in one, so by default the sheet has no shares tab.
 */
function post(userId = 500) {
  return Object.assign(new ForumSocial(9), { userId, commentNum: 12, supportNum: 3, shareNum: 1 });
}

beforeEach(async () => {
  withoutAnimations();
  await startForumStores();
  vi.spyOn(HallService, 'initFun').mockResolvedValue({ allCollection: [], mustSeeList: [], allLecture: [] });
  // commentOnSocial returns before opening its input sheet unless this resolves to true.
  vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
  vi.spyOn(ForumApi, 'getForumInteractComment').mockResolvedValue([]);
  vi.spyOn(ForumApi, 'getForumInteractSupport').mockResolvedValue([]);
  vi.spyOn(ForumApi, 'getForumInteractShare').mockResolvedValue([]);
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await stopForumStores();
});

function open(social: ForumSocial, msg: ForumMsg | null = null, officialId: number | null = null) {
  const root = mountRoot();
  act(() => {
    // The promise is not awaited, so the test goes on while the sheet is open.
    void BottomSheetUtil.showBottomSheet(
      <ForumInteractionBottomSheet social={social} msg={msg} officialId={officialId} />,
    );
  });
  return root;
}
/**
 * Label and inline width in pairs, so one assertion covers both the counts and the split of the
 * strip.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.style.width]);

describe('ForumInteractionBottomSheet', () => {
  // The strip is 300 px wide: two tabs get 150 each, and the author's three get 100 each.
  it.each([
    [
      "another user's post",
      500,
      [
        ['评论 12', '150px'],
        ['点赞 3', '150px'],
      ],
    ],
    [
      'the own post',
      SELF_ID,
      [
        ['评论 12', '100px'],
        ['点赞 3', '100px'],
        ['转发 1', '100px'],
      ],
    ],
  ])('on %s shows its counted tabs', async (_, userId, expected) => {
    open(post(userId));
    await flush();
    expect(tabs()).toEqual(expected);
  });

  it('draws its close mark in the text colour: the white file alone vanishes on the white sheet', async () => {
    open(post());
    await flush();
    // The icon is found by its asset name, and its colour is read from the inline background.
    const mark = screen
      .getByRole('button', { name: '关闭' })
      .querySelector('[data-asset="assets/icons/close3.png"]') as HTMLElement;
    expect(mark.style.backgroundColor).toBe('var(--c-text)');
  });

  it('the counts follow the post as the service updates it', async () => {
    open(post());
    await flush();
    // A second object with the same id 9, so the new count can only arrive through the event and
    // not through a changed prop object.
    const updated = post();
    updated.commentNum = 13;
    await act(async () => Global.broadcast.add(new ForumSocialItemUpdate(updated)));
    expect(tabs()[0][0]).toBe('评论 13');
  });

  it('a like message still starts on the comments; the likes tab gets the message', async () => {
    const likes = vi.mocked(ForumApi.getForumInteractSupport);
    open(post(), Object.assign(new ForumMsg(), { id: 77, type: ForumSocialInfoType.supportToSocial }));
    await flush();
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    // A page is built when its tab is first chosen, so the likes are not requested before the
    // click below.
    expect(likes).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    await flush();
    // The message id reaches the likes request because the message's type is a like on the post.
    expect(likes).toHaveBeenCalledWith({ socialId: 9, offset: 0, msgId: 77 });
  });

  it('opened for an official comment asks for the comments with it and marks it on the first load', async () => {
    const official = Object.assign(new ForumComment(), { id: 42, socialId: 9, fromUid: 700, content: '官方回复' });
    // The official comment has to be among the loaded comments, or there would be no row to mark.
    vi.mocked(ForumApi.getForumInteractComment).mockResolvedValue([official]);
    open(post(), null, 42);
    await flush();
    // With no message the msgId stays undefined, and the official id travels beside it.
    expect(ForumApi.getForumInteractComment).toHaveBeenCalledWith({
      socialId: 9,
      offset: 0,
      msgId: undefined,
      officialId: 42,
    });
    expect(screen.getByTestId('comment-42').querySelector('[data-testid="highlight-fill"]')).not.toBeNull();
  });

  it('a comment sent from the likes tab goes to the comment tab, on top', async () => {
    vi.spyOn(ForumService, 'commentSocial').mockResolvedValue({ commentId: 90, commentIp: null });
    open(post());
    await flush();
    // Leaves the comment tab first, so that finding it selected at the end proves the switch back.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    fireEvent.click(screen.getByRole('button', { name: '期待你的评论…' }));
    await flush();
    fireEvent.change(screen.getByPlaceholderText('期待您的评论…'), { target: { value: '学到了' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await flush();
    // The third argument is the id of the post's author, to whom the comment is addressed; the
    // empty list means nobody was mentioned.
    expect(ForumService.commentSocial).toHaveBeenCalledWith(
      expect.objectContaining({ socialId: 9 }),
      '学到了',
      500,
      [],
    );
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    // The list request answered with no comments, so this row can only come from the local copy
    // made after sending.
    expect(screen.getByTestId('comment-90').textContent).toContain('学到了');
  });
});
