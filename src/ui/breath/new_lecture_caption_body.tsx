// The large caption line of the lecture players.
import type { BreathContent } from './model/breath_content';
import { aW600 } from '../extensions/text_style_extension';
import '../common/app_colors.css';
import styles from './new_lecture_caption_body.module.css';

export function NewLectureCaptionBody({ caption }: { caption: BreathContent }) {
  return (
    <div className={styles.box}>
      <span className={styles.text} style={aW600()} data-testid="lecture-caption">
        {caption.text}
      </span>
    </div>
  );
}
