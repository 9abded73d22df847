/*
 * Tests the constitution page and the detail page by mounting them in a real navigator. Animation
 * runs on a fake clock that the tests move by hand, while downloads, the login check and the shop
 * call are stubbed. The login state lives in variables shared by the tests, which the setup resets
 * and `signIn` changes. The buy tests change that state first and then fire the login event,
 * because the page reacts to the event and has to find the user signed in by then.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { Wevent } from '../../../../common/wevent';
import { MemoryFiles, setFiles } from '../../../../platform/files';
import { Api } from '../../../../service/api/api';
import { AppService } from '../../../../service/app_service';
import { WeiMenService } from '../../../../service/wei_men_service';
import { setAnimationClock } from '../../../common/animation/animation_clock';
import { FakeClock } from '../../../common/animation/fake_clock';
import { flush, mountNavigator } from '../../../common/dialog/dialog_test_kit';
import { FoodTherapyTypeV2 } from '../modules/shiliao/food_therapy_type_v2';
import { TiZhiDetailPage } from './tizhi_detail_page';
import { TiZhiPage } from './tizhi_page';

let clock: FakeClock;
let restoreClock: () => void;
/**
 * Read by the stubbed login check at the time of each call, so a test can change the answer after
 * the page is mounted.
 */
let signedIn = false;
let openShop: ReturnType<typeof vi.spyOn>;
/**
 * Taken before any test signs in, so the original id can be put back.
 */
const userId = Global.instance.userModel.userId;

beforeEach(() => {
  setFiles(new MemoryFiles());
  Global.instance.systemPath = '/docs';
  vi.spyOn(Api, 'downloadFile').mockResolvedValue(undefined);
  clock = new FakeClock();
  // Setting a clock returns the previous one, which is kept for `afterEach`.
  const before = setAnimationClock(clock);
  restoreClock = () => void setAnimationClock(before);
  signedIn = false;
  vi.spyOn(AppService, 'checkIsLogin').mockImplementation(async () => signedIn);
  openShop = vi.spyOn(WeiMenService, 'openWeiMenMall').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounts first, so the pages are taken down while the fake clock and memory files are still in
  // place.
  cleanup();
  restoreClock();
  setFiles(null);
  // A plain assignment on a shared object, which `restoreAllMocks` does not undo; without this
  // line a signed-in id would leak into the next test.
  Global.instance.userModel.userId = userId;
  vi.restoreAllMocks();
});

/**
 * Changes both signs of a login, the stubbed check and the user id, but fires no event; tests that
 * need one fire it themselves.
 */
const signIn = () => {
  signedIn = true;
  Global.instance.userModel.userId = 1_000_123;
};

describe('TiZhiPage', () => {
  it('the ten buttons open the ten types in order: kidney yin first, lung yang last', async () => {
    const { key, nav } = mountNavigator();
    await act(async () => {
      void key.currentState!.push(<TiZhiPage />, { name: 'tizhi', transition: 'none' });
    });
    const page = await screen.findByTestId('tizhi-page');
    const buttons = within(page).getAllByTestId('tizhi-button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      '【肾阴虚·潮热盗汗】查看>>',
      '【肾阳虚·畏寒水肿】查看>>',
      '【肝阴虚·眼干烦躁】查看>>',
      '【肝阳虚·抑郁胆怯】查看>>',
      '【心阴虚·心悸失眠】查看>>',
      '【心阳虚·胸闷气短】查看>>',
      '【脾阴虚·口干便秘】查看>>',
      '【脾阳虚·腹胀便溏】查看>>',
      '【肺阴虚·干咳干燥】查看>>',
      '【肺阳虚·咳喘易感】查看>>',
    ]);
    // Spied only now, so the page's own push above was real. From here pushes are just recorded,
    // and the page stays mounted for all ten clicks.
    const push = vi.spyOn(nav(), 'push').mockResolvedValue(undefined);
    for (const b of buttons) fireEvent.click(b);
    // Reads the type from the props of the unrendered page element, which ties each button to the
    // type it passes on.
    const opened = push.mock.calls.map(([page]) => {
      const type = (page as React.ReactElement<{ type: FoodTherapyTypeV2 }>).props.type;
      return `${type.name}:${type.organ}${type.isYang ? '阳' : '阴'}虚`;
    });
    expect(opened).toEqual([
      'shenYi:肾阴虚',
      'shenYa:肾阳虚',
      'ganYi:肝阴虚',
      'ganYa:肝阳虚',
      'xinYi:心阴虚',
      'xinYa:心阳虚',
      'piYi:脾阴虚',
      'piYa:脾阳虚',
      'fiYi:肺阴虚',
      'fiYa:肺阳虚',
    ]);
  });
});

describe('TiZhiDetailPage', () => {
  const mount = (type = FoodTherapyTypeV2.shenYi) => {
    const { key, nav, unmount } = mountNavigator();
    act(() => {
      void key.currentState!.push(<TiZhiDetailPage type={type} />, { name: 'detail', transition: 'none' });
    });
    // `strip` looks the element up when called; it is the parent of the buy button, the element
    // that gets the slide transform.
    return { nav, unmount, strip: () => screen.getByTestId('tizhi-buy').parentElement! };
  };

  it('shows the symptom block without the heading line, and the buy label of the type', () => {
    mount(FoodTherapyTypeV2.fiYa);
    expect(screen.queryByTestId('yang-heading')).toBeNull();
    expect(screen.getByText('肺阳虚')).toBeTruthy();
    expect(screen.getByTestId('tizhi-buy').textContent).toBe('点击查看补肺阳套餐');
    expect(screen.getAllByTestId('zz-row')).toHaveLength(5);
    // Without this the first page would still be mounted and `getByTestId` would fail on two buy
    // buttons.
    cleanup();
    mount(FoodTherapyTypeV2.ganYi);
    expect(screen.getByTestId('tizhi-buy').textContent).toBe('点击查看养肝阴套餐');
  });

  it('the bottom button hides while the list scrolls and is back 0.6 s after the last scroll', () => {
    const { strip } = mount();
    const list = screen.getByTestId('tizhi-detail-list');
    act(() => void fireEvent.scroll(list));
    act(() => clock.advance(300));
    act(() => void fireEvent.scroll(list));
    act(() => clock.advance(400));
    // 700 ms after the first scroll but only 400 after the second: the strip is still out, so the
    // second scroll restarted the wait.
    expect(strip().style.transform).toBe('translateY(130%)');
    act(() => clock.advance(599 - 400));
    expect(strip().style.transform).toBe('translateY(130%)');
    // The first millisecond completes the 600 ms wait and the other 400 let the strip slide back.
    act(() => clock.advance(1 + 400));
    expect(strip().style.transform).toBe('translateY(0%)');
  });

  it('signed in, the buy tap opens the product link at once', async () => {
    signIn();
    mount();
    await act(async () => fireEvent.click(screen.getByTestId('tizhi-buy')));
    expect(openShop).toHaveBeenCalledWith(FoodTherapyTypeV2.shenYi.shopUrl);
  });

  it('a buy tap that met the login sheet goes on to the shop after the WeChat sign-in, once', async () => {
    mount();
    await act(async () => fireEvent.click(screen.getByTestId('tizhi-buy')));
    expect(openShop).not.toHaveBeenCalled();
    signIn();
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(openShop).toHaveBeenCalledTimes(1);
    expect(openShop).toHaveBeenCalledWith(FoodTherapyTypeV2.shenYi.shopUrl);
    // The first event used up the remembered tap, so a second login event must not open the shop
    // again.
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(openShop).toHaveBeenCalledTimes(1);
  });

  it('a sign-in the buy tap did not start, or one after the page closed, opens nothing', async () => {
    const view = mount();
    signIn();
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(openShop).not.toHaveBeenCalled();

    // Signs out again for the second case: a tap that meets the login sheet, then a page unmounted
    // before the sign-in ends.
    signedIn = false;
    Global.instance.userModel.userId = userId;
    await act(async () => fireEvent.click(screen.getByTestId('tizhi-buy')));
    view.unmount();
    signIn();
    await act(async () => Wevent.eventBus.fire('loginEnd1'));
    await flush();
    expect(openShop).not.toHaveBeenCalled();
  });
});
