/*
 * Drives `CustomPushService` through a fake native channel that records its calls, a fake
 * notification platform that counts permission requests, and a spy in place of
 * `Api.bindPushConfig`. The shared `maker` decides what phone the service believes it runs on, so
 * a test sets it before the call that asks. The groups follow the start sequence with its delay,
 * then which token and channel name reach the back end, then the Huawei notice from dialog to
 * overlay. The service keeps its state in static fields, so the setup clears the maker names
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { setMethodChannelForTesting } from '../platform/native_channel';
import { setLocalNotificationsForTest } from '../platform/notifications';
import { OverlayState, OverlayView } from '../platform/ui/overlay';
import { mountNavigator, resetDialogManager } from '../ui/common/dialog/dialog_test_kit';
import { DialogManager } from '../ui/common/dialog/dialog_manager';
import { Api } from './api/api';
import { AppService } from './app_service';
import { HiveService } from './hive_service';
import { CustomPushService } from './push_service';
import { freshStore } from './fresh_store_test_kit';

/**
 * Each entry is the method name and its argument; an argument left out is recorded as null, so
 * entries can be compared whole.
 */
let calls: Array<[string, unknown]>;
let maker: string;
let permissionAsks: number;

beforeEach(async () => {
  await freshStore();
  Global.instance.userModel = new UserModel(1000042, 1000042);
  calls = [];
  maker = 'oppo';
  permissionAsks = 0;
  setMethodChannelForTesting({
    async invoke<T>(method: string, argument?: unknown): Promise<T | null> {
      calls.push([method, argument ?? null]);
      // Both maker questions get the same answer, read at the time of the call, so a test may
      // change `maker` after the setup ran. Other methods answer null.
      if (method === 'getManufacturer' || method === 'getRealManufacturer') return maker as T;
      return null;
    },
    setHandler() {},
  });
  setLocalNotificationsForTest({
    isAndroid: true,
    async init() {},
    async requestPermission() {
      permissionAsks++;
      return true;
    },
  });
  // The service asks the channel for a name only while its field is empty, in `sendPushToken` and
  // `openPermissionUseDialog`; a name left by an earlier test would hide the next test's `maker`.
  CustomPushService.manufacturer = '';
  CustomPushService.realManufacturer = '';
  // False lets `init` go past its first check; the consent test turns it to true.
  vi.spyOn(AppService, 'getNeedShow').mockReturnValue(false);
  vi.spyOn(Api, 'bindPushConfig').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  setMethodChannelForTesting(null);
  setLocalNotificationsForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetDialogManager();
});

const methods = () => calls.map((c) => c[0]);

describe('CustomPushService.init', () => {
  it('does nothing before the privacy consent', async () => {
    vi.mocked(AppService.getNeedShow).mockReturnValue(true);
    await CustomPushService.init();
    expect(calls).toEqual([]);
    // `init` has to return before it writes the flag too: a flag set here would make the first
    // start after the consent count as the second.
    expect(HiveService.instance.getBoolValue('delayLoadPush')).toBeUndefined();
  });

  it('only marks the first start; the second asks for notifications, starts push and binds the alias 6 s later', async () => {
    // Only `setTimeout` is faked, which is what `init` uses for the alias delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    maker = 'Xiaomi';
    await CustomPushService.init();
    // With the flag unset, `init` does the pre-init, stores the flag and returns, so neither
    // "initPush" nor a timer follows.
    expect(methods()).toEqual(['umengPreInit']);
    expect(HiveService.instance.getBoolValue('delayLoadPush')).toBe(true);

    await CustomPushService.init();
    // `calls` is not emptied between the two starts: the pre-init runs on both, and only the
    // second adds "initPush".
    expect(methods()).toEqual(['umengPreInit', 'umengPreInit', 'initPush']);
    expect(permissionAsks).toBe(1);
    // 5999 ms and then 1 ms meet the 6000 ms delay exactly, so a shorter or longer delay fails
    // here.
    await vi.advanceTimersByTimeAsync(5999);
    expect(methods()).not.toContain('setAliasOrToken');
    await vi.advanceTimersByTimeAsync(1);
    // "Xiaomi" matches the alias makers in lower case but is sent as the phone spelled it. The
    // timer does not wait for `setAlias`, which has several awaits before the binding, hence the
    // polling.
    await vi.waitFor(() => expect(Api.bindPushConfig).toHaveBeenCalledWith('1000042', 'Xiaomi'));
    expect(calls).toContainEqual(['setAliasOrToken', 1000042]);
  });
});

describe('bindings', () => {
  it('another maker registers the alias but binds only when its token arrives, with its name as channel', async () => {
    maker = 'honor';
    await CustomPushService.setAlias();
    expect(calls).toContainEqual(['setAliasOrToken', 1000042]);
    // "honor" is not an alias maker, so `setAlias` ends after storing the real maker; that stored
    // name is then the channel for the token below.
    expect(Api.bindPushConfig).not.toHaveBeenCalled();
    await CustomPushService.sendPushToken('TOKEN-1');
    expect(Api.bindPushConfig).toHaveBeenCalledWith('TOKEN-1', 'honor');
  });

  it.each([
    ['no token', null, '1000042'],
    ['an empty token', '', '1000042'],
  ])('a token callback with %s sends the user id', async (_, token, sent) => {
    await CustomPushService.sendPushToken(token);
    expect(Api.bindPushConfig).toHaveBeenCalledWith(sent, 'oppo');
    // The one native call is for the maker name, which is still empty here; the user id comes from
    // `Global`.
    expect(methods()).toEqual(['getRealManufacturer']);
  });

  it('binds an iOS token with the channel "ios"', async () => {
    await CustomPushService.sendIOSPushToken('dev-tok');
    expect(Api.bindPushConfig).toHaveBeenCalledWith('dev-tok', 'ios');
  });

  it('the native token callback reaches the binding 3 s after it arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    Channel.methodHandler('pushToken', 'T-9');
    // `sendPushToken` has no timer of its own, so the 3000 ms pass before it is called: nothing at
    // 2999, the binding after 1 more.
    await vi.advanceTimersByTimeAsync(2999);
    expect(Api.bindPushConfig).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(Api.bindPushConfig).toHaveBeenCalledWith('T-9', 'oppo'));
  });
});

describe('media-permission notice', () => {
  it.each([
    ['a phone that is not Huawei', 'vivo', undefined],
    ['a Huawei phone once granted', 'HUAWEI', true],
  ])('on %s it goes on without a dialog', async (_, m, accessed) => {
    maker = m;
    // The "vivo" row leaves the flag unset, so it passes on the maker alone; the "HUAWEI" row
    // needs the flag, and also shows that the maker is compared without regard to case.
    if (accessed !== undefined) HiveService.instance.setBoolValue('pickerPermissionAccessed', accessed);
    const cover = vi.spyOn(DialogManager, 'cover');
    expect(await CustomPushService.openPermissionUseDialog('why')).toBe(true);
    expect(cover).not.toHaveBeenCalled();
  });

  it.each([
    ['继续', true],
    ['取消', false],
  ])('on a Huawei phone "%s" answers %s; continuing shows the notice until it is cleared', async (button, answer) => {
    maker = 'huawei';
    const overlay = new OverlayState();
    // The notice is inserted into the service's static overlay, so that must be the one rendered
    // below for the text to be found.
    CustomPushService.overlay = overlay;
    const { key } = mountNavigator();
    DialogManager.setup(key);
    render(<OverlayView overlay={overlay} />);
    // Not awaited yet: the promise settles only once a button is pressed.
    const result = CustomPushService.openPermissionUseDialog('论坛-上传图片：用于您在发表内容时插入图片');
    await screen.findByText('需要访问媒体权限以添加图片内容');
    expect(screen.getAllByText('温馨提示').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText(button));
    expect(await result).toBe(answer);
    // Lets React apply the overlay's update before the notice is looked for.
    await act(async () => {});
    expect(screen.queryAllByText('媒体使用权限说明:')).toHaveLength(answer ? 1 : 0);
    if (answer) expect(screen.getByText('论坛-上传图片：用于您在发表内容时插入图片')).toBeTruthy();
    // After "取消" there is no entry to remove, so this also shows that clearing without a notice
    // does no harm.
    act(() => CustomPushService.clearPermissionDescribe());
    expect(screen.queryByText('媒体使用权限说明:')).toBeNull();
  });
});
