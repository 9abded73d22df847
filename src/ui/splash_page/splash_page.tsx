import { useEffect } from 'react';
import { SpUtil } from '../../utils/sp_util';
import { AppService } from '../../service/app_service';
import { HttpUtil } from '../../service/http/http_util';
import { reportError } from '../../common/zone';
import styles from './splash_page.module.css';

let started = false;

/** The start-up chain: preferences, global state and boxes, then the index page. */
export async function runStartUp(): Promise<void> {
  await SpUtil.instance.init();
  await HttpUtil.instance.init();
  try {
    await AppService.setup();
  } catch (e) {
    // Printed like any uncaught error; the app still goes on to the index page.
    reportError(e);
  }
  await AppService.checkLoginState();
}

export function SplashPage() {
  useEffect(() => {
    if (started) return;
    started = true;
    void runStartUp();
  }, []);
  return (
    <div className={styles.splash} data-testid="splash-page">
      <div className={styles.title}>青禾养生</div>
    </div>
  );
}
