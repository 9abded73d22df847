import type { ReactNode } from 'react';
import styles from './forum_press_area.module.css';

/**
 * A block that answers a tap and a long press as a whole, while the buttons and links inside it
 * keep their own taps: the press target lies under the content, which lets touches through.
 */
export function ForumPressArea({
  onTap,
  onLongPress,
  label,
  children,
  className,
}: {
  onTap: () => void;
  onLongPress?: () => void;
  label: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={`${styles.area} ${className ?? ''}`}>
      <button
        type="button"
        className={styles.hit}
        aria-label={label}
        onClick={onTap}
        onContextMenu={(e) => {
          // A long press on a touch screen arrives as the context menu.
          if (!onLongPress) return;
          e.preventDefault();
          onLongPress();
        }}
      />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
