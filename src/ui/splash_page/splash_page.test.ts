/*
 * Tests the start-up with its services spied on: who gets the open-id repair, the order of the
 * steps, the timer behind the pause and the order of the early openings. The sequence tests run
 * the real `runStartUp` and `afterPreferences`, while the spied services push names into one list,
 * which then shows the order of the calls. Global, the navigator key and the spies outlive a test,
 * so the groups that change them put them back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { UserModel } from '../../hive_model/user_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { NavigatorState, rootNavigatorKey } from '../../platform/ui/navigator';
import { IndexProvider } from '../../provider/index_provider';
import { AppService } from '../../service/app_service';
import { HiveService } from '../../service/hive_service';
import { HttpUtil } from '../../service/http/http_util';
import { CustomPushService } from '../../service/push_service';
import { WechatService } from '../../service/wechat_service';
import { SpUtil } from '../../utils/sp_util';
import { MemoryFiles, setFiles } from '../../platform/files';
import { needsOpenIdRepair, warmBoxes } from './start_up';
import { runStartUp } from './start_up_request';

describe('the WeChat open-id repair at start', () => {
  afterEach(() => Global.resetForTest());

  // A repair needs an id above 1,000,000, the login type 微信 and a falsy real open id, so null and
  // '' both ask. The id 1,000,123 passes the first condition and -1 fails it.
  it.each([
    ['a WeChat user without a real open id', 1_000_123, '微信', null, true],
    ['a WeChat user with an empty real open id', 1_000_123, '微信', '', true],
    ['a WeChat user with a real open id', 1_000_123, '微信', 'o-real', false],
    ['a user signed in by phone', 1_000_123, '手机号', null, false],
    ['a visitor', -1, '', null, false],
  ])('%s: asked %s', (_name, id, loginType, realOpenId, asked) => {
    const user = new UserModel(id, id);
    user.loginType = loginType;
    user.wxRealOpenid = realOpenId;
    Global.instance.userModel = user;
    expect(needsOpenIdRepair()).toBe(asked);
  });
});

describe('the start-up sequence', () => {
  beforeAll(async () => {
    await Global.instance.init();
    await HiveService.instance.init();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rootNavigatorKey.currentState = null;
    Global.resetForTest();
  });

  function run(user: UserModel) {
    const steps: string[] = [];
    // The start-up calls `prepare('/index')` through `?.` on this key, so without a navigator that
    // call would be skipped unnoticed.
    rootNavigatorKey.currentState = new NavigatorState();
    // Starting on tab 3 makes the reset visible: "tab 0" is logged below only if the start-up
    // moved back before checking the login state.
    readHolder(IndexProvider).changePage(3);
    vi.spyOn(SpUtil.instance, 'init').mockImplementation(async () => void steps.push('preferences'));
    vi.spyOn(HttpUtil.instance, 'init').mockImplementation(async () => void steps.push('http'));
    vi.spyOn(AppService, 'setup').mockImplementation(async () => {
      steps.push('setup');
      // The user arrives with the set-up step, in time for the open-id check, which reads Global
      // after the push step.
      Global.instance.userModel = user;
    });
    vi.spyOn(AppService, 'checkLoginState').mockImplementation(async ({ callback } = {}) => {
      steps.push(`login state (tab ${readHolder(IndexProvider).curPage})`);
      // Awaiting the callback places the pause before "index": its promise settles only once the
      // pause's timer has run.
      await callback?.();
      steps.push('index');
    });
    vi.spyOn(CustomPushService, 'init').mockImplementation(async () => void steps.push('push'));
    // Answers as a successful WeChat login would, at once, and checks that the start-up's handler
    // passes the answer on to `changeUnionId`.
    const repair = vi.spyOn(WechatService, 'requestLogin').mockImplementation(async (handler, options) => {
      steps.push(`repair toast:${options?.needToast}`);
      const change = vi.spyOn(WechatService, 'changeUnionId').mockResolvedValue();
      await handler({ errorCode: 0, code: 'c' } as Parameters<typeof handler>[0]);
      expect(change).toHaveBeenCalledTimes(1);
    });
    // Records the length asked for and runs the function immediately, so no test waits 350 ms.
    // These are not `realTimers`, so `pauseTimer` uses them even where a scheduler exists.
    const timers = {
      setTimeout: (fn: () => void, ms: number) => {
        steps.push(`pause ${ms}`);
        fn();
        return 0;
      },
      clearTimeout: () => undefined,
    };
    // The start-up is already under way when this returns; `steps` is complete only after `done`.
    return { steps, repair, done: runStartUp(timers) };
  }

  it('runs its steps in order: the first tab, the user set-up with a 350 ms pause, then push and the repair', async () => {
    const user = new UserModel(1_000_123, 1_000_123);
    user.loginType = '微信';
    const { steps, done } = run(user);
    await done;
    expect(steps).toEqual([
      'preferences',
      'http',
      'setup',
      'login state (tab 0)',
      'pause 350',
      'index',
      'push',
      'repair toast:false',
    ]);
  });

  it('asks a phone user nothing of WeChat', async () => {
    const user = new UserModel(1_000_123, 1_000_123);
    // The id passes the threshold, so the login type alone rules the repair out.
    user.loginType = '手机号';
    const { steps, repair, done } = run(user);
    await done;
    expect(repair).not.toHaveBeenCalled();
    expect(steps.at(-1)).toBe('push');
  });
});

describe('the designed pause', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('ends as a user-blocking task where the browser schedules them, else on the given timers', async () => {
    const { pauseTimer } = await import('./start_up');
    const { realTimers } = await import('./splash_watchdog');
    const postTask = vi.fn(async (run: () => void) => run());
    // `pauseTimer` looks the scheduler up when called, so a stub set after the import still
    // counts.
    vi.stubGlobal('scheduler', { postTask });
    const run = vi.fn();
    pauseTimer(realTimers)(run, 350);
    expect(postTask).toHaveBeenCalledWith(run, { priority: 'user-blocking', delay: 350 });
    // Injected timers (the tests' fake time) are used as they are.
    const fake = { setTimeout: vi.fn(), clearTimeout: vi.fn() };
    pauseTimer(fake)(run, 350);
    expect(fake.setTimeout).toHaveBeenCalledWith(run, 350);
    // Still one call: the injected timers took the second pause although the scheduler stub is in
    // place.
    expect(postTask).toHaveBeenCalledTimes(1);
  });
});

describe('the early database openings', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setFiles(null);
  });

  it('start the files before the boxes, as the start-up uses them', () => {
    const order: string[] = [];
    const store = new MemoryFiles();
    setFiles(Object.assign(store, { warm: () => void order.push('files') }));
    vi.spyOn(HiveService.instance, 'warm').mockImplementation(() => void order.push('boxes'));
    warmBoxes();
    // Nothing is awaited, because `warmBoxes` makes both calls synchronously before it turns to
    // the fonts.
    expect(order).toEqual(['files', 'boxes']);
  });
});
