/*
 * Reports a tap back through the route and deletes nothing itself: `openMore` in account_page.tsx
 * opens the deletion page when the sheet's result is 0 and stops at any other result, such as a
 * dismissal.
 */
import { Assets } from '../../../gen/assets';
import { useRoute } from '../../../platform/ui/navigator';
import { InnerShadeWrapper } from '../../common/inner_shade_wrapper';
import styles from './account.module.css';

/** The account page's "more" sheet: one button, "注销账户", that closes the sheet with 0. */
export function AccountMore() {
  const route = useRoute();
  return (
    <div className={styles.more} data-testid="account-more">
      <button type="button" className={styles.moreButton} onClick={() => route?.close(0)}>
        <InnerShadeWrapper color="var(--c-danger-shade)" depth={3} radius={16}>
          <span className={styles.moreFace}>
            {Assets.icons.off.image({ width: 24, height: 24 })}
            <span>注销账户</span>
          </span>
        </InnerShadeWrapper>
      </button>
    </div>
  );
}
