// The steps the index page runs after its first frame, one after another.
import { reportError } from '../../common/zone';

export interface IndexChainSteps {
  /** The first-run consent is still missing. */
  needShowConsent(): boolean;
  /** Shows the consent dialog; true when accepted. Completes once it has closed. */
  showConsent(): Promise<boolean>;
  /** The answer's own work; it runs alongside the later steps. */
  onConsent(agree: boolean): Promise<unknown>;
  /** The version check; a forced update never completes. */
  checkVersion(): Promise<unknown>;
  homeGuide(): Promise<unknown>;
  checkAction(): Promise<unknown> | unknown;
  showFreeSuitComingDialog(): Promise<boolean>;
  showFreeSuitFullDialog(): Promise<unknown>;
  setIndexReady(ready: boolean): void;
  delay(ms: number): Promise<void>;
}

/** Runs the chain; false when it stopped at a refused consent. */
export async function runIndexStartChain(steps: IndexChainSteps): Promise<boolean> {
  if (steps.needShowConsent()) {
    const agree = await steps.showConsent();
    steps.onConsent(agree).catch(reportError);
    if (!agree) return false;
  }
  await steps.checkVersion();
  await steps.delay(300);
  await steps.homeGuide();
  await steps.delay(200);
  await steps.checkAction();
  await steps.delay(200);
  await steps.showFreeSuitComingDialog();
  await steps.showFreeSuitFullDialog();
  steps.setIndexReady(true);
  return true;
}
