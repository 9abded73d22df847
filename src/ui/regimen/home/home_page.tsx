import { lazy, Suspense } from 'react';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { WuYinProvider } from '../../../provider/wu_yin_provider';
import { TabPlaceholderPage } from '../../common/tab_placeholder_page';
import { HomeGuideService } from './home_guide_service';
import { HomeTunaModule } from './modules/home_module_tuna/home_tuna_module';
import '../../common/app_colors.css';
import styles from './home_page.module.css';

const WuYinFloatBallPage = lazy(() =>
  import('./modules/wuyin/wuyin_float_ball/wuyin_float_ball_page').then((m) => ({ default: m.WuYinFloatBallPage })),
);

/** The regimen home tab: for now a plain way into the tuna page beside the tuna card, with the
 * five-tone ball over it once a tone has been started. */
export function HomePage() {
  const started = useHolder(WuYinProvider, (p) => p.playSound !== '');
  return (
    <>
      <TabPlaceholderPage title="青禾养生" testId="home-page">
        <button
          type="button"
          className={styles.tunaEntry}
          onClick={() => void HomeGuideService.onTapHomeTunaModuleCardView(rootNavigatorKey.currentState)}
        >
          青禾吐纳
        </button>
        <div className={styles.modules}>
          <HomeTunaModule />
        </div>
      </TabPlaceholderPage>
      {started ? (
        <Suspense fallback={null}>
          <WuYinFloatBallPage provider={readHolder(WuYinProvider)} />
        </Suspense>
      ) : null}
    </>
  );
}
