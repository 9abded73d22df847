// The marks in the middle of a lecture page: the spinner while the player waits for data and the
// pause mark, both placed with 273 above and 459 below in the free height.
import { assetUrl } from '../../extensions/string_extension';
import '../common/app_colors.css';
import styles from './lecture_marks.module.css';

export function BufferingMark() {
  return (
    <div className={styles.markPlace}>
      <span className={styles.spinner} data-testid="lecture-buffering" />
    </div>
  );
}

export function PauseMark() {
  return (
    <div className={styles.markPlace}>
      <img src={assetUrl('assets/icons/pause.png')} alt="" width={80} height={80} data-testid="lecture-pause-mark" />
    </div>
  );
}
