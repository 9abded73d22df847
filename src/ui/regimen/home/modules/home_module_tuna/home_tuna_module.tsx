import { useLayoutEffect, useRef, useState } from 'react';
import { Global } from '../../../../../common/global';
import { useHolder } from '../../../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../../../platform/ui/navigator';
import { GlobalProvider } from '../../../../../provider/global_provider';
import { TuNaProvider } from '../../../../../provider/tu_na_provider';
import { ButtonAnimation } from '../../../../common/button_animation';
import { GuidePoint, guidePointOrigin } from '../../../../guide/guide_point';
import { FREE_SUIT_CARD_KEY } from '../../../free_suit/free_suit_anchor';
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

/** The element id of the home's "吐纳" entry card, the anchor the tuna guide point follows. */
export const TUNA_ENTRY_ANCHOR_ID = 'homeTunaEntryGlobalKey';

/**
 * Where the guide point's corner goes in `module`: the anchor's centre moved by the marker's
 * offset, so the ring sits on the anchor. None while no view carries the anchor.
 */
export function guidePointInModule(module: DOMRect, anchor: DOMRect | null): { left: number; top: number } | null {
  if (!anchor) return null;
  const origin = guidePointOrigin(anchor);
  return { left: anchor.left - module.left + origin.left, top: anchor.top - module.top + origin.top };
}

/** Follows the anchor while `show` holds, through layout changes of the module and the anchor. */
function useGuideAnchor(show: boolean) {
  const module = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = module.current;
    if (!show || !el) {
      setAt(null);
      return;
    }
    const anchor = document.getElementById(TUNA_ENTRY_ANCHOR_ID);
    const place = () => {
      const next = guidePointInModule(el.getBoundingClientRect(), anchor?.getBoundingClientRect() ?? null);
      setAt((prev) => (prev && next && prev.left === next.left && prev.top === next.top ? prev : next));
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    // The observer's first report comes after the page's own layout and before its paint, so
    // placing the point forces no extra layout while the home page shows.
    const observer = new ResizeObserver(place);
    observer.observe(el);
    if (anchor) observer.observe(anchor);
    return () => observer.disconnect();
  }, [show]);
  return { module, at };
}

/** The tuna entry of the regimen home; its card opens the tuna page. */
export function HomeTunaModule() {
  // Rebuilds with the settings, so the point leaves once "TIPG" is marked.
  useHolder(GlobalProvider);
  const { module, at } = useGuideAnchor(showHomeTunaGuide());
  return (
    <div ref={module} id={FREE_SUIT_CARD_KEY} className={styles.module} data-testid="home-tuna-module">
      <ButtonAnimation
        onTap={() => void HomeGuideService.onTapHomeTunaModuleCardView(rootNavigatorKey.currentState)}
        label="吐纳"
      >
        <HomeTunaModuleCardView />
      </ButtonAnimation>
      {at ? <GuidePoint className={styles.guide} style={at} /> : null}
    </div>
  );
}
