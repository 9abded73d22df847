// The large caption line of the lecture players.
import type { BreathContent } from './model/breath_content';
import { scaledFont } from '../common/screen_size';
import { aW600 } from '../extensions/text_style_extension';
import '../common/app_colors.css';
import styles from './new_lecture_caption_body.module.css';

const LINE_HEIGHT = 1.5;

export function NewLectureCaptionBody({ caption }: { caption: BreathContent }) {
  const fontSize = scaledFont(28);
  // One row of the text in its style; the box holds five and a half.
  const row = fontSize * LINE_HEIGHT;
  return (
    <div className={styles.box} style={{ height: row * 5.5 }}>
      <span className={styles.text} style={aW600({ fontSize, lineHeight: LINE_HEIGHT })} data-testid="lecture-caption">
        {caption.text}
      </span>
    </div>
  );
}
