/*
 * Tests the breathing form pages from their small pure functions up to whole pages under a
 * navigator. The providers are shared by the tests, so each test starts from a reset global state
 * and empty practice records, and then sets the gains or counts it needs. Timed views run on a
 * fake clock, and the share sheet is replaced by one that records links. Tap tests stub the
 * engine's start, so they check where a tap leads without playing anything.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { readHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { ToastUtil } from '../../utils/toast_util';
import { setAnimationClock } from '../common/animation/animation_clock';
import { FakeClock } from '../common/animation/fake_clock';
import { flush, mountNavigator } from '../common/dialog/dialog_test_kit';
import { GuideService } from '../regimen/guide_service';
import { barrageItems, barragePosition, ResultView } from './result_view';
import { onTapTuNaItem } from './tu_na_item_view_v2';
import { guideHidden, TuNaPage } from './tu_na_page';
import { tipScale, TuNaStartPage } from './tu_na_start_page';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted too.
 */
const shared = vi.hoisted(() => ({ links: [] as string[] }));
vi.mock('../breath/breath_dialogs', () => ({
  // Keeps the link instead of opening a sheet, so a test can look at what would be shared.
  openBreathShareSheet: async (link: string) => {
    shared.links.push(link);
  },
  shareThumbnail: async () => null,
}));

const forms = () => readHolder(TuNaProvider).items;

beforeEach(() => {
  Global.resetForTest();
  // Empty maps make the counts start from 0; a test that needs practices puts its own map in.
  readHolder(TuNaProvider).tuNaData = new Map();
  readHolder(TuNaProvider).tuNaMonthData = new Map();
  // Stubbed to succeed, so the real settings update does not run. Mocks are restored after each
  // test, which is why this is set again here.
  vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
});

afterEach(() => {
  // Unmounts first, so that components go away while the stubs are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('the guide point under the header', () => {
  // Columns are header height, anchor top, the state before and the state expected. The last two
  // rows have equal heights and differ only in the state before, which must come back unchanged.
  it.each([
    [250, 300, false, false],
    [250, 200, false, true],
    [250, 300, true, false],
    [250, 250, true, true],
    [250, 250, false, false],
  ])('header %i, anchor top %i, hidden %s: hidden %s', (header, top, was, now) => {
    expect(guideHidden(header, top, was)).toBe(now);
  });
});

describe('the barrage', () => {
  // With twenty entries, row 0 takes the even positions and row 1 the odd ones. Item 10 wraps: (0
  // + 20) % 20 = 0 in row 0 and (1 + 20) % 20 = 1 in row 1.
  it.each([
    [0, 0, 0, '睡觉不打鼾了'],
    [0, 9, 18, '身上出现体香'],
    [0, 10, 0, '睡觉不打鼾了'],
    [1, 0, 1, '入睡快了，睡眠时间更长了'],
    [1, 9, 19, '心安静了'],
    [1, 10, 1, '入睡快了，睡眠时间更长了'],
  ])('row %i item %i is position %i', (r, i, position, text) => {
    const items = barrageItems();
    expect(barragePosition(r, i, items.length)).toBe(position);
    expect(items[position].text).toBe(text);
  });

  it('has its twenty fixed entries with their avatars', () => {
    const items = barrageItems();
    expect(items).toHaveLength(20);
    // The avatar number is part of the entry and does not follow its position: index 9 has avatar
    // 14.
    expect(items[9]).toEqual({ avatar: 'assets/avatar/default_avatar14.png', text: '上楼或走路不喘了' });
  });
});

describe('the tip tiles', () => {
  // At 414 the inner width is 159, more than 144, so the scale is capped at 1; at 320 it is 112.
  it.each([
    [375, 139.5 / 144],
    [414, 1],
    [320, 112 / 144],
  ])('scale on a screen %i wide', (w, k) => {
    expect(tipScale(w)).toBeCloseTo(k, 10);
  });
});

describe('ResultView', () => {
  it('ticks one gain every 3 s onto the middle row, and drifts the barrage 100 every 3.5 s', () => {
    const clock = new FakeClock();
    // The call returns the clock used before, which the `finally` block puts back even when an
    // expectation fails.
    const before = setAnimationClock(clock);
    try {
      // Three gains, so the ticker is back at the first one after three steps.
      Global.instance.settingModel.gain = new Map([
        ['0', 1],
        ['1', 1],
        ['3', 1],
      ]);
      render(<ResultView />);
      // Finds the row by its offset: a row is 241 / 5 = 48.2 high, and the middle one sits two
      // rows down, at 96.4.
      const middle = () =>
        [...screen.getByTestId('gain-ticker').querySelectorAll('[style]')].find((r) =>
          (r as HTMLElement).style.transform.startsWith(`translateY(${2 * 48.2}px`),
        )?.textContent;
      // The first styled element in the barrage is the track of its upper row; both tracks use the
      // same offset.
      const drift = () => (screen.getByTestId('barrage').querySelector('[style]') as HTMLElement).style.transform;
      expect(middle()).toBe('睡觉不打鼾');
      expect(drift()).toBe('translateX(0px)');
      act(() => clock.advance(3000));
      expect(middle()).toBe('入睡快');
      // Now at 3500 ms, when the barrage makes its first move.
      act(() => clock.advance(500));
      expect(drift()).toBe('translateX(-100px)');
      // Now at 9500 ms. The ticker has stepped at 3000, 6000 and 9000, and 3 % 3 is the first gain
      // again; the barrage has moved at 3500 and 7000, and would next move at 10500.
      act(() => clock.advance(6000));
      expect(middle()).toBe('睡觉不打鼾');
      expect(drift()).toBe('translateX(-200px)');
    } finally {
      setAnimationClock(before);
    }
  });

  it('shows a gain counted twice once, and no gains card without gains', () => {
    Global.instance.settingModel.gain = new Map([
      ['1', 2],
      ['3', 1],
    ]);
    render(<ResultView />);
    // The list items belong to the text list for screen readers. The moving rows are hidden from
    // the accessibility tree, so their repeats are not counted.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['入睡快', '不做恶梦']);
    // Removes the first view, so that the search for the ticker below sees just the view without
    // gains.
    cleanup();
    Global.instance.settingModel.gain = new Map();
    render(<ResultView />);
    expect(screen.queryByTestId('gain-ticker')).toBeNull();
    expect(screen.getByText('百万人群获得以下健康')).toBeTruthy();
  });
});

describe('a form card tapped', () => {
  it('a closed form toasts its opening date for 3.2 s and changes nothing else', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const start = vi.spyOn(readHolder(BreathProvider), 'outStartPlay').mockResolvedValue();
    // A null navigator will do, as a closed form returns before any navigation.
    await onTapTuNaItem(null, forms()[2], false);
    expect(toast).toHaveBeenCalledWith('2026年5月份开放～', { duration: 3200, fontSize: 18 });
    expect(start).not.toHaveBeenCalled();
    // Still due, because the closed branch returns before the guide is marked.
    expect(GuideService.showTunaPointGuide).toBe(true);
  });

  it('without gains an open form goes straight into practice, marking both guides', async () => {
    const start = vi.spyOn(readHolder(BreathProvider), 'outStartPlay').mockResolvedValue();
    // Without gains the handler goes to the engine and has no use for a navigator.
    await onTapTuNaItem(null, forms()[0], true);
    expect(start).toHaveBeenCalledWith(forms()[0]);
    expect([GuideService.showTunaPointGuide, GuideService.showTunaPracticePointGuide]).toEqual([false, false]);
  });

  it('with a gain it opens the start page', async () => {
    Global.instance.settingModel.gain = new Map([['1', 1]]);
    const start = vi.spyOn(readHolder(BreathProvider), 'outStartPlay').mockResolvedValue();
    const kit = mountNavigator();
    // Not awaited, since the promise settles only when the pushed page closes, which this test
    // does not do.
    void onTapTuNaItem(kit.nav(), forms()[0], true);
    // A real wait inside `act`, giving the start page's dynamic import time to load and the page
    // time to be pushed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await flush();
    expect(start).not.toHaveBeenCalled();
    expect(kit.nav().top?.name).toBe('TuNaStartPage');
    // Opening the page must not use up the practice guide; pressing its start button does that.
    expect(GuideService.showTunaPracticePointGuide).toBe(true);
  });
});

describe('the start page counts card', () => {
  it('shares the form the engine last started, not the page form', async () => {
    // The array outlives a single test, so it is emptied before links are counted.
    shared.links = [];
    // The engine holds the first form while the page below shows the second, so the index in the
    // link tells which of them was shared.
    readHolder(BreathProvider).videoBase = forms()[0];
    const kit = mountNavigator();
    act(() => {
      void kit.nav().push(<TuNaStartPage form={forms()[1]} />, { name: 'TuNaStartPage', transition: 'none' });
    });
    await flush();
    // Its name carries the counts it shows.
    act(() => screen.getByRole('button', { name: '分享练习：本月练习0次，累计练习0次' }).click());
    // The card does not return the promise of the share call, so the test polls until the link
    // arrives.
    await vi.waitFor(() => expect(shared.links).toHaveLength(1));
    expect(shared.links[0]).toMatch(/[?&]type=2&index=0$/);
  });
});

describe('TuNaPage', () => {
  it('shows seven cards, the counts, and the rotated count only for a practised form', async () => {
    // One record, under the key of the second form; the other cards must show no count.
    readHolder(TuNaProvider).tuNaData = new Map([['two', 3]]);
    const kit = mountNavigator();
    act(() => {
      void kit.nav().push(<TuNaPage />, { name: 'TuNaPage', transition: 'none' });
    });
    await flush();
    // The pattern picks out buttons whose name begins with a form's tag, which leaves out the back
    // button.
    const cards = screen.getAllByRole('button', { name: /^第.式/ });
    expect(cards).toHaveLength(7);
    // A screen reader hears whether a form is open, and when a closed one opens.
    expect(cards[0].getAttribute('aria-label')).toMatch(/^第一式 安神助眠式，\d+人正在跟练，进入练习$/);
    expect(cards[2].getAttribute('aria-label')).toBe('第三式 脱胎换骨式，2026年5月份开放');
    expect(screen.getByTestId('tuna-counts').textContent).toBe('本月练习0次累计练习3次');
    expect(screen.getAllByTestId('practice-count').map((e) => e.textContent)).toEqual(['已练习\n3次']);
    expect(cards[1].getAttribute('aria-label')).toMatch(/^第二式 疏通化瘀式，\d+人正在跟练，进入练习，已练习3次$/);
    expect(screen.getByTestId('app-page-bottom-views')).toBeTruthy();
  });

  it('counts the practices of forms 4 to 7, which share one record, once in the totals', async () => {
    // Forms 4 to 7 read the record "four". Counted once, the total is 2 + 3 = 5; counted for each
    // of the four forms it would be 2 + 12 = 14.
    readHolder(TuNaProvider).tuNaData = new Map([
      ['one', 2],
      ['four', 3],
    ]);
    // The month has its own map, so its total of 1 does not depend on the overall counts.
    readHolder(TuNaProvider).tuNaMonthData = new Map([['four', 1]]);
    const kit = mountNavigator();
    act(() => {
      void kit.nav().push(<TuNaPage />, { name: 'TuNaPage', transition: 'none' });
    });
    await flush();
    expect(screen.getByTestId('tuna-counts').textContent).toBe('本月练习1次累计练习5次');
  });
});
