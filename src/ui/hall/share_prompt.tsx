// The share prompt of the lecture and regimen pages: a card that slides in from the right edge
// for its 10 s run and pulses its share icon; a tap sends it out at once and runs the share.
import { assetUrl } from '../../extensions/string_extension';
import { useControllerValue, type AnimationController } from '../common/animation/animation_controller';
import { ButtonAnimation } from '../common/button_animation';
import { sharePromptHidden, sharePromptIconScale, sharePromptTapValue } from './play_windows';
import '../common/app_colors.css';
import styles from './share_prompt.module.css';

export function SharePrompt({ controller, onTap }: { controller: AnimationController; onTap: () => void }) {
  const hidden = useControllerValue(controller, sharePromptHidden);
  const scale = useControllerValue(controller, sharePromptIconScale);
  if (hidden >= 1) return null;
  const tap = () => {
    const to = sharePromptTapValue(controller.value);
    if (to !== null) controller.forward(to);
    onTap();
  };
  return (
    <div className={styles.promptSlot}>
      {/* The slide and the pulse follow the run's value frame by frame. */}
      <div className={styles.promptMove} style={{ transform: `translateX(${hidden * 100}%)` }}>
        <ButtonAnimation className={styles.prompt} onTap={tap} label="分享亲友" testId="share-prompt">
          <img className={styles.promptIcon} style={{ transform: `scale(${scale})` }} src={assetUrl('assets/icons/share.png')} alt="" width={32} />
          <span className={styles.promptTexts}>
            <span className={styles.promptText}>分享亲友~</span>
            <span className={styles.promptText}>一起收获健康！</span>
          </span>
        </ButtonAnimation>
      </div>
    </div>
  );
}
