import { Global } from '../../common/global';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';

/** The home guide's steps in their order; none are in use. */
const HOME_GUIDE_ORDER: readonly number[] = [];

// One-time guide flags in the settings' content map: "1" once shown.
export const TUNA_POINT_GUIDE = 'tunaPG';
export const TUNA_PRACTICE_POINT_GUIDE = 'tunaPraPG';
export const TUNA_INLET_POINT_GUIDE = 'TIPG';

function shown(flag: string): boolean {
  return Global.instance.settingModel.content.get(flag) === '1';
}

async function markShown(flag: string): Promise<void> {
  const settings = Global.instance.settingModel;
  settings.content.set(flag, '1');
  await readHolder(GlobalProvider).updateSettingModel(settings);
}

export class GuideService {
  /** True when the server's step comes before the local one in the home guide's order. */
  static useUnLoginCode(serverStep: number, localStep: number): boolean {
    return HOME_GUIDE_ORDER.indexOf(serverStep) < HOME_GUIDE_ORDER.indexOf(localStep);
  }

  static get showTunaInletPointGuide(): boolean {
    return !shown(TUNA_INLET_POINT_GUIDE);
  }

  static saveTunaInletPointGuideShown(): Promise<void> {
    return markShown(TUNA_INLET_POINT_GUIDE);
  }

  static get showTunaPointGuide(): boolean {
    return !shown(TUNA_POINT_GUIDE);
  }

  static saveTunaPointGuideShown(): Promise<void> {
    return markShown(TUNA_POINT_GUIDE);
  }

  static get showTunaPracticePointGuide(): boolean {
    return !shown(TUNA_PRACTICE_POINT_GUIDE);
  }

  static saveTunaPracticePointGuideShown(): Promise<void> {
    return markShown(TUNA_PRACTICE_POINT_GUIDE);
  }
}
