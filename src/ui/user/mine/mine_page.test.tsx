/*
 * Renders the whole mine page for a made-up signed-in user and checks what it shows and which
 * services its taps reach. The page reads its data from the `Global.instance` singleton, so the
 * setup fills that before each test, and a test that changes it after rendering must also notify
 * the `GlobalProvider` holder. Service calls are replaced by spies, and toasts are collected in a
 * list.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../common/channel';
import { Global } from '../../../common/global';
import { AppConfig } from '../../../config';
import { DeviceInfoModel } from '../../../hive_model/device_info_model';
import { UserData, UserSex } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import * as clipboard from '../../../platform/clipboard';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { AppService } from '../../../service/app_service';
import { WeiMenService } from '../../../service/wei_men_service';
import { ToastUtil } from '../../../utils/toast_util';
import { ForumService } from '../../forum/forum_service';
import { mountRoot, withoutAnimations } from '../login/login_test_kit';
import { MinePage } from './mine_page';
import { assetUrl } from '../../../extensions/string_extension';

/**
 * The toast texts in the order they were shown. The spy reads this variable when it is called, so
 * it writes to the list of the current test.
 */
let toasts: string[];

beforeEach(() => {
  withoutAnimations();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  // The session objects have to be in place before a test renders, because the page reads them
  // while rendering. New objects each time keep a name or sex set by one test out of the next.
  const user = new UserModel(2_000_001, 2_000_001);
  user.username = '青禾';
  Global.instance.userModel = user;
  Global.instance.userData = new UserData('2000001');
  Global.instance.deviceInfo = new DeviceInfoModel({ av: '1.2.3' });
});

// Unmounts first, while the spies still stand, and then restores the clock and the real methods.
// Without this a frozen date or a mocked service would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets callbacks of already settled promises run and applies the React updates they cause. It
 * doesn't wait for timers, so delayed removals need a real pause.
 */
const flush = () => act(async () => {});

describe('MinePage', () => {
  // The age counts calendar days and starts at 1: created on 1 March at 23:59 and seen on 2 March
  // at 00:01 gives 2, though only two minutes have passed. The strings carry no zone and are
  // parsed as local time, like the `new Date(2026, 2, 1, …)` values, where month 2 is March.
  it.each([
    ['on the day of creation', '2026-03-01T08:00:00', new Date(2026, 2, 1, 23, 59), '1 天'],
    ['on the next calendar day', '2026-03-01T23:59:00', new Date(2026, 2, 2, 0, 1), '2 天'],
    ['without a creation time', null, new Date(2026, 2, 9), '1 天'],
  ])('the age chip %s reads %s', (_, created, now, text) => {
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    Global.instance.userModel.createTime = created ? new Date(created) : null;
    render(<MinePage />);
    expect(screen.getByTestId('age-chip').textContent).toBe(text);
  });

  it('without a sex shows "选择性别" with its dot; once a sex is saved the icon shows and the dot goes', async () => {
    const pick = vi.spyOn(ForumService, 'onUpdateSex').mockResolvedValue(true);
    render(<MinePage />);
    const chip = screen.getByTestId('sex-chip');
    expect(chip.textContent).toBe('选择性别');
    expect(screen.getByTestId('sex-dot')).toBeTruthy();
    fireEvent.click(chip);
    expect(pick).toHaveBeenCalledWith(false);
    // The mocked `onUpdateSex` stores nothing, so the test saves the sex itself. The assignment
    // alone redraws nothing; `notifyListeners` is what makes the chip read the value again.
    act(() => {
      Global.instance.userData.sex = UserSex.female.code;
      readHolder(GlobalProvider).notifyListeners();
    });
    expect(screen.getByTestId('sex-chip').getAttribute('aria-label')).toBe('女');
    expect(screen.getByTestId('sex-chip').querySelector('img')?.getAttribute('src')).toBe(
      assetUrl('assets/icons/icon_female.png'),
    );
    // The icon is expected at once, but the dot may stay a little longer, so its absence is
    // checked after 600 ms of real time.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(screen.queryByTestId('sex-dot')).toBeNull();
  });

  it('follows the nickname through the session holder', () => {
    render(<MinePage />);
    expect(screen.getByTestId('mine-nickname').textContent).toBe('青禾');
    act(() => {
      Global.instance.userModel.username = '新名字';
      readHolder(GlobalProvider).notifyListeners();
    });
    expect(screen.getByTestId('mine-nickname').textContent).toBe('新名字');
  });

  it('"进入商店" opens the shop once, the picture too; the three entries open their pages', async () => {
    const calls: string[] = [];
    // All four spies push their names into one list, so a comparison checks order and count
    // together. A tap that opened the shop twice would show up as a second 'goMall'.
    for (const name of ['goMall', 'goAllOrderPage', 'goAfterSalServicePage', 'goAddressPage'] as const) {
      vi.spyOn(WeiMenService, name).mockImplementation(async () => void calls.push(name));
    }
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '进入商店' }));
    expect(calls).toEqual(['goMall']);
    fireEvent.click(screen.getByRole('button', { name: '青禾养生正品店' }));
    for (const title of ['我的订单', '退换/售后', '收货地址'])
      fireEvent.click(screen.getByRole('button', { name: title }));
    expect(calls).toEqual(['goMall', 'goMall', 'goAllOrderPage', 'goAfterSalServicePage', 'goAddressPage']);
  });

  it('"检查更新" shows the installed version and asks for a check', () => {
    // Works because the page asks `readHolder` for the same holder when the row is tapped.
    const check = vi.spyOn(readHolder(GlobalProvider), 'checkVersion').mockResolvedValue(false);
    render(<MinePage />);
    const row = screen.getByRole('button', { name: /检查更新/ });
    expect(within(row).getByText('v1.2.3')).toBeTruthy();
    fireEvent.click(row);
    // With no arguments listed, this also requires that the click event isn't passed on to the
    // check.
    expect(check).toHaveBeenCalledWith();
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('"复制" puts the report address on the clipboard (taken: %s) and says %s', async (taken, toast) => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(taken);
    render(<MinePage />);
    expect(screen.getByTestId('email-report-view').textContent).toContain(
      `投诉举报邮箱：${AppConfig.reportEmailAddress}`,
    );
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast is shown after the awaited copy, so it isn't there yet right after the click.
    await flush();
    expect(copy).toHaveBeenCalledWith(AppConfig.reportEmailAddress);
    expect(toasts).toEqual([toast]);
  });

  it('the links open the policy and the agreement; the filing number starts the background service, nothing more', async () => {
    const policy = vi.spyOn(AppService, 'launchPolicy').mockResolvedValue();
    const privacy = vi.spyOn(AppService, 'launchPrivacy').mockResolvedValue();
    // The call is made to fail on purpose: the page has to catch the rejection itself and show no
    // toast for it.
    const bg = vi.spyOn(Channel, 'startBgService').mockRejectedValue(new Error('no host'));
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    expect([policy.mock.calls.length, privacy.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: AppConfig.icpNumber }));
    await flush();
    expect(bg).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('the header leads to the account page, from the avatar and from the nickname', async () => {
    // `mountRoot` supplies the navigator that the account page is pushed on. The mine page is
    // rendered separately beside it, so its buttons remain reachable after the push.
    const { nav } = mountRoot();
    render(<MinePage />);
    fireEvent.click(screen.getByRole('button', { name: /账户设置/ }));
    // The page arrives through a dynamic import, so the test has to wait for it with
    // `findByTestId`.
    expect(await screen.findByTestId('account-page')).toBeTruthy();
    act(() => nav().pop());
    // The popped page must be gone before the avatar is tapped, or the last check could find the
    // first page and pass without a second push.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('account-page')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(await screen.findByTestId('account-page')).toBeTruthy();
  });
});
