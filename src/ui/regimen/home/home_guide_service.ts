import { createElement, lazy } from 'react';
import type { NavigatorState } from '../../../platform/ui/navigator';
import { GuideService } from '../guide_service';

/** One step of the regimen home guide. */
export interface HomeGuideStep {
  readonly id: number;
  /** The step that follows this one, if any. */
  readonly next?: HomeGuideStep;
  run(navigator: NavigatorState): Promise<void>;
}

// The tuna page loads when first opened.
const TuNaPage = lazy(() => import('../../tuna/tu_na_page').then((m) => ({ default: m.TuNaPage })));

export class HomeGuideService {
  /** The step still to run; none until the home page's guide steps come. */
  static pendingStep: () => HomeGuideStep | null = () => null;
  /** The home guide's steps in their order; none until the home page's guide steps come. */
  static allSteps: () => readonly HomeGuideStep[] = () => [];

  /** Runs the pending home-guide step from the first route; completes at once when none is pending. */
  static async start(navigator: NavigatorState | null): Promise<void> {
    const step = HomeGuideService.pendingStep();
    if (!step || !navigator) return;
    navigator.popUntil(() => navigator.routes[0] === navigator.top);
    await step.run(navigator);
  }

  /** True when no step is pending, or when `step` comes before the pending one; unknown steps sit at −1. */
  static isAfter(step: HomeGuideStep): boolean {
    const pending = HomeGuideService.pendingStep();
    if (!pending) return true;
    const ids = HomeGuideService.allSteps().map((s) => s.id);
    return ids.indexOf(step.id) < ids.indexOf(pending.id);
  }

  /** The home tuna card's action: the inlet guide counts as shown, then the tuna page opens. */
  static async onTapHomeTunaModuleCardView(navigator: NavigatorState | null): Promise<void> {
    if (GuideService.showTunaInletPointGuide) await GuideService.saveTunaInletPointGuideShown();
    await navigator?.push(createElement(TuNaPage), { name: 'TuNaPage' });
  }
}
