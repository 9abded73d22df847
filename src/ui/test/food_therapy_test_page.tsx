// The five organ cards, each opening its food-therapy page as a forum post's annex card will.
import { useNavigator } from '../../platform/ui/navigator';
import { ButtonAnimation } from '../common/button_animation';
import { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import styles from './food_therapy_test_page.module.css';

export function FoodTherapyTestPage() {
  const navigator = useNavigator();
  return (
    <div className={styles.list} data-testid="food-therapy-test-page">
      {FoodTherapyType.values.map((t) => (
        <ButtonAnimation key={t.id} onTap={() => void t.goPage(navigator)} label={t.motto}>
          {t.cardView()}
        </ButtonAnimation>
      ))}
    </div>
  );
}
