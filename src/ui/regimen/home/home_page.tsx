import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { TabPlaceholderPage } from '../../common/tab_placeholder_page';
import { HomeGuideService } from './home_guide_service';
import { HomeTunaModule } from './modules/home_module_tuna/home_tuna_module';
import '../../common/app_colors.css';
import styles from './home_page.module.css';

/** The regimen home tab: for now a plain way into the tuna page beside the tuna card. */
export function HomePage() {
  return (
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
  );
}
