import { createElement, lazy } from 'react';
import { Global } from '../../../common/global';
import type { NavigatorState } from '../../../platform/ui/navigator';
import { lazyModule } from '../../common/lazy/lazy_view';
import { GuideService } from '../guide_service';

// The overlays and what their taps open load only when a step runs.
const guideRuns = lazyModule(() => import('./home_guide_runs'));
const TuNaPage = lazy(() => import('../../tuna/tu_na_page').then((m) => ({ default: m.TuNaPage })));

/**
 * One step of the one-time home guide. A step runs its overlay and records its id as the last
 * step done in the settings key "HGI".
 */
export abstract class HomeGuideStep {
  abstract readonly id: number;
  constructor(readonly next: HomeGuideStep | null = null) {}

  abstract run(): Promise<void>;

  /** Records the step as done. */
  async save(): Promise<void> {}

  /** The step still to run: the first one while none is done, else the one after the last done. */
  static getNext(): HomeGuideStep | null {
    const done = Global.instance.settingModel.homeGuideIndex;
    if (done === 0) return new HomeIdeaInletGuideStep();
    return allHomeGuideSteps.find((s) => s.id === done)?.next ?? null;
  }

  /** True when nothing is pending, or when `step` comes before the pending one; unknown steps sit at −1. */
  static isAfter(step: HomeGuideStep): boolean {
    const pending = HomeGuideStep.getNext();
    if (!pending) return true;
    const position = (s: HomeGuideStep) => allHomeGuideSteps.findIndex((r) => r.id === s.id);
    return position(step) < position(pending);
  }
}

/** Points at the regimen home's idea inlet; its tap opens the introductory lecture. */
export class HomeIdeaInletGuideStep extends HomeGuideStep {
  readonly id = 1;
  async run(): Promise<void> {
    await (await guideRuns()).runIdeaInletStep();
  }
}

/** The tuna card's place in the guide; nothing runs it. */
export class HomeTunaPracticeGuideStep extends HomeGuideStep {
  readonly id = 3;
  async run(): Promise<void> {}
}

/** Points at the plan card, then goes on with its next step. */
export class HomeDzGuideStep extends HomeGuideStep {
  readonly id = 4;
  async run(): Promise<void> {
    await (await guideRuns()).runDzStep(this);
  }
  override async save(): Promise<void> {
    await (await guideRuns()).saveHomeGuideIndex(this.id);
  }
}

/** Points at the diet-therapy entry card. */
export class HomeFoodGuideStep extends HomeGuideStep {
  readonly id = 5;
  async run(): Promise<void> {
    await (await guideRuns()).runFoodStep(this);
  }
  override async save(): Promise<void> {
    await (await guideRuns()).saveHomeGuideIndex(this.id);
  }
}

/** The registered steps, in their order. */
export const allHomeGuideSteps: readonly HomeGuideStep[] = [new HomeIdeaInletGuideStep()];

export class HomeGuideService {
  /** Runs the pending step from the first route and waits for it; completes at once when none is pending. */
  static async start(navigator: NavigatorState | null): Promise<void> {
    const step = HomeGuideStep.getNext();
    if (!step || !navigator) return;
    navigator.popUntil(() => navigator.routes[0] === navigator.top);
    await step.run();
  }

  /** The home tuna card's action: the inlet guide counts as shown, then the tuna page opens. */
  static async onTapHomeTunaModuleCardView(navigator: NavigatorState | null): Promise<void> {
    await GuideService.saveTunaInletPointGuideShown();
    await navigator?.push(createElement(TuNaPage), { name: 'TuNaPage' });
  }

  /** The plan card's action: the plan questionnaire. */
  static async onTapHomeDzModuleCardView(navigator: NavigatorState | null): Promise<void> {
    await (await guideRuns()).openDzPage(navigator);
  }
}
