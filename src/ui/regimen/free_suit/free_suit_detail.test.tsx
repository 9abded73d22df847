/*
 * Drives the offer page inside a real navigator with the API, the sign-in check and the bottom
 * sheets replaced. Each test sets what the server will answer, opens the page through one helper
 * and reads the text of elements found by test id. The user, the provider and the root navigator
 * are shared between tests, so the hooks reset them around each one. The last groups cover the
 * prompt after a sign-in, which runs on fake timers, and the claimers ticker, which is also drawn
 * on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { Wevent } from '../../../common/wevent';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';
import { GlobalProvider } from '../../../provider/global_provider';
import { AppService } from '../../../service/app_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { mountNavigator } from '../../common/dialog/dialog_test_kit';
import { HomeGuideStep } from '../home/home_guide_service';
import { BUYER_MOVE_MS, BUYER_STEP_MS, FreeSuitBuyerView } from './free_suit_buyer_view';
import { FreeSuitBuyerUser, FreeSuitData, FreeSuitUnLoginData } from './free_suit_data';
import { FreeSuitDetail, ON_LOGIN_BIND_DELAY_MS } from './free_suit_detail';
import { buyerLine } from './free_suit_detail_values';
import { FreeSuitService } from './free_suit_service';

/**
 * Has to be hoisted because vi.mock is lifted above the imports. The mocked calls read these
 * fields when they run, so a test can change the answer after the page is open.
 */
const api = vi.hoisted(() => ({ data: null as unknown, offsets: [] as number[], thumbs: [] as unknown }));
vi.mock('../../../service/api/api', () => ({
  Api: {
    getFreeSuitData: async () => api.data,
    getFreeSuitThumbsData: async (offset: number) => {
      // Records each offset asked for, so a test can check both that a pull-up fetched and where
      // it started.
      api.offsets.push(offset);
      return api.thumbs;
    },
  },
}));

let kit: ReturnType<typeof mountNavigator>;
let sheets: unknown[];

beforeEach(() => {
  Global.resetForTest();
  // Avatars named by a bare path are looked up among the app's files first.
  Global.instance.systemPath = '/documents';
  api.data = null;
  api.offsets = [];
  api.thumbs = [];
  sheets = [];
  vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
  vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
  // Collects the view instead of drawing it and resolves to undefined, as a sheet dismissed
  // without a binding would.
  vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockImplementation(async (view) => {
    sheets.push(view);
    return undefined;
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The provider outlives a test, so a record, summary or loading state left by the previous one
  // would change what the next page draws.
  const holder = readHolder(FreeSuitProvider);
  holder.clean();
  holder.unLoginData = null;
  holder.loading = false;
  kit = mountNavigator();
  // The page pushes its follow-up pages through the root navigator key, so the key has to point at
  // this test's navigator.
  rootNavigatorKey.currentState = kit.nav();
});

afterEach(() => {
  kit.unmount();
  rootNavigatorKey.currentState = null;
  // Some tests switch to fake timers and never switch back themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing false signs the user in without a WeChat id, the state in which the page asks for a
 * binding.
 */
function signIn(wx = true) {
  Global.instance.userModel.userId = 1_000_321;
  Global.instance.userModel.id = 1_000_321;
  Global.instance.userModel.wxOpenid = wx ? 'wx-1' : null;
}

/** Opens the page with `json` as the server's state (also held before it opens). */
async function open(json: Record<string, unknown> | null) {
  // The page reloads as it opens, so the server's answer must match the held record or the reload
  // would replace it. With null the holder is left alone, which lets a test fill it beforehand.
  api.data = json;
  if (json) readHolder(FreeSuitProvider).data = FreeSuitData.fromJson(json);
  act(
    () =>
      void kit.nav().push(<FreeSuitDetail wxId={Global.instance.wxId ?? ''} />, { name: 'detail', transition: 'none' }),
  );
  const page = await screen.findByTestId('free-suit-detail');
  // Lets the reload started by the page's mount settle before the test reads the page.
  await act(async () => {});
  return page;
}

const text = (page: HTMLElement, id: string) => page.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

describe('the state card', () => {
  // With neither record nor summary, the remaining points use the default target of 300 while the
  // progress line shows 0/0.
  it('signed out with nothing held: 300 to go, 0/0, the default points, no rules, no ticker, no likers', async () => {
    const page = await open(null);
    expect(text(page, 'free-suit-remaining')).toBe('300');
    expect(text(page, 'free-suit-progress')).toBe('0/0');
    expect((page.querySelector('[data-testid="free-suit-bar"]') as HTMLElement).style.width).toBe('0%');
    expect(text(page, 'free-suit-how-to')).toMatch(
      /每观看 1 条视频，得 1 积分.*每练习 1 次吐纳，得 1 积分.*每集 1 个赞，得 10 积分/,
    );
    expect(screen.queryByText('活动规则')).toBeNull();
    expect(screen.queryByTestId('free-suit-buyers')).toBeNull();
    expect(text(page, 'free-suit-likers')).toContain('无人点赞');
    expect(AppService.checkIsLogin).toHaveBeenCalled();
  });

  it('signed out with a summary: its target and points, and the rules button', async () => {
    // The point values are given in the order video, thumb, tuna, but the page lists tuna before
    // thumb. That is why 2, 9, 4 is matched as 2, 4, 9.
    readHolder(FreeSuitProvider).unLoginData = new FreeSuitUnLoginData(200, '598', [], 2, 9, 4, null);
    const page = await open(null);
    expect([text(page, 'free-suit-remaining'), text(page, 'free-suit-progress')]).toEqual(['200', '0/200']);
    expect(text(page, 'free-suit-how-to')).toMatch(/得 2 积分.*得 4 积分.*得 9 积分/);
    expect(screen.getByText('活动规则')).toBeTruthy();
  });

  // 300 - 120 leaves 180, and 120 / 300 fills 40%. Past the target the bar stops at 100%, but the
  // text still shows the true 320/300, and the claim button replaces the ways to earn.
  it.each([
    [{ current: 120, target: 300 }, '180', '120/300', '40%', true, false],
    [{ current: 320, target: 300 }, null, '320/300', '100%', false, true],
  ])(
    '%j: remaining %s, progress %s, bar %s, how-to %s, claim %s',
    async (json, remaining, progress, bar, howTo, claim) => {
      signIn();
      const page = await open(json);
      expect(text(page, 'free-suit-remaining')).toBe(remaining);
      if (!remaining) expect(text(page, 'free-suit-state')).toContain('点击下方按钮');
      expect(text(page, 'free-suit-progress')).toBe(progress);
      expect((page.querySelector('[data-testid="free-suit-bar"]') as HTMLElement).style.width).toBe(bar);
      expect(screen.queryByTestId('free-suit-how-to') !== null).toBe(howTo);
      expect(screen.queryByText('攒积分成功，点击免费领取') !== null).toBe(claim);
    },
  );

  it('a bought record shows only the congratulation card', async () => {
    signIn();
    // The record is also full, which shows that hasBought is looked at before the points.
    const page = await open({ current: 320, target: 300, hasBought: 1 });
    expect(text(page, 'free-suit-state')).toBe(
      '恭喜您！成功免费兑换练功服！点击底部【我的】【我的订单】可查看订单详情',
    );
    expect(screen.queryByTestId('free-suit-how-to')).toBeNull();
    expect(screen.queryByText('攒积分成功，点击免费领取')).toBeNull();
  });

  // Three taps on one open page: with an id, with the sheet dismissed, and with a binding that
  // succeeds. Only the first may reach the claim, so the call count stays at 1 to the end.
  it('the claim button with a WeChat id takes the claim step; without one it asks for the binding first', async () => {
    signIn();
    const claim = vi.spyOn(FreeSuitService, 'getCouponsAndGoBuy').mockResolvedValue();
    await open({ current: 320, target: 300 });
    fireEvent.click(screen.getByText('攒积分成功，点击免费领取'));
    await waitFor(() => expect(claim).toHaveBeenCalledTimes(1));
    // Changed without notifying the holder; the tap still sees it because the id is read from
    // Global at that moment.
    Global.instance.userModel.wxOpenid = null;
    fireEvent.click(screen.getByText('攒积分成功，点击免费领取'));
    await waitFor(() => expect(sheets.length).toBeGreaterThan(0));
    await act(async () => {});
    // The sheet closed without a binding: the claim is dropped.
    expect(claim).toHaveBeenCalledTimes(1);
    // A binding whose reload finds the suit claimed already goes no further.
    vi.mocked(BottomSheetUtil.showBottomSheet).mockImplementation(async () => {
      // Stands in for the reload after a binding: the record is already marked as claimed when the
      // sheet answers true, so the claim must look at the holder again.
      readHolder(FreeSuitProvider).data = FreeSuitData.fromJson({ current: 320, target: 300, hasBought: 1 });
      return true;
    });
    fireEvent.click(screen.getByText('攒积分成功，点击免费领取'));
    await waitFor(() => expect(screen.getByText('恭喜您！成功免费兑换练功服！')).toBeTruthy());
    expect(claim).toHaveBeenCalledTimes(1);
  });
});

describe('the body', () => {
  it('signed in, a failed fetch shows the failure view, whose refresh loads with the loading view', async () => {
    signIn();
    const page = await open(null);
    expect(text(page, 'app-failed')).toContain('加载失败');
    // The answer changes only after the failure view is up, so the refresh is what brings the
    // record in. It names no target, hence 5/300.
    api.data = { current: 5 };
    fireEvent.click(screen.getByText('刷新'));
    await screen.findByTestId('free-suit-state');
    expect(text(page, 'free-suit-progress')).toBe('5/300');
  });

  it('opening reloads quietly, marks the offer as met, and signed in without WeChat asks for the binding', async () => {
    signIn(false);
    // The record is held but the server answers null, so the page opens with content and then
    // loses it to the failed reload.
    readHolder(FreeSuitProvider).data = FreeSuitData.fromJson({ current: 1 });
    const page = await open(null);
    // The prompt waits for an animation frame after mounting, so it cannot be expected
    // immediately.
    await waitFor(() => expect(sheets).toHaveLength(1));
    // The reload failed: the page shows the failure view.
    expect(text(page, 'app-failed')).toContain('加载失败');
    expect(Global.instance.settingModel.readFreeSuit).toBe(true);
  });
});

describe('the floating buttons', () => {
  // Both pictures are white files; untinted they vanish on the light pills.
  it.each([
    ['返回', 'assets/images/arrow_left2.png', 'var(--c-text)'],
    ['活动规则', 'assets/icons/tip_free_suit.png', 'var(--c-fs-brown)'],
  ])('"%s" draws %s in its text colour', async (name, asset, colour) => {
    await open({ id: 1, current: 0, target: 300 });
    const button = screen.getByRole('button', { name });
    const icon = button.querySelector(`[data-asset="${asset}"]`) as HTMLElement;
    expect(icon.tagName).toBe('SPAN');
    expect(icon.style.backgroundColor).toBe(colour);
  });
});

describe('the likers card', () => {
  const likers = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ fromName: `f${i}`, createTime: '2024-01-01 00:00:00' }));

  // All 3 likes are the initial ones and no liker is listed, so only the official row appears. The
  // banner uses today's vShare of 2, while the line above the card uses the total of 4.
  it('with only credited likes: the official row, the forward banner and the closing gap', async () => {
    signIn();
    const page = await open({ current: 30, initThumb: 3, currentThumb: 3, vShare: 2, vTotalShare: 4 });
    expect(text(page, 'free-suit-official')).toBe('青禾养生官方助力您 3 个赞');
    expect(page.querySelectorAll('[data-testid="free-suit-liker"]')).toHaveLength(0);
    expect(text(page, 'free-suit-banner')).toBe('今天已有 2 位亲友默默地帮您转发啦');
    expect(screen.getByTestId('free-suit-closing-gap')).toBeTruthy();
    expect(page.textContent).toContain('点赞3人，帮您转发4人');
  });

  // 100 of 250 likers are held, so the list is unfinished and the pull-up must ask from offset
  // 100. The single liker returned is added after them, which makes 101 rows.
  it('with more likers than loaded: no banner, no closing gap, and a pull-up asks from the count held', async () => {
    signIn();
    api.thumbs = [{ fromName: 'late', isVirtual: true }];
    const page = await open({ current: 10, currentThumb: 250, initThumb: 0, vShare: 3, thumbs: likers(100) });
    expect(page.querySelectorAll('[data-testid="free-suit-liker"]')).toHaveLength(100);
    expect(screen.queryByTestId('free-suit-banner')).toBeNull();
    expect(screen.queryByTestId('free-suit-closing-gap')).toBeNull();
    fireEvent.scroll(screen.getByTestId('free-suit-scroll'));
    await waitFor(() => expect(api.offsets).toEqual([100]));
    await waitFor(() => expect(page.querySelectorAll('[data-testid="free-suit-liker"]')).toHaveLength(101));
    expect(text(page, 'free-suit-likers')).toContain('late(转发来的朋友)');
  });

  it('a failed page shows "加载失败~" and keeps the likers', async () => {
    signIn();
    // A null answer stands for a failed page, as opposed to an empty list, which would be a
    // successful one.
    api.thumbs = null;
    const page = await open({ current: 10, currentThumb: 250, thumbs: likers(2) });
    fireEvent.scroll(screen.getByTestId('free-suit-scroll'));
    await waitFor(() => expect(screen.getByText('加载失败~')).toBeTruthy());
    expect(page.querySelectorAll('[data-testid="free-suit-liker"]')).toHaveLength(2);
  });

  // The closing gap only marks the visual end of the page. It does not switch off pull-up, which
  // asks from the 2 likers already held.
  it('nothing collected yet closes the page even with likers still to load; a pull-up still asks for them', async () => {
    signIn();
    await open({ current: 0, currentThumb: 5, thumbs: likers(2) });
    expect(screen.getByTestId('free-suit-closing-gap')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('free-suit-scroll'));
    await waitFor(() => expect(api.offsets).toEqual([2]));
  });

  it('without a record a pull-up asks for nothing', async () => {
    await open(null);
    fireEvent.scroll(screen.getByTestId('free-suit-scroll'));
    // A request that must not happen cannot be awaited, so the test gives one a short real time to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(api.offsets).toEqual([]);
  });

  it('loaded likers without any like counted show the empty state', async () => {
    signIn();
    // currentThumb decides here, not the list: two likers are loaded, yet the count of 0 keeps
    // their rows hidden.
    const page = await open({ current: 10, currentThumb: 0, thumbs: likers(2) });
    expect(text(page, 'free-suit-likers')).toContain('无人点赞');
  });
});

describe('the sign-in event', () => {
  it.each([
    ['no guide step pending', false, 1],
    ['a home guide step pending', true, 0],
  ])('"onLogin" with %s asks for the binding %i times', async (_name, pending, times) => {
    signIn();
    await open({ current: 1 });
    vi.spyOn(HomeGuideStep, 'getNext').mockReturnValue(pending ? ({} as HomeGuideStep) : null);
    // Fake timers start only after the page has opened, because opening waits on real time. The
    // WeChat id is also removed only now, so the prompt made on opening cannot be counted as this
    // one.
    vi.useFakeTimers();
    Global.instance.userModel.wxOpenid = null;
    Wevent.eventBus.fire('onLogin');
    // At 499 ms nothing may show yet; the next millisecond brings the total to the 500 ms delay
    // and lets the page decide.
    await vi.advanceTimersByTimeAsync(ON_LOGIN_BIND_DELAY_MS - 1);
    expect(sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets).toHaveLength(times);
  });
});

describe('the claimers ticker', () => {
  // The claimers cover a normal name, an empty one without a rank, and one that starts with a
  // joined family emoji. That emoji is several code points but must survive the masking as a
  // single character.
  const buyers = [
    new FreeSuitBuyerUser('a', '小鱼', 5),
    new FreeSuitBuyerUser('a', '', null),
    new FreeSuitBuyerUser('a', '👨‍👩‍👧张', 9),
  ];

  it.each([
    [buyers[0], '小*** 第 5 位成功免费领取'],
    [buyers[1], '*** 成功免费领取'],
    [buyers[2], '👨‍👩‍👧*** 第 9 位成功免费领取'],
  ])('reads the line of %o as %s', (buyer, line) => {
    expect(buyerLine(buyer)).toBe(line);
  });

  it('steps every 5 seconds through the claimers and round again; the count makes it tall', async () => {
    vi.useFakeTimers();
    const view = render(<FreeSuitBuyerView buyers={buyers} boughtCount={null} />);
    const first = () => view.container.querySelector('[data-page]')!.firstElementChild!.textContent;
    expect(first()).toContain('小***');
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      // Each round covers the wait and the move, 5300 ms, so exactly one page passes. Three rounds
      // show claimers 1, 2 and then 0 again.
      await act(async () => vi.advanceTimersByTime(BUYER_STEP_MS + BUYER_MOVE_MS));
      seen.push(first());
    }
    expect(seen).toEqual([buyerLine(buyers[1]), buyerLine(buyers[2]), buyerLine(buyers[0])]);
    expect(view.container.textContent).not.toContain('人免费领');
    view.rerender(<FreeSuitBuyerView buyers={buyers} boughtCount={12} />);
    expect(view.container.textContent).toContain('已有 12 人免费领');
    view.unmount();
  });

  // The only claimer appears twice in the text because the ticker draws the current and the next
  // line, and both wrap to index 0.
  it('shows on the page only with claimers', async () => {
    signIn();
    await open({ current: 1, buyers: [{ fromName: '小鱼', sort: 5 }], allBought: 12 });
    expect(screen.getByTestId('free-suit-buyers').textContent).toBe(
      '小*** 第 5 位成功免费领取小*** 第 5 位成功免费领取已有 12 人免费领',
    );
  });
});
