import { useEffect, useRef } from 'react';
import { AppConfig } from '../../config';
import { reportError } from '../../common/zone';
import { hideLaunchScreen } from '../../platform/screen/launch_screen';
import { Assets } from '../../gen/assets';
import { songW500 } from '../extensions/text_style_extension';
import { SplashWatchdog } from './splash_watchdog';
import { runStartUp } from './start_up_request';
import styles from './splash_page.module.css';

/** The first page: the app icon and the filing number while the app prepares itself. */
export function SplashPage() {
  const icon = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void hideLaunchScreen(icon.current?.querySelector('img') ?? null);
  }, []);
  useEffect(() => {
    const watchdog = new SplashWatchdog();
    // The steps' chunk comes through the entry point's own request: a fresh import() would wait
    // again for its preload links to report, in tasks queued behind the start-up's other work.
    runStartUp().catch((e) => reportError(e));
    watchdog.start();
    return () => watchdog.cancel();
  }, []);

  return (
    <div className={styles.splash} data-testid="splash-page">
      <div className={styles.half} />
      <div className={styles.gap} />
      <div ref={icon} className={styles.icon}>
        {Assets.icons.appIcon.image({ width: 120, height: 120 })}
      </div>
      <div className={`${styles.half} ${styles.footer}`}>
        <span style={songW500({ fontSize: 10, color: '#6E4D3A3D' })}>{AppConfig.icpNumber}</span>
      </div>
    </div>
  );
}
