// The compact card of an organ type: its picture and motto.
import { CustomImageView } from '../../../../common/custom_image_view';
import { pW500 } from '../../../../extensions/text_style_extension';
import '../../../../common/app_colors.css';
import styles from './food_therapy.module.css';

const mottoStyle = pW500({ fontSize: 14, lineHeight: 1.5, color: 'var(--c-text)' });

/**
 * The picture is fitted whole into a 38 by 38 box, so one of another shape keeps its proportions
 * and leaves part of the box empty. Both values come from the caller; the card holds no state.
 */
export function FoodTherapyCardView({ image, motto }: { image: string; motto: string }) {
  return (
    <div className={styles.typeCard} data-testid="food-therapy-card">
      <CustomImageView path={image} width={38} height={38} fit="contain" />
      <span className={styles.typeCardMotto} style={mottoStyle}>
        {motto}
      </span>
    </div>
  );
}
