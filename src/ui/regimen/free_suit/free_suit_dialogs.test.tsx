/*
 * Drives the invitation, the full dialog and the binding and rules sheets through a real
 * navigator, with animation time under the tests' control. Before each test the setup resets the
 * global state, installs a fake clock, mounts a navigator and puts an unstarted record into the
 * holder, so a test states just what differs. Dialogs are opened without awaiting their promise,
 * because it settles on closing; the test then waits for the content, moves the clock, acts, and
 * reads the result. Outward steps such as the shop page and the WeChat request are replaced by
 * spies.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';
import { GlobalProvider } from '../../../provider/global_provider';
import { WechatService } from '../../../service/wechat_service';
import { WeiMenService } from '../../../service/wei_men_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../utils/toast_util';
import { setAnimationClock } from '../../common/animation/animation_clock';
import { FakeClock } from '../../common/animation/fake_clock';
import { DialogManager } from '../../common/dialog/dialog_manager';
import { flush, mountNavigator } from '../../common/dialog/dialog_test_kit';
import { HomeTunaModule } from '../home/modules/home_module_tuna/home_tuna_module';
import { FreeSuitBindWxDialog } from './free_suit_bind_wx_dialog';
import { FreeSuitData } from './free_suit_data';
import { showFreeSuitFullDialog } from './free_suit_full_dialog';
import { FreeSuitRule } from './free_suit_rule';
import { FREE_SUIT_CARD_KEY, FreeSuitService } from './free_suit_service';
import { MEASURE_DELAY_MS } from './new_free_suit_coming_dialog';

let clock: FakeClock;
let previousClock: ReturnType<typeof setAnimationClock>;
/**
 * Counts calls to the stubbed settings save, so a test can tell a flag that was merely set from
 * one that was also saved.
 */
let saves: number;
let kit: ReturnType<typeof mountNavigator>;

// The order matters: the navigator must be mounted before its state can be handed to the root key
// and the dialog manager. The clock goes in before any dialog is built, so no animation starts on
// real time.
beforeEach(() => {
  Global.resetForTest();
  DialogManager.resetForTest();
  clock = new FakeClock();
  previousClock = setAnimationClock(clock);
  saves = 0;
  // Resolves true without running the real save, so code awaiting it carries on as after a
  // success.
  vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockImplementation(async () => {
    saves += 1;
    return true;
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  kit = mountNavigator();
  rootNavigatorKey.currentState = kit.nav();
  DialogManager.setup(kit.key);
  // Zero points and no purchase is the state in which the invitation is offered; tests of refusals
  // replace this record.
  readHolder(FreeSuitProvider).data = FreeSuitData.fromJson({ current: 0, target: 300 });
});

// Rendered trees are unmounted while the fake clock is still installed, and the earlier clock is
// put back afterwards. The anchor is removed by hand because it was appended straight to the body,
// where cleanup does not reach it.
afterEach(() => {
  cleanup();
  kit.unmount();
  rootNavigatorKey.currentState = null;
  document.getElementById(FREE_SUIT_CARD_KEY)?.remove();
  setAnimationClock(previousClock);
  vi.restoreAllMocks();
});

/**
 * Stands in for the card the invitation grows from. The service needs an element with this id in
 * the document, and an empty div is enough.
 */
function placeAnchor() {
  const el = document.createElement('div');
  el.id = FREE_SUIT_CARD_KEY;
  document.body.appendChild(el);
}

const topName = () => kit.nav().top?.kind;

describe('FreeSuitService.showComingDialog', () => {
  it('returns false and leaves "SFSCD" unset while no view carries the anchor', async () => {
    expect(await FreeSuitService.showComingDialog()).toBe(false);
    expect([Global.instance.settingModel.shownFreeSuitComingDialog, saves, topName()]).toEqual([false, 0, 'page']);
  });

  // Each row breaks one condition of the offer. The bought row keeps current at 0, so its refusal
  // cannot come from points already collected.
  it.each([
    ['no record', null],
    ['a started record', { current: 1 }],
    ['a bought record', { current: 0, hasBought: 1 }],
  ])('offers nothing for %s', async (_name, json) => {
    placeAnchor();
    readHolder(FreeSuitProvider).data = json ? FreeSuitData.fromJson(json) : null;
    expect(await FreeSuitService.showComingDialog()).toBe(false);
    // A refusal must leave the flag unset, since a set flag makes later calls return false.
    expect(Global.instance.settingModel.shownFreeSuitComingDialog).toBe(false);
  });

  it('shows the invitation once, marking and saving "SFSCD", and a second call returns false', async () => {
    placeAnchor();
    // Not awaited here: the promise resolves on closing, and the closing needs the clock steps
    // further down, so awaiting it now would hang.
    const shown = FreeSuitService.showComingDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-coming-dialog')).toBeTruthy());
    // Checked while the dialog is still open: the mark is made and saved on showing, not on
    // closing.
    expect([Global.instance.settingModel.content.get('SFSCD'), saves]).toEqual(['1', 1]);
    expect(await FreeSuitService.showComingDialog()).toBe(false);
    // The invitation waits, unmeasured, then shows at its end state; its close icon shrinks it away.
    act(() => clock.advance(MEASURE_DELAY_MS));
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    act(() => clock.advance(800));
    expect(await shown).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('free-suit-coming-dialog')).toBeNull());
  });

  it('takes the back key as a close: the route does not pop by itself, a second back during the closing is ignored', async () => {
    placeAnchor();
    void FreeSuitService.showComingDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-coming-dialog')).toBeTruthy());
    act(() => clock.advance(MEASURE_DELAY_MS));
    const route = kit.nav().top!;
    // Taken while the route is still on top, so the result can be read after it has left the
    // stack.
    const result = route.popped;
    await act(async () => kit.nav().handleBack(() => {}));
    await act(async () => kit.nav().handleBack(() => {}));
    // Half of the 800 ms closing. Had either back popped the route directly, it would already be
    // gone; the second 400 ms completes the closing.
    act(() => clock.advance(400));
    // Still closing: the dialog is on top.
    expect(kit.nav().top).toBe(route);
    act(() => clock.advance(400));
    await flush();
    expect(await result).toBe(true);
    expect(kit.nav().top?.kind).toBe('page');
  });

  it('leaves a closing on its course when a second back gesture comes during it', async () => {
    // The hidden copy measures wider at every look, so a second measure would show on the body.
    let width = 280;
    // Starting from 280, the looks give 300, 320, 340 and so on. The body is expected at 320px
    // after the first back, so a further measure would show as 340px. A plain function is used
    // because the stub needs the measured element as its this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.parentElement?.hasAttribute('aria-hidden')) return new DOMRect(28, 180, (width += 20), 460);
      return new DOMRect(0, 0, 0, 0);
    });
    placeAnchor();
    void FreeSuitService.showComingDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-coming-dialog')).toBeTruthy());
    act(() => clock.advance(MEASURE_DELAY_MS));
    act(() => clock.advance(800));
    // Scoped to the named dialog, because getByTestId throws on several matches and does not skip
    // the hidden copy.
    const body = within(screen.getByRole('dialog', { name: '免费领练功服' })).getByTestId('free-suit-coming-body');
    const route = kit.nav().top!;
    await act(async () => kit.nav().handleBack(() => {}));
    expect(body.style.width).toBe('320px');
    act(() => clock.advance(300));
    // Taken 300 ms into the closing. The clock stands still across the second back, so any change
    // in width or transform would come from that gesture; the last 500 ms bring the closing to
    // 800.
    const midway = body.style.transform;
    await act(async () => kit.nav().handleBack(() => {}));
    expect([body.style.width, body.style.transform]).toEqual(['320px', midway]);
    act(() => clock.advance(500));
    await flush();
    expect(await route.popped).toBe(true);
    expect(kit.nav().top?.kind).toBe('page');
  });

  it('grows out of the regimen home’s tuna card, which carries the anchor', async () => {
    // No anchor is placed by hand here, so the invitation can show only if the rendered card
    // carries the id.
    render(<HomeTunaModule />);
    const shown = FreeSuitService.showComingDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-coming-dialog')).toBeTruthy());
    expect(Global.instance.settingModel.shownFreeSuitComingDialog).toBe(true);
    act(() => clock.advance(MEASURE_DELAY_MS));
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    act(() => clock.advance(800));
    expect(await shown).toBe(true);
  });

  it('"立即参与" closes the invitation at once and opens the detail page', async () => {
    placeAnchor();
    const go = vi.spyOn(FreeSuitService, 'goDetailPage').mockResolvedValue(true);
    void FreeSuitService.showComingDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-coming-dialog')).toBeTruthy());
    act(() => clock.advance(MEASURE_DELAY_MS));
    fireEvent.click(screen.getAllByRole('button', { name: '立即参与' }).at(-1)!);
    // The clock has not moved since the click, so this passes only if the route leaves without the
    // 800 ms closing animation.
    expect(kit.nav().top?.kind).toBe('page');
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('FreeSuitService.getCouponsAndGoBuy and the full dialog', () => {
  it('toasts without a WeChat id and opens the suit’s product page with one', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const shop = vi.spyOn(WeiMenService, 'goSuitProductPage').mockResolvedValue();
    await FreeSuitService.getCouponsAndGoBuy();
    expect(shop).not.toHaveBeenCalled();
    Global.instance.userModel.wxOpenid = 'wx-1';
    await FreeSuitService.getCouponsAndGoBuy();
    // Covers both calls: a single entry shows that the second call, made with an id, did not
    // toast.
    expect(toast.mock.calls).toEqual([['还没有绑定微信哦']]);
    expect(shop).toHaveBeenCalledTimes(1);
  });

  it('"去下单" closes the dialog, then takes the claim step', async () => {
    const claim = vi.spyOn(FreeSuitService, 'getCouponsAndGoBuy').mockResolvedValue();
    const closed = showFreeSuitFullDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-full-dialog')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    // Waits for the dialog's own promise, which proves the button closed it; the claim is a spy,
    // so nothing else opens on top.
    await closed;
    expect(kit.nav().top?.kind).toBe('page');
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('"去下单" with a WeChat id bound leads to the product page', async () => {
    Global.instance.userModel.wxOpenid = 'wx-1';
    const shop = vi.spyOn(WeiMenService, 'goSuitProductPage').mockResolvedValue();
    const closed = showFreeSuitFullDialog();
    await waitFor(() => expect(screen.getByTestId('free-suit-full-dialog')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await closed;
    // The button starts the claim without awaiting it, so the product page call may come after the
    // dialog's promise has settled.
    await waitFor(() => expect(shop).toHaveBeenCalledTimes(1));
  });
});

describe('the binding and rules sheets', () => {
  it('the binding sheet closes itself with true at once when a WeChat id is there', async () => {
    Global.instance.userModel.wxOpenid = 'wx-1';
    // Nothing is clicked or popped, so the await finishes only if the sheet closes itself.
    expect(await BottomSheetUtil.showBottomSheet(<FreeSuitBindWxDialog />)).toBe(true);
  });

  it('the binding sheet asks WeChat, and closes with true once the user is reloaded with an id', async () => {
    // Resolves without supplying an id, so the request alone does not bind the user; the id
    // arrives separately below.
    const request = vi.spyOn(WechatService, 'requestLogin').mockResolvedValue();
    const result = BottomSheetUtil.showBottomSheet(<FreeSuitBindWxDialog />);
    await waitFor(() => expect(screen.getByText('参与活动需先绑定微信')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: /绑定微信/ }));
    expect(request).toHaveBeenCalledWith(WechatService.bind);
    // The id is set before the listeners are told, because a plain assignment notifies nobody and
    // the sheet must find the id when it looks again.
    act(() => {
      Global.instance.userModel.wxOpenid = 'wx-2';
      readHolder(GlobalProvider).notifyListeners();
    });
    expect(await result).toBe(true);
  });

  it('the binding sheet closed otherwise gives no true', async () => {
    const result = BottomSheetUtil.showBottomSheet(<FreeSuitBindWxDialog />);
    await waitFor(() => expect(screen.getByText('参与活动需先绑定微信')).toBeTruthy());
    // Here void keeps the callback from returning what pop gives; a promise returned there would
    // turn act into an asynchronous call that has to be awaited.
    act(() => void kit.nav().pop());
    // Undefined rather than false, so a caller should go on only when the result is true.
    expect(await result).toBeUndefined();
  });

  it('the rules sheet begins with the target and the branded suit line', async () => {
    void BottomSheetUtil.showBottomSheet(<FreeSuitRule target={300} />);
    const sheet = await screen.findByTestId('free-suit-rule');
    expect(sheet.textContent).toContain('活动规则');
    // The 300 comes from the target passed in. textContent keeps line breaks as they are, so the
    // break between the two parts must match exactly.
    expect(sheet.textContent).toContain('满 300 积分，可免费兑换\n【青禾吐纳.练功服】一件');
    expect(sheet.textContent).toContain('非法手段获得积分者，平台有权取消其资格');
  });
});
