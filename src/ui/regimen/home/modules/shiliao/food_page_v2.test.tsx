/*
 * Checks the food-therapy page, its two article pages and the home card that opens it, first
 * through the pure tab helpers and then through pages pushed on a real navigator. Time is driven
 * by a fake animation clock, so slide delays are tested to the millisecond. The sign-in answer
 * comes from a variable the tests switch, and the shop call is a spy that opens nothing. The setup
 * before each test installs these replacements and the teardown removes them, so no test depends
 * on another.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../../common/global';
import { Wevent } from '../../../../../common/wevent';
import { MemoryFiles, setFiles } from '../../../../../platform/files';
import { GlobalKey } from '../../../../../platform/ui/navigator';
import { setCachedVideoPlayerFactory } from '../../../../../platform/video';
import { FakeCachedVideoPlayer } from '../../../../../platform/video/fake';
import { Api } from '../../../../../service/api/api';
import { AppService } from '../../../../../service/app_service';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { setAnimationClock } from '../../../../common/animation/animation_clock';
import { FakeClock } from '../../../../common/animation/fake_clock';
import { flush, mountNavigator } from '../../../../common/dialog/dialog_test_kit';
import { FoodPageV2 } from './food_page_v2';
import { getGlobalKeyByIndex, organScrollTarget, renderObject } from './food_page_v2_tabs';
import { foodTextArticle } from './food_articles';
import { FoodTextDetail } from './food_text_detail';
import { HomeShiLiaoModule } from './home_shi_liao_module';
import { MoneyDetail } from './money_detail';
import { organSectionKeys } from './organ_section_keys';

let clock: FakeClock;
let restoreClock: () => void;
/**
 * What the mocked sign-in check answers; a test may change it after the page is mounted, because
 * the mock reads it on each call.
 */
let signedIn = false;
let goMall: ReturnType<typeof vi.spyOn>;
/**
 * Read once when the module loads, before any test runs, since the MoneyDetail test overwrites the
 * id and the teardown has to put it back.
 */
const userId = Global.instance.userModel.userId;

beforeEach(() => {
  setFiles(new MemoryFiles());
  Global.instance.systemPath = '/docs';
  vi.spyOn(Api, 'downloadFile').mockResolvedValue(undefined);
  setCachedVideoPlayerFactory((s, o) => new FakeCachedVideoPlayer(s, o));
  clock = new FakeClock();
  // setAnimationClock hands back the clock it replaces, and restoreClock reinstalls that one after
  // the test.
  const before = setAnimationClock(clock);
  restoreClock = () => void setAnimationClock(before);
  signedIn = false;
  vi.spyOn(AppService, 'checkIsLogin').mockImplementation(async () => signedIn);
  goMall = vi.spyOn(WeiMenService, 'goMall').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the fake clock, files and
  // player rather than the restored ones.
  cleanup();
  restoreClock();
  setFiles(null);
  setCachedVideoPlayerFactory(null);
  Global.instance.userModel.userId = userId;
  vi.restoreAllMocks();
});

/**
 * Pushes the page as a route of a fresh navigator, without a transition, so it can be queried as
 * soon as act returns. The promise of push is not awaited, which keeps this helper synchronous.
 */
function show(page: React.ReactElement) {
  const { key, nav } = mountNavigator();
  act(() => {
    void key.currentState!.push(page, { name: 'page', transition: 'none' });
  });
  return { nav };
}

describe('organ tabs', () => {
  // Indexes 0 to 4 follow the order of organTabs. 5 and -1 find no entry there, so the lookup
  // falls back to the kidney key.
  it.each([
    [0, organSectionKeys.shen],
    [1, organSectionKeys.gan],
    [2, organSectionKeys.xin],
    [3, organSectionKeys.pi],
    [4, organSectionKeys.fei],
    [5, organSectionKeys.shen],
    [-1, organSectionKeys.shen],
  ])('tab %i scrolls to its organ key', (i, key) => {
    expect(getGlobalKeyByIndex(i)).toBe(key);
  });

  // The target is y - 10 held between 0 and the extent: 0 gives -10 and becomes 0, 1200 gives
  // 1190, 5000 gives 4990 and is cut to 3000, and an extent of 0 leaves only 0.
  it.each([
    ['kidney, its own heading', 0, 3000, 0],
    ['a heading 10 in', 10, 3000, 0],
    ['a heading further down', 1200, 3000, 1190],
    ['past the extent', 5000, 3000, 3000],
    ['a list that cannot scroll', 400, 0, 0],
  ])('%s: target of %i with extent %i is %i', (_, y, extent, want) => {
    expect(organScrollTarget(y, extent)).toBe(want);
  });

  it('a key with no laid-out heading measures 0', () => {
    const loose = new GlobalKey<HTMLElement>('loose');
    const ref = new GlobalKey<HTMLElement>('ref');
    expect(renderObject(loose, ref)).toBe(0);
    // Now the reference is in the document but the heading still has no element; one missing side
    // is enough for 0.
    ref.currentState = document.body;
    expect(renderObject(loose, ref)).toBe(0);
  });
});

describe('FoodPageV2', () => {
  it('ten sections in id order, headings keyed on the yin sections only', () => {
    show(<FoodPageV2 />);
    const lists = screen.getAllByTestId('yang-list');
    expect(lists.map((l) => l.dataset.typeId)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(screen.getAllByTestId('yang-heading').map((h) => h.textContent)).toEqual([
      '如何养肾阴',
      '如何补肾阳',
      '如何养肝阴',
      '如何补肝阳',
      '如何养心阴',
      '如何补心阳',
      '如何养脾阴',
      '如何补脾阳',
      '如何养肺阴',
      '如何补肺阳',
    ]);
    const headings = screen.getAllByTestId('yang-heading');
    // Headings alternate yin and yang for each organ, so the yin heading of tab i is at index 2i:
    // xin is tab 2 and sits at 4, fei is tab 4 and sits at 8.
    expect(organSectionKeys.xin.currentState).toBe(headings[4]);
    expect(organSectionKeys.fei.currentState).toBe(headings[8]);
    expect(screen.getAllByTestId('zz-row')).toHaveLength(56);
  });

  it('the side column and the shop bar slide out while the list moves and back 1.3 s after', () => {
    show(<FoodPageV2 />);
    const list = screen.getByTestId('food-page-list');
    // The transform is set on the element around the button, so both lookups go one parent up. An
    // extra wrapper between the two would make them read the wrong element.
    const bar = screen.getByTestId('food-shop-bar').parentElement!;
    const column = screen.getByRole('button', { name: '回到顶部' }).parentElement!;
    act(() => void fireEvent.scroll(list));
    act(() => clock.advance(400));
    expect([column.style.transform, bar.style.transform]).toEqual(['translateX(130%)', 'translateY(130%)']);
    // Brings the total to 1299 ms since the scroll, one short of the delay, so the bar must still
    // be out. The next step adds that last millisecond and 400 more for the slide back.
    act(() => clock.advance(1299 - 400));
    expect(bar.style.transform).toBe('translateY(130%)');
    act(() => clock.advance(1 + 400));
    expect([column.style.transform, bar.style.transform]).toEqual(['translateX(0%)', 'translateY(0%)']);
  });

  it('the tabs show only while the panel is expanded', () => {
    show(<FoodPageV2 />);
    // The card stays mounted while collapsed, so one reference serves the whole test and only its
    // aria-hidden value changes.
    const card = screen.getByTestId('organ-tab-card');
    expect(card.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(card.getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(card.getAttribute('aria-hidden')).toBe('true');
  });

  it('signed out, the shop bar stops after the sign-in check and a later sign-in opens nothing', async () => {
    show(<FoodPageV2 />);
    await act(async () => fireEvent.click(screen.getByTestId('food-shop-bar')));
    expect(goMall).not.toHaveBeenCalled();
    signedIn = true;
    // The page keeps no memory of the earlier tap, so the sign-in event alone must not open the
    // shop. Only a new tap, which asks the sign-in check again, does.
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(goMall).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('food-shop-bar')));
    expect(goMall).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['FoodTextDetail', <FoodTextDetail />],
  ['MoneyDetail', <MoneyDetail />],
])('%s', (_, page) => {
  it('the bottom area hides while the article scrolls and is back 0.6 s after', () => {
    show(page);
    const scroll = screen.getByTestId('article-scroll');
    const area = screen.getByTestId('article-bottom-area');
    act(() => void fireEvent.scroll(scroll));
    // At 599 ms the area is still fully out; the step after it crosses the 600 ms delay and leaves
    // 400 ms for the slide back.
    act(() => clock.advance(599));
    expect(area.style.transform).toBe('translateY(130%)');
    act(() => clock.advance(1 + 400));
    expect(area.style.transform).toBe('translateY(0%)');
  });
});

describe('the article pages', () => {
  it('FoodTextDetail: the strip beside the button opens the shop with no check of its own', async () => {
    show(<FoodTextDetail />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去逛青禾正品店' })));
    expect(goMall).toHaveBeenCalledTimes(1);
    // The strip calls goMall directly, unlike the shop bar of the food page, which asks
    // checkIsLogin first.
    expect(AppService.checkIsLogin).not.toHaveBeenCalled();
  });

  it('FoodTextDetail: the screen version sends the reader to the home test, with the disclaimer', () => {
    show(<FoodTextDetail />);
    const card = screen.getByTestId('article-card');
    expect(within(card).getByText('补充气血·食疗指南')).toBeTruthy();
    expect(card.textContent).toContain('请回到首页');
    expect(card.textContent).not.toContain('扫描下方二维码');
    expect(screen.getByTestId('tip-view').textContent).toContain('本品为养生食品，不能替代药物');
  });

  it('MoneyDetail: the shop after a sign-in its button started, and only then', async () => {
    show(<MoneyDetail />);
    signedIn = true;
    // No button has been tapped yet, so this sign-in came from elsewhere and must not open the
    // shop, even though the reader is now signed in.
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(goMall).not.toHaveBeenCalled();

    signedIn = false;
    await act(async () => fireEvent.click(screen.getByTestId('article-button')));
    expect(goMall).not.toHaveBeenCalled();
    signedIn = true;
    // The user id changes along with the sign-in answer before the event fires, so the page finds
    // a signed-in user when it reacts.
    Global.instance.userModel.userId = 1_000_321;
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(goMall).toHaveBeenCalledTimes(1);
    // This is the button label of FoodTextDetail, which must not turn up on this page.
    expect(screen.queryByText('点击[中医五行动态分析]-测体质')).toBeNull();
  });
});

describe('HomeShiLiaoModule and the back pill', () => {
  it('a tap on the card opens the food-therapy page, whose back pill closes it', async () => {
    show(<HomeShiLiaoModule />);
    await act(async () => fireEvent.click(screen.getByTestId('home-shi-liao-module')));
    const page = await screen.findByTestId('food-page-v2', {}, { timeout: 5000 });
    // Counts the routes in the document. Comparing the count before and after the back tap shows
    // that exactly one route was closed.
    const depth = () => document.querySelectorAll('[data-route]').length;
    const before = depth();
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '返回' })));
    // Polls, because the closed route need not have left the document by the time the tap's act
    // ends.
    await waitFor(() => expect(depth()).toBe(before - 1), { timeout: 3000 });
    expect(screen.queryByTestId('food-page-v2')).toBeNull();
  });
});

describe('the food-therapy article', () => {
  it('the poster version asks the reader to download the app instead', () => {
    // Joins the runs of the paragraphs without a separator, so a phrase split over several runs is
    // still found; entries of other kinds add nothing.
    const text = (isShare: boolean) =>
      foodTextArticle(isShare)
        .flatMap((e) => (e.kind === 'paragraph' ? e.runs.map((r) => r.text) : []))
        .join('');
    expect(text(true)).toContain('扫描下方二维码，下载青禾养生APP');
    expect(text(true)).not.toContain('请回到首页');
    // Both versions have the same number of entries, so an entry added to one of them alone fails
    // here.
    expect(foodTextArticle(true)).toHaveLength(22);
    expect(foodTextArticle(false)).toHaveLength(22);
  });
});
