/*
 * Checks two bottom sheets on a mounted root navigator: what the coach sheet copies and reports,
 * and how far a downward pull must go to close a sheet. The opening helpers return a function that
 * tells whether the sheet's promise has resolved, and `drag` plays the gesture. Closing takes
 * time, so the tests pause 400 ms before they look for a closed sheet.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config';
import * as clipboard from '../../../platform/clipboard';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { ToastUtil } from '../../../utils/toast_util';
import { CommonAddWechatGroupBottomSheet } from '../../app_common/common_add_wechat_group_bottom_sheet';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { mountRoot, withoutAnimations } from '../login/login_test_kit';
import { AddWechatUserBottomSheet } from './add_wechat_user_bottom_sheet';

/**
 * Filled by the toast spy and replaced by an empty list before each test.
 */
let toasts: string[];

beforeEach(() => {
  withoutAnimations();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Enough for a mocked copy and its toast, but not for a closing sheet, which needs real time.
 */
const flush = () => act(async () => {});

function open(view: React.ReactNode) {
  mountRoot();
  let closed = false;
  act(() => {
    // The promise resolves only when the sheet closes, so it must not be awaited here: the test
    // would hang.
    void BottomSheetUtil.showBottomSheet(view).then(() => (closed = true));
  });
  // Hands back a function because the flag changes later; a returned boolean would stay false for
  // good.
  return () => closed;
}

/** The sheet without the navigator's own drag to close, so only the body's pull rule acts. */
function openFixed(view: React.ReactNode) {
  const { nav } = mountRoot();
  let closed = false;
  act(() => {
    void nav()
      .pushSheet(view, { dismissible: false })
      .then(() => (closed = true));
  });
  return () => closed;
}

/** A drag on the sheet's body from y 300 down by `by`, in steps. */
function drag(by: number) {
  // `getByTestId` throws unless exactly one element matches, so one sheet must be open, and no
  // more.
  const body = screen.getByTestId('scroll-and-pop');
  fireEvent.pointerDown(body, { clientY: 300, buttons: 1 });
  // For `by` = 80 the moves go 300, 310, … 380. The extra move after the loop reaches the exact
  // end when `by` isn't a multiple of 10.
  for (let y = 300; y <= 300 + by; y += 10) fireEvent.pointerMove(body, { clientY: y, buttons: 1 });
  fireEvent.pointerMove(body, { clientY: 300 + by, buttons: 1 });
  fireEvent.pointerUp(body, { clientY: 300 + by });
}

describe('the coach contact sheet', () => {
  it('copies the coach id from anywhere on the card, the button included', async () => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true);
    open(<AddWechatUserBottomSheet />);
    expect(screen.getByText(`微信号：${AppConfig.coachWechatId}`)).toBeTruthy();
    expect(screen.getByTestId('add-wechat-user-sheet').textContent).toContain('添加 石青岚.教练微信');
    fireEvent.click(screen.getByText('石青岚.教练微信'));
    // The button lies inside the card, so its click could be handled twice. Two taps giving
    // exactly two copies and two toasts rule that out.
    fireEvent.click(screen.getByText('点击复制微信号'));
    await flush();
    expect(copy.mock.calls).toEqual([[AppConfig.coachWechatId], [AppConfig.coachWechatId]]);
    expect(toasts).toEqual(['复制成功~', '复制成功~']);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    vi.spyOn(clipboard, 'copyText').mockResolvedValue(false);
    open(<AddWechatUserBottomSheet />);
    fireEvent.click(screen.getByTestId('coach-card'));
    await flush();
    expect(toasts).toEqual(['复制失败']);
  });
});

describe('the sheets close on a pull past their top', () => {
  it.each([
    ['the contact sheet', <AddWechatUserBottomSheet key="u" />],
    ['the group sheet', <CommonAddWechatGroupBottomSheet key="g" />],
  ])('%s: 80 leaves it open, more closes it', async (_, view) => {
    const closed = openFixed(view);
    // 80 is the limit itself and must not close the sheet; 90 is the first step beyond it. The
    // second drag starts again from y 300.
    drag(80);
    await flush();
    expect(closed()).toBe(false);
    drag(90);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(closed()).toBe(true);
  });

  it('on a sheet that can be dragged, a pull of 80 keeps it and a long pull closes it alone', async () => {
    mountRoot();
    act(() => {
      // A second page lies under the sheet so that one pop too many is noticed: 'second' would be
      // missing from the route names.
      void rootNavigatorKey.currentState!.push(<div>second</div>, { name: 'second', transition: 'none' });
    });
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = rootNavigatorKey.currentState!.pushSheet(<AddWechatUserBottomSheet />, { dismissible: true });
    });
    drag(80);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    // Three routes are home, 'second' and the sheet, so the short pull has removed nothing.
    expect(rootNavigatorKey.currentState!.routes.length).toBe(3);
    // Here the navigator's own drag and the body's pull rule can both react to one gesture, yet
    // only the sheet may go.
    drag(300);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    // Also proves that the sheet's promise resolves, since the test would time out otherwise.
    await sheet;
    expect(rootNavigatorKey.currentState!.routes.map((r) => r.name)).toEqual(['home', 'second']);
  });

  it('a pull that goes on after closing closes nothing more', async () => {
    mountRoot();
    act(() => {
      void rootNavigatorKey.currentState!.push(<div>second</div>, { name: 'second', transition: 'none' });
    });
    act(() => {
      void rootNavigatorKey.currentState!.pushSheet(<AddWechatUserBottomSheet />, { dismissible: false });
    });
    // The pull passes 80 at y 390 and moves on to 600. Those later moves must not pop again, or
    // 'second' would disappear too.
    drag(300);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(rootNavigatorKey.currentState!.routes.map((r) => r.name)).toEqual(['home', 'second']);
  });
});
