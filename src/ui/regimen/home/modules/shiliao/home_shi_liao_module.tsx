// The home card of food therapy; a tap anywhere opens the food-therapy page.
import { createElement } from 'react';
import { Assets } from '../../../../../gen/assets';
import { useNavigator } from '../../../../../platform/ui/navigator';
import { ButtonAnimation } from '../../../../common/button_animation';
import { CustomImageView } from '../../../../common/custom_image_view';
import { pW500, pW600, songHea } from '../../../../extensions/text_style_extension';
import { pages } from '../../../../../common/pages';
import '../../../../common/app_colors.css';
import styles from './home_shi_liao_module.module.css';

/**
 * The three styles are built once at import and reused by each render. Their colours are CSS
 * variables, so the browser resolves them when it paints.
 */
const titleStyle = songHea({ color: 'var(--c-text)', fontSize: 22 });
const lineStyle = pW500({ color: 'var(--c-text-mid)', fontSize: 15 });
const buttonStyle = pW600({ color: 'var(--c-white)', fontSize: 16 });

/**
 * The whole card is one button: the "去查看" part has no handler of its own and is only drawn. The
 * label repeats the visible title, so the two should change together.
 */
export function HomeShiLiaoModule() {
  const navigator = useNavigator();
  // The page component is looked up inside the tap handler, so drawing the card does not need it.
  // createElement takes the result of that call directly, and void drops the promise of the push
  // because nothing here waits for the page to close.
  return (
    <ButtonAnimation
      onTap={() => void navigator.push(createElement(pages().FoodPageV2), { name: 'food_page_v2' })}
      label="青禾养生.食疗"
      className={styles.card}
      testId="home-shi-liao-module"
    >
      <CustomImageView
        path="assets/images/home_module_image_bg_shiliao.png"
        width={150}
        height={110}
        className={styles.picture}
      />
      <div className={styles.texts}>
        <span style={titleStyle}>青禾养生.食疗</span>
        <span style={lineStyle}>吃出健康长寿</span>
      </div>
      <div className={styles.button}>
        <span style={buttonStyle}>去查看</span>
        {Assets.icons.arrowRightHome.image({ width: 14, height: 14, color: 'var(--c-white)' })}
      </div>
    </ButtonAnimation>
  );
}
