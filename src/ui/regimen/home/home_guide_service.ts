import type { NavigatorState } from '../../../platform/ui/navigator';

/** One step of the regimen home guide. */
export interface HomeGuideStep {
  readonly id: number;
  run(navigator: NavigatorState): Promise<void>;
}

export class HomeGuideService {
  /** The step still to run; none until the home page's guide steps come. */
  static pendingStep: () => HomeGuideStep | null = () => null;

  /** Runs the pending home-guide step from the first route; completes at once when none is pending. */
  static async start(navigator: NavigatorState | null): Promise<void> {
    const step = HomeGuideService.pendingStep();
    if (!step || !navigator) return;
    navigator.popUntil(() => navigator.routes[0] === navigator.top);
    await step.run(navigator);
  }
}
