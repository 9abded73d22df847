import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qqStandIn, resetQqStandIn } from '../platform/qq_bridge/web';
import { ToastUtil } from '../utils/toast_util';
import { qqService } from './app_service';
import { TencentService, fileUri } from './qq_service';

beforeEach(() => {
  resetQqStandIn();
  TencentService.isInit = false;
  TencentService.subscription = null;
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('TencentService', () => {
  it('registers once and keeps a single response subscription', async () => {
    // The two calls at once share the pending `starting` promise; the later one returns early
    // because `isInit` is already true.
    await Promise.all([TencentService.init(), TencentService.init()]);
    await TencentService.init();
    const s = qqStandIn();
    expect(s.permissionGranted).toBe(true);
    expect(s.registered).toHaveLength(1);
    expect(s.listenerCount()).toBe(1);
  });

  it('is what the start-up calls after the consent', async () => {
    // Loading `qq_service` is what fills this hook, so the import above is needed for the call to
    // do anything.
    await qqService.init?.();
    expect(qqStandIn().registered).toHaveLength(1);
  });

  it('shares before any init by registering first', async () => {
    await TencentService.shareImage('/docs/screenShot/1.png', false);
    await TencentService.shareImage('/docs/screenShot/2.png', true);
    const s = qqStandIn();
    expect(s.registered).toHaveLength(1);
    // Only the chat share carries the app name and `extInt`; the QZone post is scene 1 with a list
    // of images.
    expect(s.shares).toEqual([
      { scene: 0, images: ['file:///docs/screenShot/1.png'], appName: '青禾养生', extInt: 0 },
      { scene: 1, images: ['file:///docs/screenShot/2.png'] },
    ]);
  });

  it('an absent QQ takes nothing and nothing fails', async () => {
    qqStandIn().configure({ installed: false });
    await expect(TencentService.shareImage('/docs/a.png', false)).resolves.toBeUndefined();
    expect(qqStandIn().shares).toEqual([]);
  });

  it.each([
    [{ kind: 'login', ret: 1 }, ['网络异常']],
    [{ kind: 'login', ret: 0 }, []],
    [{ kind: 'login', ret: 2 }, []],
    [{ kind: 'share', ret: 1 }, []],
  ])('response %j shows %j', async (response, toasts) => {
    // Responses are heard only through the subscription made while registering, so `init` comes
    // first. The share row has the same `ret` 1 as the toasting login row and is dropped by its
    // kind.
    await TencentService.init();
    qqStandIn().respond(response);
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  // A path without a leading slash gets one, so "a/b.png" and "/a/b.png" end as the same address;
  // one that already has the scheme is left as it is.
  it.each([
    ['/a/b.png', 'file:///a/b.png'],
    ['a/b.png', 'file:///a/b.png'],
    ['file:///a/b.png', 'file:///a/b.png'],
  ])('file address of %s is %s', (path, uri) => expect(fileUri(path)).toBe(uri));
});
