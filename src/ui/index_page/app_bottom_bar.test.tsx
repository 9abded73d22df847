/*
 * Renders the bottom bar over the real storage boxes, providers and global settings, and checks
 * its labels, badges and reported taps. Records are written to storage first, and the bar picks
 * them up asynchronously, so tests let pending work finish before they look for a badge. All of
 * this state outlives a single test, which is why the setup before each one rebuilds the bar list
 * and clears the read marks, the stored records and the forum data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { ChatHistoryUpdateEvent } from '../../common/wevent';
import { readHolder } from '../../platform/ui/change_notifier';
import { HiveService } from '../../service/hive_service';
import { BottomBar, BottomBarType } from '../../hive_model/bottom_bar';
import { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { LectureModel } from '../../hive_model/lecture_model';
import { ChatHistoryStorage } from '../../storage/chat_history_storage';
import { LectureStorage } from '../../storage/lecture_storage';
import { ForumProvider } from '../../provider/forum_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { AppBottomBar } from './app_bottom_bar';

/**
 * The id doubles as the title and all the times are equal, so chats differ by id alone, the value
 * that readChatIds is matched on.
 */
const chat = (id: string) =>
  new ChatHistoryModel({
    id,
    userId: '',
    image: '',
    title: id,
    chatTime: new Date(2025, 2, 1),
    sortIndex: 0,
    createTime: new Date(2025, 2, 1),
    updateTime: new Date(2025, 2, 1),
  });

const lecture = (id: string, createTime: Date) =>
  new LectureModel({ id, parentId: '1', name: id, type: 0, thumb: 0, shareNum: 0, image: '', video: '', createTime });

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * A zero timeout lets promises already under way settle, and act applies the state updates they
 * cause before the test goes on.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

describe('AppBottomBar', () => {
  beforeAll(async () => {
    await Global.instance.init();
    await HiveService.instance.init();
  });
  beforeEach(async () => {
    // Global.instance is shared and the last test replaces this list, so it is built anew each
    // time.
    Global.instance.bottomBars = [
      new BottomBar('regimen', 0, 1),
      new BottomBar('jiangtang', 1, 1),
      new BottomBar('wuyin', 2, 1),
      new BottomBar('zixun', 3, 1),
      new BottomBar('mine', 5, 1),
    ];
    // Higher than the five entries, so the list is not cut and no "more" slot appears.
    Global.instance.bottomBarMax = 6;
    Global.instance.settingModel.readLectureTime = null;
    Global.instance.settingModel.readChatIds = [];
    Global.instance.settingModel.clickForumTabTime = null;
    await ChatHistoryStorage.box.clear();
    await LectureStorage.box.clear();
    const forum = readHolder(ForumProvider);
    forum.clean();
  });
  afterEach(cleanup);

  it('shows the five labels and marks the current one', () => {
    render(<AppBottomBar curPage={1} onTap={() => {}} />);
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['首页', '讲堂', '药音', '论坛', '我的']);
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([null, 'page', null, null, null]);
  });

  // A forum count takes precedence: 3 is shown with or without unread chats. Unread chats alone
  // give only the dot, and with neither there is no badge at all.
  it.each([
    [0, 2, 'red-dot', null],
    [3, 2, 'num-badge', '3'],
    [3, 0, 'num-badge', '3'],
    [0, 0, null, null],
  ])('forum count %i with %i unread chats: %s', async (forumCount, chats, badge, text) => {
    await ChatHistoryStorage.putAll(Array.from({ length: chats }, (_, i) => chat(`c${i}`)));
    readHolder(ForumProvider).commentNum = forumCount;
    render(<AppBottomBar curPage={0} onTap={() => {}} />);
    // The chat records load asynchronously.
    await flush();
    const forum = tab('论坛');
    if (!badge) {
      expect(within(forum).queryByTestId('badge')).toBeNull();
      return;
    }
    // The dot carries no text, so a null expectation is compared as an empty string.
    expect(within(forum).getByTestId(badge).textContent).toBe(text ?? '');
    // The two badges exclude each other, so the kind not expected must be absent.
    expect(within(forum).queryAllByTestId(badge === 'red-dot' ? 'num-badge' : 'red-dot')).toHaveLength(0);
  });

  it('puts the red dot on the forum when chat records arrive, and takes it away once read', async () => {
    render(<AppBottomBar curPage={0} onTap={() => {}} />);
    expect(within(tab('论坛')).queryByTestId('red-dot')).toBeNull();
    // Stored before the event is broadcast, so a reload started by the event finds the record.
    await ChatHistoryStorage.putAll([chat('c1')]);
    Global.broadcast.add(new ChatHistoryUpdateEvent());
    await flush();
    expect(within(tab('论坛')).getByTestId('red-dot')).toBeTruthy();
    Global.instance.settingModel.readChatIds = ['c1'];
    // Assigning readChatIds announces nothing by itself; this notification makes the bar look at
    // the read marks again.
    act(() => readHolder(GlobalProvider).notifyListeners());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 520));
    });
    expect(within(tab('论坛')).queryByTestId('red-dot')).toBeNull();
  });

  it('shows "有更新" on the hall until it is tapped, which reports the hall first', async () => {
    // With readLectureTime reset to null, one stored lecture is enough to count as an update.
    await LectureStorage.putAll([lecture('l1', new Date(2025, 4, 1))]);
    const onTap = vi.fn();
    render(<AppBottomBar curPage={0} onTap={onTap} />);
    // The lectures load through the catalogue, a turn after the bar is built.
    expect(await within(tab('讲堂')).findByText('有更新')).toBeTruthy();
    fireEvent.click(tab('讲堂'));
    expect(onTap).toHaveBeenCalledWith(BottomBarType.jiangtang);
    await flush();
    // The tap itself records the read time, and that is what takes the pill away.
    expect(Global.instance.settingModel.readLectureTime).not.toBeNull();
    // The pill slides out over 500 ms.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 520));
    });
    expect(within(tab('讲堂')).queryByText('有更新')).toBeNull();
  });

  // The lecture box was emptied during setup, so there is no lecture time to compare with.
  it('shows no hall pill while no lecture time is known, whatever the read time', () => {
    render(<AppBottomBar curPage={0} onTap={() => {}} />);
    expect(within(tab('讲堂')).queryByText('有更新')).toBeNull();
  });

  it('ends an over-long list with an unlabelled "more" that reports mine; an unknown key is an empty slot', () => {
    Global.instance.bottomBars = [
      new BottomBar('regimen', 0, 1),
      new BottomBar('unknown', 1, 1),
      new BottomBar('mall', 2, 1),
      new BottomBar('mine', 3, 1),
      new BottomBar('wuyin', 4, 1),
    ];
    // Five entries against a limit of four: the first three keep their slots and the fourth
    // becomes "more", standing in for both 'mine' and 'wuyin'.
    Global.instance.bottomBarMax = 4;
    const onTap = vi.fn();
    const { container } = render(<AppBottomBar curPage={0} onTap={onTap} />);
    const nav = container.querySelector('nav')!;
    expect(nav.children).toHaveLength(4);
    const tabs = screen.getAllByRole('button');
    // Three buttons in four slots: the unknown key keeps its place in the row but renders no
    // button.
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['首页', '商店', null]);
    expect(within(tab('商店')).getByTestId('mall-badge').textContent).toContain('补贴');
    // Picked by position, because the "more" button has no label to find it by.
    fireEvent.click(tabs[2]);
    expect(onTap).toHaveBeenLastCalledWith(BottomBarType.mine);
    fireEvent.click(tab('首页'));
    expect(onTap).toHaveBeenLastCalledWith(BottomBarType.regimen);
  });
});
