// What the home guide's steps do when they run: measure their target, show their overlay over
// everything and act on its tap. Loaded only when a step runs.
import { Global } from '../../../common/global';
import { renderKeyRect, type ViewRect } from '../../../extensions/global_key_extension';
import { BottomBarType } from '../../../hive_model/bottom_bar';
import { LectureModel } from '../../../hive_model/lecture_model';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey, type NavigatorState } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { IndexProvider } from '../../../provider/index_provider';
import { LectureProvider } from '../../../provider/lecture_provider';
import { lectureMedia } from '../../../gen/media/lecture';
import { LectureStorage } from '../../../storage/lecture_storage';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';
import { DzGuidePage, FoodGuidePage, HomeGuideStep1Page } from './home_guide_pages';
import type { HomeGuideStep } from './home_guide_service';
import { dzTarget, foodPageTarget, pushTarget } from './home_targets';

export const IDEA_INLET_KEY = 'homeIdeaInletGlobalKey';
export const DZ_MODULE_KEY = 'homeDzModuleGlobalKey';
export const FOOD_MODULE_KEY = 'homeFoodModuleGlobalKey';
export const INTRO_LECTURE_ID = '30037';

/** The waits of the idea-inlet step: after a tab change, and before measuring. */
export const TAB_SWITCH_WAIT_MS = 100;
export const MEASURE_WAIT_MS = 900;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Shows a guide overlay at once over everything; completes when it has closed. */
function cover(view: React.ReactNode, label?: string): Promise<unknown> {
  return DialogManager.cover(
    new DialogRequest(view, { transition: DialogRequest.fade, dismissible: false, barrierColor: 'transparent', label }),
  );
}

export async function saveHomeGuideIndex(id: number): Promise<void> {
  const settings = Global.instance.settingModel;
  settings.homeGuideIndex = id;
  await readHolder(GlobalProvider).updateSettingModel(settings);
}

/**
 * The introductory lecture as stored, or the built-in record of it (with the seed's generated
 * picture and video) so the guide's tap always opens a lecture.
 */
export function introLecture(): LectureModel {
  return (
    LectureStorage.getById(INTRO_LECTURE_ID) ??
    LectureModel.fromJson({
      id: INTRO_LECTURE_ID,
      parentId: '103',
      type: 2,
      name: '青禾养生两步帮您养回一个生机勃勃的身体',
      image: lectureMedia['lecture.30037.image'],
      video: lectureMedia['lecture.30037.video'],
      thumb: 17454,
      shareNum: 56788,
    })
  );
}

async function openIntroLecture(): Promise<void> {
  const lecture = introLecture();
  await readHolder(LectureProvider).goLecturePage(lecture.id, false, lecture, LectureStorage.getByParentId(INTRO_LECTURE_ID), {
    showCollection: lecture.parentId !== '104',
  });
}

export async function runIdeaInletStep(): Promise<void> {
  const index = readHolder(IndexProvider);
  if (!index.getIsCurrentPageByKey(BottomBarType.regimen)) {
    index.changePageByKey(BottomBarType.regimen);
    await delay(TAB_SWITCH_WAIT_MS);
  }
  await delay(MEASURE_WAIT_MS);
  const rect = renderKeyRect(IDEA_INLET_KEY);
  // No inlet on screen: nothing shows and nothing is saved, so the guide comes again next start.
  if (!rect) return;
  Global.instance.homeGuideShown = true;
  const onTap = () => {
    void saveHomeGuideIndex(1).catch((e) => console.debug(`home guide save failed: ${e}`));
    void openIntroLecture().catch((e) => console.debug(`home guide lecture failed: ${e}`));
  };
  await cover(<HomeGuideStep1Page rect={rect} onTap={onTap} />);
}

/**
 * Shows a step's overlay over its target, named `label` (it has no title); false when the target is
 * not on screen.
 */
async function runPointedStep(
  key: string,
  Page: typeof DzGuidePage,
  label: string,
  onTap: () => void,
): Promise<boolean> {
  const rect: ViewRect | null = renderKeyRect(key);
  // Without its target the step ends as the idea-inlet step does: nothing shown, nothing saved.
  if (!rect) return false;
  await cover(<Page rect={rect} onTap={onTap} />, label);
  return true;
}

export async function runDzStep(step: HomeGuideStep): Promise<void> {
  const shown = await runPointedStep(DZ_MODULE_KEY, DzGuidePage, '专属养生方案', () => {
    // What the plan card's action does (HomeGuideService.onTapHomeDzModuleCardView), called here.
    void openDzPage(rootNavigatorKey.currentState);
  });
  if (!shown) return;
  await step.save();
  if (step.next) void step.next.run().catch((e) => console.debug(`home guide step failed: ${e}`));
}

export async function runFoodStep(step: HomeGuideStep): Promise<void> {
  const shown = await runPointedStep(FOOD_MODULE_KEY, FoodGuidePage, '养五脏的食疗', () => {
    void openFoodPage(rootNavigatorKey.currentState);
  });
  if (shown) await step.save();
}

export async function openDzPage(navigator: NavigatorState | null): Promise<void> {
  await pushTarget(navigator, dzTarget);
}

async function openFoodPage(navigator: NavigatorState | null): Promise<void> {
  await pushTarget(navigator, foodPageTarget);
}
