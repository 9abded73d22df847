import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { readHolder } from '../../../platform/ui/change_notifier';
import { ForumProvider } from '../../../provider/forum_provider';
import { AppService } from '../../../service/app_service';
import { signInAs } from '../../../service/api/forum_http_test_kit';
import { flush, mountRoot } from '../../user/login/login_test_kit';
import { post, startForumPageTest, stopForumStores } from './feeds/forum_feed_test_kit';
import { ForumIndexPage } from './forum_index_page';
import { ForumSubmitSuccessEvent } from '../forum_events';

function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumIndexPage />, { name: 'forum', transition: 'none' });
  });
  return root;
}

const label = (key: string) => screen.getByTestId(key);
const current = () =>
  ['forumMineModuleKey', 'forumDiscoveryModuleKey', 'forumMessageModuleKey'].filter(
    (k) => label(k).getAttribute('aria-pressed') === 'true',
  );

beforeEach(async () => {
  await startForumPageTest();
});

afterEach(async () => {
  cleanup();
  readHolder(ForumProvider).clean();
  await stopForumStores();
});

describe('the forum tab', () => {
  it('starts on 广场; a visitor tapping 我的 or 消息 is asked to sign in and stays', async () => {
    const check = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    open();
    expect(current()).toEqual(['forumDiscoveryModuleKey']);
    expect(screen.getByTestId('forum-discovery-page')).toBeTruthy();
    fireEvent.click(label('forumMineModuleKey'));
    fireEvent.click(label('forumMessageModuleKey'));
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
    expect(current()).toEqual(['forumDiscoveryModuleKey']);
  });

  it('a signed-in user reaches 我的 and 消息; a post published anywhere brings the tab back to 广场', async () => {
    signInAs(5);
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    open();
    fireEvent.click(label('forumMineModuleKey'));
    expect(await screen.findByTestId('forum-user-page')).toBeTruthy();
    expect(screen.getByTestId('forum-user-page').dataset.userId).toBe('5');
    fireEvent.click(label('forumMessageModuleKey'));
    expect(await screen.findByTestId('forum-message-page')).toBeTruthy();
    expect(current()).toEqual(['forumMessageModuleKey']);
    expect(screen.queryByTestId('forum-user-page')).toBeNull();
    await act(async () => {
      Global.broadcast.add(new ForumSubmitSuccessEvent(post(1, 5)));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(current()).toEqual(['forumDiscoveryModuleKey']);
  });

  it.each([
    [0, null],
    [7, '7'],
    [120, '99+'],
  ])('an inbox total of %i shows %s on 消息', (count, text) => {
    readHolder(ForumProvider).tempUnReadCount = count;
    open();
    const badge = within(label('forumMessageModuleKey')).queryByTestId('num-badge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('我要发表 opens the composer only for a signed-in user', async () => {
    const check = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    const { ForumService } = await import('../forum_service');
    const submit = vi.spyOn(ForumService, 'goSubmitPage').mockResolvedValue(undefined);
    open();
    fireEvent.click(screen.getByTestId('submitButtonKey'));
    await flush();
    expect(submit).not.toHaveBeenCalled();
    check.mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('submitButtonKey'));
    await flush();
    expect(submit).toHaveBeenCalledWith();
  });
});
