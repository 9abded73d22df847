/*
 * Drives ToastUtil against a real overlay rendered into the test DOM, with fake timers standing in
 * for the clock. Before each test a new OverlayState is put in place of the one ToastUtil holds
 * statically, and the list of shown keys is emptied, so tests share no toasts. The cases then move
 * the clock by exact amounts and check both what is on screen and what the key list and the
 * overlay's entries hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ToastUtil } from './toast_util';
import { OverlayState, OverlayView } from '../platform/ui/overlay';
import { ValueNotifier } from '../platform/ui/change_notifier';

let overlay: OverlayState;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  overlay = new OverlayState();
  ToastUtil.overlay = overlay;
  ToastUtil._showList = [];
  render(<OverlayView overlay={overlay} />);
});

afterEach(() => {
  // Runs first because ToastUtil's private list of entries is static and outlives the test;
  // dismissing empties it while the overlay is still rendered.
  ToastUtil.dismiss();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = (text: string) => screen.queryAllByText(text).length;

describe('ToastUtil', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %j', (msg) => {
    act(() => ToastUtil.showToast(msg));
    expect(overlay.entries).toHaveLength(0);
  });

  it('drops a message already on screen and shows it again after its time', () => {
    act(() => ToastUtil.showToast('请勿重复点击'));
    act(() => vi.advanceTimersByTime(500));
    act(() => ToastUtil.showToast('请勿重复点击'));
    expect(toasts('请勿重复点击')).toBe(1);
    // 500 + 1100 reaches the 1600 ms default counted from the first call. The dropped second call
    // must not extend it, or the text would stay until 2100 ms.
    act(() => vi.advanceTimersByTime(1100));
    expect(toasts('请勿重复点击')).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    act(() => ToastUtil.showToast('请勿重复点击'));
    expect(toasts('请勿重复点击')).toBe(1);
  });

  it('shows two different messages together, centred unless placed', () => {
    act(() => {
      ToastUtil.showToast('一');
      ToastUtil.showToast('二', { position: 0.3 });
    });
    const align = (t: string) => screen.getByText(t).closest('[data-toast-align]') as HTMLElement;
    expect(align('一').style.top).toBe('50%');
    // The position runs from −1 to 1, so 0.3 becomes (0.3 + 1) / 2 = 0.65 of the height.
    expect(align('二').style.top).toBe('65%');
  });

  it('keeps the feedback card for 1500 ms', () => {
    act(() => ToastUtil.showFeedBackCard('绑定成功'));
    act(() => vi.advanceTimersByTime(1499));
    expect(toasts('绑定成功')).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts('绑定成功')).toBe(0);
  });

  it('keeps loading cards until dismiss, each with its own key, and they refuse the back key', () => {
    act(() => {
      ToastUtil.loading();
      ToastUtil.loading({ isProgress: true, subTip: '资源下载中', progress: new ValueNotifier(0.5) });
    });
    act(() => vi.advanceTimersByTime(5_000));
    expect(overlay.entries).toHaveLength(2);
    expect(overlay.blocksBack).toBe(true);
    expect(screen.getByText('资源下载中')).toBeTruthy();
    act(() => ToastUtil.dismiss());
    expect(overlay.entries).toHaveLength(0);
    expect(overlay.blocksBack).toBe(false);
    expect(ToastUtil._showList).toEqual([]);
  });

  it('takes down only the loading cards with dismissLoading; a toast on screen stays', () => {
    act(() => {
      ToastUtil.showToast('未安装微信');
      ToastUtil.loading({ isProgress: true, subTip: '资源加载中', progress: new ValueNotifier(0.5) });
    });
    act(() => ToastUtil.dismissLoading());
    expect(screen.queryByText('资源加载中')).toBeNull();
    expect(toasts('未安装微信')).toBe(1);
    expect(ToastUtil._showList).toEqual(['未安装微信']);
    expect(overlay.blocksBack).toBe(false);
  });

  it('lets a message shown again after dismiss outlive the first one’s timer', () => {
    act(() => ToastUtil.showToast('网络不佳，请稍后重试~'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      ToastUtil.dismiss();
      ToastUtil.showToast('网络不佳，请稍后重试~');
    });
    // The clock is now at 1700 ms, past the first toast's end at 1600 but before the second one's
    // at 2600. The old timer must remove neither the new entry nor its key.
    act(() => vi.advanceTimersByTime(700));
    expect(toasts('网络不佳，请稍后重试~')).toBe(1);
    expect(ToastUtil._showList).toEqual(['网络不佳，请稍后重试~']);
  });

  it('shows a custom view until dismiss', () => {
    act(() => ToastUtil.showCustomWidget(<b>custom</b>));
    act(() => vi.advanceTimersByTime(10_000));
    expect(toasts('custom')).toBe(1);
  });
});
