import { useRef, type ReactNode } from 'react';
import '../../../common/app_colors.css';
import { RefreshSpinner } from '../feeds/forum_refresh_list';
import type { ForumFooterState } from './forum_paged_list';
import styles from './forum_side_load_list.module.css';

/** How near the end a scroll starts the next page. */
const END_PX = 60;

/**
 * A sideways list whose end loads the next page, by scrolling or by dragging past the end, with
 * the forum's footer: a spinner while loading, "加载失败~" after a failure.
 */
export function ForumSideLoadList({
  children,
  footer,
  onLoad,
  className,
}: {
  children: ReactNode;
  footer: ForumFooterState;
  onLoad: () => unknown;
  className?: string;
}) {
  const atEnd = (el: HTMLElement) => el.scrollLeft + el.clientWidth >= el.scrollWidth - END_PX;
  const load = () => {
    if (footer === 'idle' || footer === 'failed') void onLoad();
  };
  const start = useRef<{ id: number; x: number; atEnd: boolean } | null>(null);
  return (
    <div
      className={`${styles.row} ${className ?? ''}`}
      onScroll={(e) => {
        if (e.currentTarget.scrollLeft > 0 && atEnd(e.currentTarget)) load();
      }}
      onPointerDown={(e) => {
        start.current = { id: e.pointerId, x: e.clientX, atEnd: atEnd(e.currentTarget) };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (s && s.id === e.pointerId && s.atEnd && e.clientX - s.x < -END_PX / 2) load();
      }}
    >
      {children}
      <div className={styles.footer} data-testid="load-footer" data-state={footer}>
        {footer === 'loading' ? <RefreshSpinner /> : footer === 'failed' ? '加载失败~' : null}
      </div>
    </div>
  );
}
