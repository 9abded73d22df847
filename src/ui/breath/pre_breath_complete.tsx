/*
 * Asks at the end of a practice whether it brought any gains and closes its route with one of
 * three codes. The "有收获" button closes at once, while "暂无" first goes through a bottom sheet that
 * chooses between practising again, closing and staying here. Practising again also restarts the
 * engine of the breath provider after the close. The practice number shown is half the recorded
 * passes rounded up, at least 1: 5 passes give 3.
 */
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import { readHolder } from '../../platform/ui/change_notifier';
import { useRoute, useRouteTitleId, useWillPop } from '../../platform/ui/navigator';
import { BreathProvider } from '../../provider/breath_provider';
import { globalBreathTimers, type BreathTimers } from '../../provider/breath_timers';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { SwiperAvatar } from '../common/animation/swiper_avatar';
import { ButtonAnimation } from '../common/button_animation';
import { BreathCompleteQuestBottom } from './breath_complete_quest_bottom';
import '../common/app_colors.css';
import styles from './breath_complete.module.css';

export type PreBreathCompleteProps = {
  formKey: string;
  china: string;
  /**
   * Shown as the number of people who finished the practice today.
   */
  follow: number;
  /** The pause before acting on the no-gain sheet's answer; replaceable in tests. */
  timers?: BreathTimers;
};

/** The answers of the completion dialog. */
export const COMPLETE_GAINS = 2;
export const COMPLETE_AGAIN = 1;
/**
 * Sent when the sheet answers false; a sheet dismissed without an answer sends no code.
 */
export const COMPLETE_CLOSE = 0;

/**
 * Waited out after the sheet whatever its answer was, even when the dialog then stays open.
 */
const AFTER_SHEET_MS = 400;

/** The full-screen dialog of a finished practice: gains, practise again, or close. The back key does nothing. */
export function PreBreathComplete({ formKey, china, follow, timers = globalBreathTimers }: PreBreathCompleteProps) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  // With the back key refused, leaving goes through the answers, which pass a code to `close`.
  useWillPop(() => false);
  // Each pass is recorded, and this practice's first pass already is: it is practice ceil(passes / 2).
  const count = Math.max(1, Math.ceil(Global.instance.settingModel.getPracticeV2(formKey) / 2));

  const onNone = async () => {
    const again = await BottomSheetUtil.showBottomSheet<boolean>(<BreathCompleteQuestBottom />);
    await new Promise<void>((resolve) => timers.setTimeout(resolve, AFTER_SHEET_MS));
    // A dismissed sheet leaves the question open.
    if (again === undefined || again === null) return;
    // Only a real false gets here, since undefined and null have already returned above.
    if (!again) {
      route?.close(COMPLETE_CLOSE);
      return;
    }
    // The dialog closes before the restart, and `cleanTimes` is awaited before `startHandle`, so
    // the new run does not begin until the clearing is done. The engine's own `videoBase` is
    // handed back to it, which repeats the current practice.
    route?.close(COMPLETE_AGAIN);
    const engine = readHolder(BreathProvider);
    await engine.cleanTimes();
    await engine.startHandle(engine.videoBase, { log: 'again', needReset: true });
  };

  return (
    <div className={styles.complete} data-testid="pre-breath-complete">
      <div className={styles.follow}>
        <SwiperAvatar />
        <div className={styles.followText}>{'今天已有 ' + follow + '人与您一样完成跟练'}</div>
      </div>
      <div className={styles.gapLarge} />
      <div id={titleId} className={styles.congrats}>
        恭喜您
      </div>
      <div className={styles.countRow}>
        {Assets.icons.wheatWhiteLeft.image({ width: 33, height: 64 })}
        <div className={styles.countLines}>
          <div>{'完成第 ' + count + ' 次'}</div>
          <div>{'【青禾吐纳 · ' + china + '式】'}</div>
        </div>
        {Assets.icons.wheatWhiteRight.image({ width: 33, height: 64 })}
      </div>
      <div className={styles.gapMedium} />
      <div className={styles.question}>您是否得到了健康成果？</div>
      <div className={styles.answers}>
        <ButtonAnimation onTap={() => void onNone()} label="暂无">
          <div className={`${styles.answer} ${styles.none}`}>暂无</div>
        </ButtonAnimation>
        <ButtonAnimation onTap={() => route?.close(COMPLETE_GAINS)} label="有收获">
          <div className={`${styles.answer} ${styles.gains}`}>有收获</div>
        </ButtonAnimation>
      </div>
    </div>
  );
}
