import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The details page stands in as what it was opened with.
vi.mock('../social/forum_social_details', () => ({
  ForumSocialDetails: ({ socialId, msg }: { socialId: number; msg: { id: number } | null }) => (
    <div data-testid="details-page" data-social-id={socialId} data-msg-id={msg?.id} />
  ),
}));
// The user page stands in as a count of its openings.
const userPages = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../forum_user/forum_user_details_page', () => ({
  ForumUserDetailsType: { details: 'details' },
  ForumUserDetailsPage: ({ userId }: { userId: number }) => {
    userPages.opened++;
    return <div data-testid="user-page" data-user-id={userId} />;
  },
}));
import { readHolder } from '../../../../platform/ui/change_notifier';
import { closeAllBoxes } from '../../../../platform/record_store';
import { ForumProvider } from '../../../../provider/forum_provider';
import { AppService } from '../../../../service/app_service';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import { ForumMessageType, ForumMsg } from '../../forum_model/forum_msg';
import { PagedServer, startForumStores } from '../forum_user/forum_user_test_kit';
import { ForumService } from '../../forum_service';
import { ForumMessagePage, PENDING_TOTAL_CLEAR_MS } from './forum_message_page';
import { saveMessageCache } from './forum_message_state';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

let servers: Map<ForumMessageType, PagedServer<ForumMsg>>;

function msg(id: number, fields: Record<string, unknown> = {}): ForumMsg {
  return ForumMsg.fromJson({
    id,
    fromUser: 100 + id,
    fromName: `用户${id}`,
    socialId: 500 + id,
    type: ForumSocialInfoType.commentToSocial.id,
    comment: `评论${id}`,
    createTime: '2026-12-01 08:00:00',
    ...fields,
  });
}

const fetchPage = async (offset: number, type: ForumMessageType) => servers.get(type)!.answer(offset);

function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumMessagePage fetchPage={fetchPage} />, { name: 'inbox', transition: 'none' });
  });
  return root;
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const badgeOf = (name: string) => within(tab(name)).queryByTestId('num-badge')?.textContent ?? null;
const panel = (i: number) => screen.getAllByRole('tabpanel', { hidden: true })[i];

beforeEach(async () => {
  await startForumStores();
  phoneWindow();
  withoutAnimations();
  userPages.opened = 0;
  servers = new Map(ForumMessageType.values.map((t) => [t, new PagedServer<ForumMsg>([])]));
  const p = readHolder(ForumProvider);
  p.clean();
  p.tempUnReadCount = null;
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeAllBoxes();
});

describe('the inbox badges', () => {
  it('open with the unread counts; the first tab keeps its badge until another loads, then both go', async () => {
    const p = readHolder(ForumProvider);
    p.commentNum = 3;
    p.supportNum = 2;
    servers.get(ForumMessageType.comment)!.items = [msg(1)];
    open();
    expect([badgeOf('评论'), badgeOf('点赞'), badgeOf('关注')]).toEqual(['3', '2', null]);
    await flush();
    expect(p.tempUnReadCount).toBe(5);
    // The comment tab has loaded and read its count, but keeps its badge.
    expect(p.commentNum).toBe(0);
    expect(badgeOf('评论')).toBe('3');
    fireEvent.click(tab('点赞'));
    await flush();
    expect([badgeOf('评论'), badgeOf('点赞')]).toEqual([null, null]);
    expect(p.tempUnReadCount).toBe(0);
    expect(p.supportNum).toBe(0);
  });

  it('a failed refresh leaves the counts and shows the retry in place of the rows', async () => {
    const p = readHolder(ForumProvider);
    p.commentNum = 4;
    saveMessageCache(ForumMessageType.comment, [msg(1)]);
    const server = servers.get(ForumMessageType.comment)!;
    server.hold();
    server.fail = true;
    open();
    // The cached row shows while the first refresh runs.
    expect(within(panel(0)).getAllByTestId('message-row')).toHaveLength(1);
    server.release();
    await flush();
    expect(within(panel(0)).queryAllByTestId('message-row')).toHaveLength(0);
    expect(within(panel(0)).getByText('加载失败')).toBeTruthy();
    expect(p.commentNum).toBe(4);
  });

  it('the pending total is dropped 100 ms after the inbox closed', async () => {
    const root = open();
    await flush();
    const p = readHolder(ForumProvider);
    expect(p.tempUnReadCount).toBe(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => root.nav().pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PENDING_TOTAL_CLEAR_MS - 1);
    });
    expect(p.tempUnReadCount).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(p.tempUnReadCount).toBeNull();
    vi.useRealTimers();
  });
});

describe('two inboxes in a row', () => {
  it("a closed inbox's late clear leaves the total of the inbox opened since", async () => {
    const first = open();
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => first.nav().pop());
    act(() => {
      void first.nav().push(<ForumMessagePage fetchPage={fetchPage} />, { name: 'inbox2', transition: 'none' });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PENDING_TOTAL_CLEAR_MS);
    });
    expect(readHolder(ForumProvider).tempUnReadCount).toBe(0);
    vi.useRealTimers();
  });
});

describe('the inbox rows', () => {
  it('say what happened, with the quote, and show the preview of the post', async () => {
    servers.get(ForumMessageType.comment)!.items = [
      msg(1, { isAt: '1', content: '正文', otherType: 0, otherData: '帖子摘要' }),
      msg(2, { socialId: -1, otherType: 0, otherData: '不显示' }),
    ];
    open();
    await flush();
    const [first, second] = within(panel(0)).getAllByTestId('message-row');
    expect(first.textContent).toContain('@提到了你：评论1正文');
    expect(within(first).getByText('帖子摘要')).toBeTruthy();
    expect(second.textContent).not.toContain('不显示');
    // A message about no post takes no tap.
    expect(second.getAttribute('role')).toBeNull();
    expect(first.getAttribute('role')).toBe('button');
  });

  it('lays the sender’s nickname out one user-perceived character per piece, each opening the sender’s page', async () => {
    servers.get(ForumMessageType.comment)!.items = [msg(1, { fromName: '👨‍👩‍👧禾🇨🇳' })];
    open();
    await flush();
    const pieces = [...within(panel(0)).getByTestId('message-nickname').children];
    expect(pieces.map((p) => p.textContent)).toEqual(['👨‍👩‍👧', '禾', '🇨🇳']);
    const login = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    fireEvent.click(pieces[2]);
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('a tap on a comment row opens the post with the message', async () => {
    servers.get(ForumMessageType.comment)!.items = [msg(7)];
    open();
    await flush();
    fireEvent.click(within(panel(0)).getByTestId('message-row'));
    const details = await screen.findByTestId('details-page');
    expect([details.dataset.socialId, details.dataset.msgId]).toEqual(['507', '7']);
  });

  it('on the follow tab a tap anywhere on the row opens the sender page, and the follow button shows', async () => {
    const login = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    servers.get(ForumMessageType.follow)!.items = [
      msg(3, { type: ForumSocialInfoType.follow.id, follow: 2, otherType: 1, otherData: 'a.png' }),
    ];
    open();
    fireEvent.click(tab('关注'));
    await flush();
    const row = within(panel(2)).getByTestId('message-row');
    expect(row.textContent).toContain('关注了你');
    expect(row.textContent).toContain('关注我的');
    expect(within(row).getByText('回关')).toBeTruthy();
    fireEvent.click(row.querySelector('[class*="time"]')!);
    await flush();
    expect(login).toHaveBeenCalled();
  });

  it("on the follow tab the follow button, tapped or pressed with a key, follows without opening the sender's page", async () => {
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    const follow = vi.spyOn(ForumService, 'followOrCancel').mockResolvedValue(true);
    servers.get(ForumMessageType.follow)!.items = [msg(3, { type: ForumSocialInfoType.follow.id, follow: 2 })];
    open();
    fireEvent.click(tab('关注'));
    await flush();
    const row = within(panel(2)).getByTestId('message-row');
    const button = within(row).getByTestId('forum-follow');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    await flush();
    expect(follow).toHaveBeenCalledWith(103, ForumFollow.beFollowing);
    // A tap on the row itself, made after, opens the page once: the button's tap opened nothing.
    fireEvent.click(row.querySelector('[class*="time"]')!);
    const page = await screen.findByTestId('user-page');
    expect(page.dataset.userId).toBe('103');
    expect(userPages.opened).toBe(1);
  });

  it('a load-more that repeats shown rows adds nothing', async () => {
    const server = servers.get(ForumMessageType.comment)!;
    server.items = Array.from({ length: 20 }, (_, i) => msg(i + 1));
    open();
    await flush();
    server.items = [...server.items, ...server.items.slice(10)];
    const list = screen.getByTestId('message-list-0');
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 1000 } });
    fireEvent.scroll(list);
    await flush();
    expect(server.offsets).toEqual([0, 20]);
    expect(within(panel(0)).getAllByTestId('message-row')).toHaveLength(20);
    expect(screen.getAllByTestId('refresh-footer')[0].dataset.mode).toBe('idle');
  });
});
