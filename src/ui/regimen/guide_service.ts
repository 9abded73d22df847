import { Global } from '../../common/global';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import type { SettingModel } from '../../hive_model/setting_model';
import { comesBefore, guideIndexSortList } from '../../provider/guide_order';

export { guideIndexSortList } from '../../provider/guide_order';

/** How often the hall's second scroll hint shows, and the idea page's hint. */
const HALL_SCROLL_GUIDE_TIMES = 9;
const IDEA_SCROLL_GUIDE_TIMES = 0;
const FREE_SUIT_POINT_GUIDE_TIMES = 10;

/** True when `a` comes before `b` in the guides' order; a value not in it stands at −1. */
export function comesBeforeInGuideOrder(a: number, b: number): boolean {
  return comesBefore(guideIndexSortList, a, b);
}

function settings(): SettingModel {
  return Global.instance.settingModel;
}

/** Every one-time save goes through the one synced settings save. */
async function save(change: (s: SettingModel) => void): Promise<void> {
  const s = settings();
  change(s);
  await readHolder(GlobalProvider).updateSettingModel(s);
}

/** Whether each one-time guide is still due, and the saves that mark one as shown. */
export class GuideService {
  static get showTunaInletPointGuide(): boolean {
    return !settings().shownTunaInletPointGuide;
  }
  static get showTunaPointGuide(): boolean {
    return !settings().shownTunaPointGuide;
  }
  static get showTunaPracticePointGuide(): boolean {
    return !settings().shownTunaPracticePointGuide;
  }
  static get showHallPointGuide(): boolean {
    return !settings().shownHallPointGuide;
  }
  static get showHallSecondScrollGuide(): boolean {
    return settings().shownHallSecondScrollGuide <= HALL_SCROLL_GUIDE_TIMES;
  }
  static get showIdeaScrollGuide(): boolean {
    return settings().shownIdeaScrollGuide <= IDEA_SCROLL_GUIDE_TIMES;
  }
  static get showFreeSuitPointGuide(): boolean {
    return settings().freeSuitPointGuide < FREE_SUIT_POINT_GUIDE_TIMES && GuideService.isAfter();
  }

  static async saveTunaInletPointGuideShown(): Promise<void> {
    // Shown already: nothing changes, so nothing is written or synced.
    if (settings().shownTunaInletPointGuide) return;
    await save((s) => (s.shownTunaInletPointGuide = true));
  }
  static saveTunaPointGuideShown(): Promise<void> {
    return save((s) => (s.shownTunaPointGuide = true));
  }
  static saveTunaPracticePointGuideShown(): Promise<void> {
    return save((s) => (s.shownTunaPracticePointGuide = true));
  }
  static saveHallPointGuideShown(): Promise<void> {
    return save((s) => (s.shownHallPointGuide = true));
  }
  static saveHallSecondScrollGuideShown(): Promise<void> {
    return save((s) => (s.shownHallSecondScrollGuide = s.shownHallSecondScrollGuide + 1));
  }
  static saveIdeaScrollGuideShown(): Promise<void> {
    return save((s) => (s.shownIdeaScrollGuide = s.shownIdeaScrollGuide + 1));
  }

  static useUnLoginCode(a: number, b: number): boolean {
    return comesBeforeInGuideOrder(a, b);
  }

  /** True when step 6 and the stored step are both in the order and 6 comes first. */
  static isAfter(): boolean {
    const six = guideIndexSortList.indexOf(6);
    const current = guideIndexSortList.indexOf(settings().guideIndex);
    return six !== -1 && current !== -1 && six < current;
  }
}
