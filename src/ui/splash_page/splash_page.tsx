import { useEffect, useRef } from 'react';
import { AppConfig } from '../../config';
import { Global } from '../../common/global';
import { reportError } from '../../common/zone';
import { startStep, timeStep } from '../../common/startup_timing';
import { hideLaunchScreen } from '../../platform/screen/launch_screen';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { IndexProvider } from '../../provider/index_provider';
import { AppService } from '../../service/app_service';
import { HttpUtil } from '../../service/http/http_util';
import { CustomPushService } from '../../service/push_service';
import { WechatService } from '../../service/wechat_service';
import { SpUtil } from '../../utils/sp_util';
import { Assets } from '../../gen/assets';
import { songW500 } from '../extensions/text_style_extension';
import { SplashWatchdog, realTimers, type WatchdogTimers } from './splash_watchdog';
import styles from './splash_page.module.css';

const CALLBACK_PAUSE_MS = 350;

/** Repairs a WeChat account's missing real open id by asking WeChat once per start. */
export function needsOpenIdRepair(): boolean {
  const user = Global.instance.userModel;
  return user.userId > 1_000_000 && user.loginType === '微信' && !user.wxRealOpenid;
}

/**
 * The start-up: preferences, the HTTP client (which renews the token), global state and boxes,
 * the first tab, the user's data, then the index page. Errors are not caught here: they reach the
 * app's error handler and the watchdog ends the app.
 */
export async function init(timers: WatchdogTimers = realTimers): Promise<void> {
  await timeStep('preferences', () => SpUtil.instance.init());
  await timeStep('HTTP client', () => HttpUtil.instance.init());
  await timeStep('global state, boxes and SDKs', () => AppService.setup());
  rootNavigatorKey.currentContext?.get(IndexProvider).initIndex();
  const userSetUp = startStep('user set-up');
  await AppService.checkLoginState({
    callback: () => {
      userSetUp.end();
      const pause = startStep('designed pause');
      return new Promise<void>((done) =>
        timers.setTimeout(() => {
          pause.end();
          done();
        }, CALLBACK_PAUSE_MS),
      );
    },
  });
  // From here on the index page is already showing.
  await CustomPushService.init();
  if (needsOpenIdRepair()) {
    await WechatService.requestLogin((r) => WechatService.changeUnionId(r), { needToast: false });
  }
}

/** The first page: the app icon and the filing number while the app prepares itself. */
export function SplashPage() {
  const icon = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void hideLaunchScreen(icon.current?.querySelector('img') ?? null);
  }, []);
  useEffect(() => {
    const watchdog = new SplashWatchdog();
    init().catch((e) => reportError(e));
    watchdog.start();
    return () => watchdog.cancel();
  }, []);

  return (
    <div className={styles.splash} data-testid="splash-page">
      <div className={styles.half} />
      <div className={styles.gap} />
      <div ref={icon} className={styles.icon}>{Assets.icons.appIcon.image({ width: 120, height: 120 })}</div>
      <div className={`${styles.half} ${styles.footer}`}>
        <span style={songW500({ fontSize: 10, color: '#6E4D3A3D' })}>{AppConfig.icpNumber}</span>
      </div>
    </div>
  );
}
