// The start-up's first step, kept out of the steps' chunk: the preferences are in the first chunk,
// so the step starts with the splash page while the rest of the steps' code still loads.
import { timeStep } from '../../common/startup_timing';
import { SpUtil } from '../../utils/sp_util';

export function preferencesStep(): Promise<void> {
  return timeStep('preferences', () => SpUtil.instance.init());
}
