import type { ReactNode } from 'react';
import { Assets } from '../../../gen/assets';
import { useRoute } from '../../../platform/ui/navigator';
import styles from './account.module.css';

/**
 * The account pages' top bar: the round back arrow that closes the page, the title, and what
 * stands at the right. A centred title sits in the middle of the bar; otherwise after the arrow.
 */
export function AccountTopBar({
  title,
  height,
  centred = true,
  trailing,
}: {
  title: string;
  height: 44 | 48;
  centred?: boolean;
  trailing?: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className={`${styles.topBar} ${height === 48 ? styles.topBar48 : styles.topBar44}`}>
      <button type="button" className={styles.plain} aria-label="返回" onClick={() => route?.close(undefined)}>
        {Assets.images.arrowLeftRound.image({ width: 24, height: 24 })}
      </button>
      <div className={`${styles.topTitle} ${centred ? styles.centred : ''}`}>{title}</div>
      <div className={styles.topTrailing}>{trailing}</div>
    </div>
  );
}
