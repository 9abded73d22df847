import { Global } from '../common/global';
import { screens } from '../common/screens';
import { Wevent } from '../common/wevent';

/**
 * The login gate (`AppService.checkIsLogin`): true for a signed-in user. A visitor gets false and,
 * unless `needTo` is false, the login sheet; `function` then runs once after the next WeChat
 * sign-in. It sits below the start-up service, so the services it guards need not import that.
 */
async function checkIsLogin({
  function: afterLogin,
  method,
  needTo = true,
}: { function?: () => unknown; method?: () => unknown; needTo?: boolean } = {}): Promise<boolean> {
  const global = Global.instance;
  if (global.isLogin) return true;
  if (!needTo) return false;
  // A gate opened without an action drops one held from an earlier, dismissed sheet.
  global.afterLoginAction = afterLogin ?? null;
  if (method) {
    try {
      const p = method();
      if (p instanceof Promise) p.catch(() => undefined);
    } catch {
      // the sheet opens all the same
    }
  }
  if (global.isHarmonyOs) {
    screens().showLoginBottom();
    return false;
  }
  await screens().showLogin();
  Wevent.eventBus.fire('loginEndMethod');
  return false;
}

export const LoginGate = { checkIsLogin };
