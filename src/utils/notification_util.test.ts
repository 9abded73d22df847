/*
 * Tests the permission request and the response log against a fake notification facility. The
 * helper is a singleton that calls init when it is first used, so each test installs its facility
 * before touching the instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNotificationUtil } from './notification_util';
import { setLocalNotificationsForTest, type LocalNotificationsFacility } from '../platform/notifications';

function facility(answer: boolean | null, isAndroid = true) {
  let respond: (r: unknown) => void = () => {};
  const f: LocalNotificationsFacility = {
    isAndroid,
    init: vi.fn(async (cb) => {
      // Keeps the callback handed over at init, so that a test can later play the part of the
      // platform.
      respond = cb;
    }),
    requestPermission: vi.fn(async () => answer),
  };
  // The wrapper looks up respond when called; returning the variable itself would hand out the
  // empty function it holds before init.
  return { f, respond: (r: unknown) => respond(r) };
}

afterEach(() => {
  setLocalNotificationsForTest(null);
  // Drops the instance, which would otherwise carry its finished set-up into the next test and
  // never call init on the new facility.
  AppNotificationUtil.resetForTest();
  vi.restoreAllMocks();
});

describe('AppNotificationUtil', () => {
  it.each([
    [true, 'requestPermissions true'],
    [false, 'requestPermissions false'],
    [null, 'requestPermissions null'],
  ])('prints the answer %s', async (answer, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { f } = facility(answer);
    setLocalNotificationsForTest(f);
    expect(await AppNotificationUtil.instance.requestPermissions()).toBe(answer);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('asks nothing off Android and sets up once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { f } = facility(true, false);
    setLocalNotificationsForTest(f);
    await AppNotificationUtil.instance.requestPermissions();
    await AppNotificationUtil.instance.requestPermissions();
    expect(f.requestPermission).not.toHaveBeenCalled();
    // Both requests share one instance, whose constructor made the only init call.
    expect(f.init).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('requestPermissions null');
  });

  it('logs a notification response with its tag', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { f, respond } = facility(true);
    setLocalNotificationsForTest(f);
    await AppNotificationUtil.instance.requestPermissions();
    respond({ actionId: 'tap' });
    // The response object is written as JSON after the tag, which appears again at the start of
    // the message.
    expect(info).toHaveBeenCalledWith('收到通知回调 =======> 收到通知回调：{"actionId":"tap"}');
  });
});
