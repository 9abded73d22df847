/*
 * Draws a tappable box of a given width, whose label FitText fits to the space inside.
 */
import { ButtonAnimation } from '../../common/button_animation';
import { FitText } from '../../common/dialog/fit_text';
import styles from './login_views.module.css';

export interface CommonButtonProps {
  text: string;
  onTap?: () => void;
  /**
   * Bounds the label as well, which gets 16 less: a width of 300 leaves 284 for the text.
   */
  width: number;
}

/** The green button of the sign-in pages; it has no disabled look. */
export function CommonButton({ text, onTap, width }: CommonButtonProps) {
  return (
    <ButtonAnimation onTap={onTap} label={text}>
      <div className={styles.commonButton} style={{ width }}>
        <FitText className={styles.commonLabel} text={text} style={{ fontSize: 20, fontWeight: 600 }} maxWidth={width - 16} />
      </div>
    </ButtonAnimation>
  );
}
