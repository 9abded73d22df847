// One cookbook over the page, for a plan scheme that names a recipe; a tap outside closes it too.
import { Assets } from '../../../../../gen/assets';
import { useRoute } from '../../../../../platform/ui/navigator';
import { ButtonAnimation } from '../../../../common/button_animation';
import { FtCookbookCard } from '../shiliao/ft_cookbook_card';
import type { FtCookbook } from '../shiliao/model/ft_cookbook';
import styles from './dz_result_page.module.css';

export function FtCookbookDialog({ cookbook }: { cookbook: FtCookbook }) {
  const route = useRoute();
  return (
    <div className={styles.cookbookDialog} data-testid="ft-cookbook-dialog">
      <div className={styles.cookbookScroll}>
        <FtCookbookCard cookbook={cookbook} />
      </div>
      <ButtonAnimation className={styles.cookbookClose} onTap={() => route?.close()} label="关闭">
        {Assets.icons.close9.image({ width: 36, height: 36 })}
      </ButtonAnimation>
    </div>
  );
}
