// The splash page's steps, with the services and holders they set up. The entry point fetches
// this chunk at once; once the splash page has rendered, `runStartUp` runs the first step and then
// `afterPreferences` from this chunk.
import { Global } from '../../common/global';
import { startStep, timeStep } from '../../common/startup_timing';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { IndexProvider } from '../../provider/index_provider';
import { AppService } from '../../service/app_service';
import { HttpUtil } from '../../service/http/http_util';
import { CustomPushService } from '../../service/push_service';
import { WechatService } from '../../service/wechat_service';
import { realTimers, type WatchdogTimers } from './splash_watchdog';
import { HiveService } from '../../service/hive_service';
import { files } from '../../platform/files';
import { directories } from '../../platform/directories';
import { setUserInitHolders } from '../../service/user_init_holders';
import { bindSession, userInitHolders } from './user_init_steps';
import { SyncResource } from '../../service/sync_resource';
// Outside services that join the start-up on their own.
import '../../service/qq_service';
// The views' services the holders reach through their ports.
import '../hall/lecture_play_service';
import '../regimen/free_suit/free_suit_video_service';

// The user start-up runs the holders through this; the session holder reaches the shop through it.
setUserInitHolders(async () => userInitHolders);

const CALLBACK_PAUSE_MS = 350;

type PostTask = (run: () => void, options: { priority: 'user-blocking'; delay: number }) => Promise<unknown>;

/**
 * The pause's timer. While the page loads, the browser runs network replies (the start-up's font
 * downloads among them) ahead of plain timers, which stretched the pause; a user-blocking task
 * keeps it to its length where the browser has one.
 */
export function pauseTimer(timers: WatchdogTimers): (run: () => void, ms: number) => void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  const postTask = scheduler?.postTask?.bind(scheduler);
  if (timers !== realTimers || !postTask) return (run, ms) => void timers.setTimeout(run, ms);
  return (run, ms) => void postTask(run, { priority: 'user-blocking', delay: ms });
}

/** Repairs a WeChat account's missing real open id by asking WeChat once per start. */
export function needsOpenIdRepair(): boolean {
  const user = Global.instance.userModel;
  return user.userId > 1_000_000 && user.loginType === '微信' && !user.wxRealOpenid;
}

/** The start-up's steps after the preferences' (`runStartUp` runs them all, in order). */
export async function afterPreferences(timers: WatchdogTimers = realTimers): Promise<void> {
  await timeStep('HTTP client', () => HttpUtil.instance.init());
  bindSession();
  await timeStep('global state, boxes and SDKs', () => AppService.setup());
  rootNavigatorKey.currentContext?.get(IndexProvider).initIndex();
  const userSetUp = startStep('user set-up');
  await AppService.checkLoginState({
    callback: () => {
      userSetUp.end();
      const pause = startStep('designed pause');
      // The index page renders, hidden, while the pause lasts; its effects wait for the move.
      rootNavigatorKey.currentState?.prepare('/index');
      return new Promise<void>((done) =>
        pauseTimer(timers)(() => {
          pause.end();
          done();
        }, CALLBACK_PAUSE_MS),
      );
    },
  });
  // From here on the index page is already showing.
  void SyncResource.recheckFonts();
  await CustomPushService.init();
  if (needsOpenIdRepair()) {
    await WechatService.requestLogin((r) => WechatService.changeUnionId(r), { needToast: false });
  }
}

/**
 * Starts opening the files' database and then the boxes'; the start-up opens them in their turn.
 * The files come first, as in the start-up: their store would otherwise wait behind the boxes'.
 * Then the start-up fonts' copies are read and their faces decoded while the steps before the
 * font check run; the check still decides, in its turn, which of them join the document.
 */
export function warmBoxes(): void {
  files().warm?.();
  HiveService.instance.warm();
  directories()
    .documents()
    .then((documents) => SyncResource.readStartupFontsAhead(documents))
    .catch(() => undefined);
}
