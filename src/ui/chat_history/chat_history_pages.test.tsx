import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { ChatHistoryUpdateEvent } from '../../common/wevent';
import { UserModel } from '../../hive_model/user_model';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { HiveService } from '../../service/hive_service';
import { ChatHistoryStorage } from '../../storage/chat_history_storage';
import { ToastUtil } from '../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../user/login/login_test_kit';
import { ChatHistoryCardTheme, ChatHistoryCardV2, chatHistoryCacheKey } from './chat_history_card_v2';
import { ChatHistoryAllPage } from './chat_history_all_page';
import { ChatHistoryDetailsPage, withReadId } from './chat_history_details_page';
import { ChatHistoryService } from './chat_history_service';
import { chat } from './chat_history_test_kit';
import { ChatUnRead2CountListener, ChatUnReadCountListener } from './chat_un_read_count_listener';
import { phoneWindow } from '../../platform/screen/phone_window_test_kit';

let settingSaves: number;
beforeAll(async () => {
  await Global.instance.init();
  await HiveService.instance.init();
  // The pages open through dynamic imports; loaded once here, a slow machine does not time them out.
  await Promise.all([
    import('./chat_history_all_page'),
    import('./chat_history_details_page'),
    import('./chat_history_share_page'),
    import('../common/app_share_page'),
  ]);
});
beforeEach(async () => {
  phoneWindow();
  withoutAnimations();
  // Signed in: the user id is above a visitor's.
  Global.instance.userModel = new UserModel(12, 2_000_012);
  const s = Global.instance.settingModel;
  s.readChatIds = [];
  s.clickForumTabTime = null;
  s.clickForumDiscoveryTabTime = null;
  await ChatHistoryStorage.box.clear();
  await HiveService.instance.userStringListCacheBox.clear();
  settingSaves = 0;
  const provider = readHolder(GlobalProvider);
  vi.spyOn(provider, 'updateSettingModel').mockImplementation(async (m) => {
    settingSaves++;
    Global.instance.settingModel = m;
    provider.notifyListeners();
    return true;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Global.instance.userModel = new UserModel(-1, -1);
});

const five = () => ['1', '2', '3', '4', '5'].map((id, i) => chat(id, { sortIndex: 10 - i, title: `案例${id}` }));
const routeNames = (nav: () => { routes: readonly { name: string | null }[] }) => nav().routes.map((r) => r.name);
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};

function Counters() {
  return (
    <>
      <ChatUnReadCountListener builder={(n) => <span data-testid="tab-count">{n}</span>} />
      <ChatUnRead2CountListener builder={(n) => <span data-testid="top-count">{n}</span>} />
    </>
  );
}

describe('ChatHistoryCardV2', () => {
  it('takes no space without stored records', async () => {
    const { container } = render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    await settle();
    expect(container.innerHTML).toBe('');
  });

  it('shows the first three of five; "查看更多>" opens the list with all five', async () => {
    await ChatHistoryStorage.putAll(five().reverse());
    const { nav } = mountRoot();
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    await settle();
    const card = screen.getByTestId('chat-history-card');
    expect(
      within(card)
        .getAllByTestId('chat-history-tile')
        .map((t) => t.textContent),
    ).toEqual([expect.stringContaining('案例1'), expect.stringContaining('案例2'), expect.stringContaining('案例3')]);
    fireEvent.click(within(card).getByRole('button', { name: '查看更多>' }));
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(['home', 'ChatHistoryAllPage']));
    const tiles = await screen.findAllByTestId('chat-history-list-tile', {}, { timeout: 5000 });
    expect(tiles.map((t) => t.textContent?.slice(0, 3))).toEqual(['案例1', '案例2', '案例3', '案例4', '案例5']);
  });

  it('draws from the per-user cache first; a tile tapped before the first load opens nothing', async () => {
    const cached = five();
    await HiveService.instance.userStringListCacheBox.put(
      'chatHistory12',
      cached.map((r) => JSON.stringify(r.toJson())),
    );
    let finish: (list: ChatHistoryModel[]) => void = () => {};
    vi.spyOn(ChatHistoryService, 'initFun').mockReturnValue(new Promise((r) => (finish = r)));
    const { nav } = mountRoot();
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    expect(screen.getAllByTestId('chat-history-tile')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('chat-history-tile')[0]);
    await settle();
    expect(routeNames(nav)).toEqual(['home']);
    await act(async () => finish(cached));
    await settle();
    fireEvent.click(screen.getAllByTestId('chat-history-tile')[1]);
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(['home', 'ChatHistoryDetailsPage']));
    expect(document.querySelector('[aria-hidden="false"] [data-testid="chat-history-record"]')!.textContent).toContain(
      '案例2',
    );
  });

  it('keeps its cache under "chatHistory" and the user id; another user does not see it', async () => {
    expect(chatHistoryCacheKey(12)).toBe('chatHistory12');
    await ChatHistoryStorage.putAll(five());
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    await settle();
    const texts = HiveService.instance.userStringListCacheBox.get('chatHistory12')!;
    expect(texts.map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['1', '2', '3', '4', '5']);
    cleanup();
    Global.instance.userModel = new UserModel(13, 2_000_013);
    vi.spyOn(ChatHistoryService, 'initFun').mockReturnValue(new Promise(() => {}));
    const { container } = render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    expect(container.innerHTML).toBe('');
  });

  it('follows later changes of the stored records', async () => {
    await ChatHistoryStorage.putAll([chat('1', { title: '旧的' })]);
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    await settle();
    await act(async () => ChatHistoryStorage.putAll([chat('9', { sortIndex: 99, title: '新的' })]));
    await settle();
    expect(screen.getAllByTestId('chat-history-tile')[0].textContent).toContain('新的');
  });

  it('showing new records moves the top-bar time to now, so its count drops to 0', async () => {
    const now = new Date(2025, 6, 1, 9, 0);
    await ChatHistoryStorage.putAll(five());
    render(<Counters />);
    await settle();
    expect(screen.getByTestId('top-count').textContent).toBe('5');
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} now={() => now} />);
    await settle();
    expect(Global.instance.settingModel.clickForumDiscoveryTabTime).toEqual(now);
    // Signed in, the time goes through the synced path.
    expect(settingSaves).toBe(1);
    expect(screen.getByTestId('top-count').textContent).toBe('0');
    expect(screen.getByTestId('tab-count').textContent).toBe('5');
    // A second start with nothing new saves nothing.
    cleanup();
    const saves = settingSaves;
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} now={() => now} />);
    await settle();
    expect(settingSaves).toBe(saves);
  });

  it('waits for a running user start-up before it saves', async () => {
    let finish!: (v: string) => void;
    const running = new Promise<string>((r) => (finish = r));
    vi.spyOn(AppService as unknown as { runUserInit: () => Promise<string> }, 'runUserInit').mockReturnValue(running);
    const init = AppService.userInit();
    await ChatHistoryStorage.putAll(five());
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} now={() => new Date(2025, 6, 1, 9, 0)} />);
    await settle();
    expect(settingSaves).toBe(0);
    finish('ok');
    await init;
    await settle();
    expect(settingSaves).toBe(1);
  });
});

describe('ChatHistoryAllPage', () => {
  it('shows "数据加载中..." for 400 ms, and tiles tapped meanwhile do nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { nav } = mountRoot();
      act(() => {
        void nav().push(<ChatHistoryAllPage records={five()} />, { name: 'all', transition: 'none' });
      });
      expect(screen.getByText('数据加载中...')).toBeTruthy();
      await act(async () => void (await vi.advanceTimersByTimeAsync(399)));
      expect(screen.queryAllByTestId('chat-history-list-tile')).toHaveLength(0);
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(screen.queryByText('数据加载中...')).toBeNull();
      expect(screen.getAllByTestId('chat-history-list-tile')).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a visitor', () => {
  it('keeps the top-bar time on the device only', async () => {
    Global.instance.userModel = new UserModel(-1, -1);
    const now = new Date(2025, 6, 1, 9, 0);
    const local = vi.spyOn(Global.instance, 'saveUserSetting').mockResolvedValue(undefined);
    await ChatHistoryStorage.putAll(five());
    render(
      <>
        <ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} now={() => now} />
        <Counters />
      </>,
    );
    await settle();
    expect(Global.instance.settingModel.clickForumDiscoveryTabTime).toEqual(now);
    expect(local).toHaveBeenCalled();
    expect(settingSaves).toBe(0);
    expect(screen.getByTestId('top-count').textContent).toBe('0');
  });
});

describe('the unread counters', () => {
  it('reload on ChatHistoryUpdateEvent', async () => {
    render(<Counters />);
    await settle();
    expect(screen.getByTestId('tab-count').textContent).toBe('0');
    await ChatHistoryStorage.putAll([chat('1'), chat('2')]);
    await act(async () => Global.broadcast.add(new ChatHistoryUpdateEvent()));
    await settle();
    expect(screen.getByTestId('tab-count').textContent).toBe('2');
  });
});

describe('withReadId', () => {
  it.each([
    [[], '1', ['1']],
    [['1', '2'], '1', ['1', '2']],
    [['2', '1', '2'], '3', ['2', '1', '3']],
  ])('%j with %s gives %j', (read, id, out) => expect(withReadId(read, id)).toEqual(out));
});

describe('ChatHistoryDetailsPage', () => {
  function open(records: ChatHistoryModel[], index: number) {
    const root = mountRoot();
    act(() => {
      void root.nav().push(<ChatHistoryDetailsPage records={records} index={index} />, {
        name: 'details',
        transition: 'none',
      });
    });
    return root;
  }
  const button = (name: string) => screen.getByRole('button', { name });
  const shownIndex = () => Number(screen.getByTestId('chat-history-pager').dataset.index);

  it('on the last record "下一条" is dimmed and tells there is no more; on the first "上一条" does nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined as never);
    open(five(), 4);
    expect(button('下一条').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('下一条'));
    expect(toast).toHaveBeenCalledWith('暂时没有更多，紧急更新中');
    expect(shownIndex()).toBe(4);
    fireEvent.click(button('上一条'));
    expect(shownIndex()).toBe(3);
    cleanup();
    open(five(), 0);
    expect(button('上一条').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('上一条'));
    expect(shownIndex()).toBe(0);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('"分享" shows the poster of the record on view over everything', async () => {
    open(five(), 1);
    fireEvent.click(button('分享'));
    const poster = await screen.findByTestId('chat-history-poster');
    expect(poster.textContent).toContain('聊天记录摘自微信群');
    expect(poster.textContent).toContain('案例2');
    expect(screen.getByTestId('app-share-page').contains(poster)).toBe(true);
  });

  it('a one-record pager has both buttons dimmed', () => {
    open([chat('1')], 0);
    expect(button('上一条').getAttribute('aria-disabled')).toBe('true');
    expect(button('下一条').getAttribute('aria-disabled')).toBe('true');
  });

  it('marks each record read once as it is shown, and leaves old chats alone', async () => {
    const records = [chat('1'), chat('old', { chatTime: new Date(2024, 10, 30) }), chat('3')];
    open(records, 0);
    await settle();
    expect(Global.instance.settingModel.readChatIds).toEqual(['1']);
    fireEvent.click(button('下一条'));
    await settle();
    expect(Global.instance.settingModel.readChatIds).toEqual(['1']);
    fireEvent.click(button('下一条'));
    fireEvent.click(button('上一条'));
    fireEvent.click(button('上一条'));
    await settle();
    expect(Global.instance.settingModel.readChatIds).toEqual(['1', '3']);
  });

  it('keeps a visitor’s read marks on the device, and the unread counts follow them at once', async () => {
    Global.instance.userModel = new UserModel(-1, -1);
    const local = vi.spyOn(Global.instance, 'saveUserSetting').mockResolvedValue(undefined);
    await ChatHistoryStorage.putAll([chat('1', { sortIndex: 2 }), chat('2', { sortIndex: 1 })]);
    render(<Counters />);
    await settle();
    expect(screen.getByTestId('tab-count').textContent).toBe('2');
    open([chat('1'), chat('2')], 1);
    await settle();
    expect(Global.instance.settingModel.readChatIds).toEqual(['2']);
    expect(settingSaves).toBe(0);
    expect(local).toHaveBeenCalled();
    expect(screen.getByTestId('tab-count').textContent).toBe('1');
  });

  it('a record chatted on 3 January 2025 reads 摘自2025年1月3日·微信群聊; its tile shows 1月3日', async () => {
    const record = chat('1', { chatTime: new Date(2025, 0, 3, 20, 0), title: '冬天' });
    open([record], 0);
    expect(screen.getByText('摘自2025年1月3日·微信群聊')).toBeTruthy();
    cleanup();
    await ChatHistoryStorage.putAll([record]);
    render(<ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />);
    await settle();
    expect(screen.getByTestId('chat-history-tile').textContent).toContain('1月3日');
  });

  it('opening an unread record takes its red dot off the card and lowers both counts at once', async () => {
    await ChatHistoryStorage.putAll([chat('1', { sortIndex: 2 }), chat('2', { sortIndex: 1 })]);
    const { nav } = mountRoot();
    render(
      <>
        <ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} now={() => new Date(2024, 0, 1)} />
        <Counters />
      </>,
    );
    await settle();
    const dots = () =>
      screen.getAllByTestId('chat-history-tile').map((t) => within(t).queryByTestId('red-dot') !== null);
    expect(dots()).toEqual([true, true]);
    expect(screen.getByTestId('tab-count').textContent).toBe('2');
    fireEvent.click(screen.getAllByTestId('chat-history-tile')[0]);
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(['home', 'ChatHistoryDetailsPage']));
    await settle();
    expect(dots()).toEqual([false, true]);
    expect(screen.getByTestId('tab-count').textContent).toBe('1');
    expect(screen.getByTestId('top-count').textContent).toBe('1');
  });
});
