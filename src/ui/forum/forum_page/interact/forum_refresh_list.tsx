import { useRef, useState, type ReactNode, type Ref } from 'react';
import { OWN_PULL_ATTRIBUTE } from '../../../../platform/ui/navigator';
import '../../../common/app_colors.css';
import { ActivityIndicator } from '../../forum_widget/app_load_status_state_widget';
import type { ForumFooterState } from './forum_paged_list';
import styles from './forum_refresh_list.module.css';

/** How far a pull must go before it counts. */
const PULL_PX = 60;
/** The refresh band stays open this long after the refresh ended. */
const CLOSE_MS = 600;

export function ForumSpinner() {
  return <ActivityIndicator radius={8} />;
}

/** The always-present load-more footer: a spinner while loading, "加载失败~" after a failure. */
export function ForumLoadFooter({ state, horizontal = false }: { state: ForumFooterState; horizontal?: boolean }) {
  return (
    <div className={horizontal ? styles.footerSide : styles.footer} data-testid="load-footer" data-state={state}>
      {state === 'loading' ? <ForumSpinner /> : state === 'failed' ? '加载失败~' : null}
    </div>
  );
}

export interface ForumRefreshListProps {
  children: ReactNode;
  footer: ForumFooterState;
  /** Pulling down at the start runs it; absent, there is no pull-down. */
  onRefresh?: () => Promise<unknown>;
  onLoad: () => unknown;
  horizontal?: boolean;
  /** Ignores touches (a first load that must highlight something is pending). */
  inert?: boolean;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  testId?: string;
}

/**
 * A scrolling list with the forum's pull-down refresh (a 100-high band with a spinner) and its
 * load-more footer: reaching the end, by scrolling or by pulling past it, loads the next page.
 */
export function ForumRefreshList({
  children,
  footer,
  onRefresh,
  onLoad,
  horizontal = false,
  inert = false,
  scrollRef,
  className,
  testId,
}: ForumRefreshListProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const pull = useRef<{ id: number; start: number; atStart: boolean; atEnd: boolean } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const setRef = (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
  };
  const pos = (el: HTMLDivElement) => (horizontal ? el.scrollLeft : el.scrollTop);
  const atEnd = (el: HTMLDivElement) =>
    horizontal
      ? el.scrollLeft + el.clientWidth >= el.scrollWidth - PULL_PX
      : el.scrollTop + el.clientHeight >= el.scrollHeight - PULL_PX;
  const load = () => {
    if (footer === 'idle' || footer === 'failed') void onLoad();
  };
  const refresh = async () => {
    if (!onRefresh || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setTimeout(() => setRefreshing(false), CLOSE_MS);
    }
  };
  const coord = (e: React.PointerEvent) => (horizontal ? e.clientX : e.clientY);

  return (
    <div
      ref={setRef}
      className={`${horizontal ? styles.row : styles.column} ${className ?? ''}`}
      data-testid={testId}
      inert={inert}
      {...{ [OWN_PULL_ATTRIBUTE]: onRefresh ? '' : undefined }}
      onScroll={(e) => {
        if (atEnd(e.currentTarget) && pos(e.currentTarget) > 0) load();
      }}
      onPointerDown={(e) => {
        const el = e.currentTarget;
        pull.current = { id: e.pointerId, start: coord(e), atStart: pos(el) <= 0, atEnd: atEnd(el) };
      }}
      onPointerUp={(e) => {
        const p = pull.current;
        pull.current = null;
        if (!p || p.id !== e.pointerId) return;
        const moved = coord(e) - p.start;
        if (p.atStart && moved > PULL_PX) void refresh();
        else if (p.atEnd && moved < -PULL_PX / 2) load();
      }}
      onPointerCancel={() => (pull.current = null)}
    >
      {refreshing ? (
        <div className={styles.header} data-testid="refresh-header">
          <ForumSpinner />
        </div>
      ) : null}
      {children}
      <ForumLoadFooter state={footer} horizontal={horizontal} />
    </div>
  );
}
