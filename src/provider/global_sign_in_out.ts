// The sign-in holder's session runs: taking over a sign-in, and the sign-out with its wipe and
// the unsynced entries it keeps for the user's next sign-in.
import { Global, USER_SETTING_KEY } from '../common/global';
import { Wevent } from '../common/wevent';
import type { JsonMap } from '../common/json';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { AppService } from '../service/app_service';
import { closeAboveIndex, goIndex } from '../service/go_index';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { ForumProvider } from './forum_provider';
import { expiresIn, parseUserId, sessionServices } from './global_session';
import { holderPorts } from './holder_ports';
import { IndexProvider } from './index_provider';
import { TuNaProvider } from './tu_na_provider';

type Holder = { notifyListeners(): void };

/** Takes over a checked sign-in reply: the stored user, the user start-up, then the index page. */
export async function signIn(holder: Holder, reply: JsonMap, method: string | undefined): Promise<void> {
  const now = new Date();
  const user = Global.instance.userModel;
  user.accessToken = (reply['access_token'] as string | undefined) ?? '';
  user.refreshToken = (reply['refresh_token'] as string | undefined) ?? '';
  user.userId = parseUserId(reply['user_id']);
  user.id = user.userId;
  if (method !== undefined) user.loginType = method;
  user.loginTime = now;
  user.expireTime = new Date(now.getTime() + expiresIn(reply['expires_in']) * 1000);
  Global.instance.userModel = user;
  void Global.instance.saveUser().catch((e) => console.debug(`saveUser failed: ${e}`));

  const result = await AppService.userInit({ isLogin: true });
  if (result !== 'ok') {
    ToastUtil.dismiss();
    ToastUtil.showToast(result);
    return;
  }
  void sessionServices.pushInit?.().catch(() => undefined);
  await restoreKeptLogs(String(user.userId));

  const current = Global.instance.userModel;
  if (current.userId > 1_000_000) {
    const ask = current.phone === '' || (current.phoneForce && current.phone === null);
    if (ask && sessionServices.showBindPhone) {
      ToastUtil.dismiss();
      try {
        await sessionServices.showBindPhone();
      } catch {
        // the binding is offered again next time
      }
    }
  }

  goIndex('signIn');
  holder.notifyListeners();
  Wevent.eventBus.fire('onLogin');
  void Global.instance.loadAppVersion().catch(() => undefined);
  ToastUtil.dismiss();
  void sessionServices.weiMenInit?.().catch(() => undefined);
  void sessionServices.requestNotificationPermissions?.().catch(() => undefined);
  if (current.createByToday() <= 1) void sessionServices.investUpload?.(1).catch(() => undefined);
  try {
    await sessionServices.handleNextStay?.();
  } catch {
    // a report only
  }
}

/** The sign-out itself; `GlobalProvider.exitLogin` lets overlapping calls share one run. */
export async function signOut(holder: Holder, needPush: boolean, expired: boolean): Promise<void> {
  const context = rootNavigatorKey.currentContext;
  const s = sessionServices;
  // A failed sign-in also ends here, with nobody signed in: its sheets stay for another try.
  const endsSession = Global.instance.isLogin;
  if (needPush && s.syncPut) {
    try {
      await s.syncPut('isarClean', { alwaysPut: true, isExit: true });
    } catch (e) {
      console.debug(`exitLogin push failed: ${e}`);
    }
  }
  const userId = String(Global.instance.userModel.userId);
  // Before the wipe: what this user changed and the server has not seen yet (also what a
  // sign-out's own push could not deliver).
  const keep = expired || needPush ? keepPendingLogs(userId) : Promise.resolve();

  if (context) {
    context.get(IndexProvider).changePage(0);
    if (endsSession) closeAboveIndex();
  }
  s.clearLoginPulling?.();
  const wipe = keep
    .then(() => s.clearBoxes?.())
    .then(() => {
      if (context) context.get(TuNaProvider).clean();
    })
    .catch((e) => console.debug(`clear boxes failed: ${e}`));
  Global.instance.clean();
  // What the device keeps of the settings across a sign-out (the guide's step, the plan result)
  // is written over the account's and stays through the wipe, so the next start reads it too.
  void Global.instance.saveUserSetting().catch((e) => console.debug(`saveUserSetting failed: ${e}`));
  const settingsKept = { keep: [USER_SETTING_KEY] };
  void SpUtil.instance.clean(settingsKept);
  // The start-up routine reads the boxes: it runs once they are empty.
  await wipe;
  void AppService.checkLoginState({ after: endsSession ? 'signOut' : 'start' }).catch((e) =>
    console.debug(`checkLoginState failed: ${e}`),
  );
  setTimeout(() => Wevent.eventBus.fire('examineState'), 700);
  if (context) {
    context.get(ForumProvider).clean();
    context.get(TuNaProvider).clean();
    holderPorts.cleanFreeSuit?.(context);
  }
  s.weiMenCleanCookie?.();
  s.cancelAllNotification?.();
  void SpUtil.instance.clean(settingsKept);
  holder.notifyListeners();
}

async function keepPendingLogs(userId: string): Promise<void> {
  const s = sessionServices;
  if (!s.pendingLogs || !s.keptLogs || Number(userId) <= 1_000_000) return;
  try {
    const mine = (await s.pendingLogs()).filter((e) => e.userId === userId);
    if (mine.length > 0) await s.keptLogs.keep(userId, mine);
  } catch (e) {
    console.debug(`keeping pending logs failed: ${e}`);
  }
}

async function restoreKeptLogs(userId: string): Promise<void> {
  const s = sessionServices;
  if (!s.keptLogs || !s.restoreLogs) return;
  try {
    const kept = await s.keptLogs.take(userId);
    if (kept.length > 0) await s.restoreLogs(kept);
  } catch (e) {
    console.debug(`restoring kept logs failed: ${e}`);
  }
}
