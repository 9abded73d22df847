// The back pill over a picture: the arrow and "返回" in white on a blurred backdrop.
import { Assets } from '../../gen/assets';
import { useNavigator } from '../../platform/ui/navigator';
import { pW600 } from '../extensions/text_style_extension';
import './app_colors.css';
import styles from './common_back_button_with_bg.module.css';

const labelStyle = pW600({ color: 'var(--c-white)', fontSize: 20, lineHeight: 1.2 });

export function CommonBackButtonWithBg() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.pill} onClick={() => navigator.pop()} aria-label="返回">
      {Assets.images.arrowLeft2.image({ width: 20, height: 20, color: 'var(--c-white)' })}
      <span style={labelStyle}>返回</span>
    </button>
  );
}
