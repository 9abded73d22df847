import { Global } from '../../../../../common/global';
import { useHolder } from '../../../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../../../platform/ui/navigator';
import { GlobalProvider } from '../../../../../provider/global_provider';
import { TuNaProvider } from '../../../../../provider/tu_na_provider';
import { ButtonAnimation } from '../../../../common/button_animation';
import { GuidePoint } from '../../../../guide/guide_point';
import { GuideService } from '../../../guide_service';
import { HomeDzGuideStep, HomeFoodGuideStep, HomeGuideService, HomeGuideStep, HomeTunaPracticeGuideStep } from '../../home_guide_service';
import '../../../../common/app_colors.css';
import styles from './home_tuna_module.module.css';

/** The tuna step of the home guide, here only to ask where it stands. */
export const homeTunaPracticeGuideStep = new HomeTunaPracticeGuideStep(new HomeDzGuideStep(new HomeFoodGuideStep()));

/** Whether the home tuna card's guide point may show. */
export function showHomeTunaGuide(): boolean {
  return GuideService.showTunaInletPointGuide && HomeGuideStep.isAfter(homeTunaPracticeGuideStep);
}

/** The home's tuna card: an empty card for now, reading the month's and all practice counts. */
export function HomeTunaModuleCardView() {
  useHolder(GlobalProvider);
  useHolder(TuNaProvider);
  const settings = Global.instance.settingModel;
  // Read on each build; the card shows neither yet.
  void settings.getPracticeMonthAll();
  void settings.getPracticeAll();
  return <div className={styles.card} id="homeTunaModuleGlobalKey" data-testid="home-tuna-card" />;
}

/** The tuna entry of the regimen home; its card opens the tuna page. */
export function HomeTunaModule() {
  // Rebuilds with the settings, so the point leaves once "TIPG" is marked.
  useHolder(GlobalProvider);
  return (
    <div className={styles.module} data-testid="home-tuna-module">
      <div className={styles.anchor}>
        <ButtonAnimation
          onTap={() => void HomeGuideService.onTapHomeTunaModuleCardView(rootNavigatorKey.currentState)}
          label="吐纳"
        >
          <HomeTunaModuleCardView />
        </ButtonAnimation>
        {showHomeTunaGuide() ? <GuidePoint className={styles.guide} /> : null}
      </div>
    </div>
  );
}
