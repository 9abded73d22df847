/*
 * Asks after a practice without a gain whether to go again, and returns the answer as the result
 * of its own route. The buttons close that route with true or false, while a dismissal gives
 * neither, so the opener has three outcomes to tell apart.
 */
import { useRoute, useRouteTitleId } from '../../platform/ui/navigator';
import { ButtonAnimation } from '../common/button_animation';
import '../common/app_colors.css';
import styles from './breath_complete.module.css';

/** The sheet for a practice without a gain yet: true to practise again, false to close. */
export function BreathCompleteQuestBottom() {
  // Without a surrounding route the optional calls below make both buttons do nothing.
  const route = useRoute();
  const titleId = useRouteTitleId();
  return (
    <div className={styles.quest} data-testid="breath-complete-quest">
      <div id={titleId} className={styles.questTitle}>
        七天见效果
      </div>
      <div className={styles.questTitle}>每个七天大变化</div>
      <div className={styles.questSub}>——持续练习·收获健康</div>
      <div className={styles.questButtons}>
        <ButtonAnimation onTap={() => route?.close(true)} label="再次练习">
          <div className={`${styles.questButton} ${styles.again}`}>再次练习</div>
        </ButtonAnimation>
        <ButtonAnimation onTap={() => route?.close(false)} label="关闭">
          <div className={`${styles.questButton} ${styles.close}`}>关闭</div>
        </ButtonAnimation>
      </div>
    </div>
  );
}
