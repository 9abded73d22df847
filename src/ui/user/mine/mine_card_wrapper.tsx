import type { ReactNode } from 'react';
import '../../common/app_colors.css';
import styles from './mine_card_wrapper.module.css';

/** The app's white card, full width, holding a column. */
export function MineCardWrapper({ children }: { children?: ReactNode }) {
  return (
    <div className={`${styles.frame} ${styles.full}`}>
      <div className={`${styles.inner} ${styles.column}`}>{children}</div>
    </div>
  );
}

/** The app's white card as wide as its child, the child clipped to its corners. */
export function AppCommonCardView({ children }: { children?: ReactNode }) {
  return (
    <div className={`${styles.frame} ${styles.fit}`}>
      <div className={`${styles.inner} ${styles.shadow}`}>{children}</div>
    </div>
  );
}
