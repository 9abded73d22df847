// One recipe's card by its title, as the plan result page's dialog will show it.
import { FtCookbookCard } from '../regimen/home/modules/shiliao/ft_cookbook_card';
import { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import styles from './food_therapy_test_page.module.css';

export function FtCookbookCardTestPage({ name = '养肾阴\n药膳汤' }: { name?: string }) {
  const cookbook = FoodTherapyType.getCookbookByName(name);
  return (
    <div className={`${styles.list} ${styles.scroll}`} data-testid="ft-cookbook-card-test-page">
      {cookbook ? <FtCookbookCard cookbook={cookbook} /> : '没有这道药膳'}
    </div>
  );
}
