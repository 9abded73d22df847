// The forum's text tab bar with its fixed-width underline, and the swipeable pages under it.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ConstantWidthTabIndicator, TabIndicatorView } from '../../forum_widget/constant_width_tab_indicator';
import '../../../common/app_colors.css';
import styles from './forum_tab_bar.module.css';

export interface ForumTabBarProps {
  labels: readonly ReactNode[];
  index: number;
  onSelect: (index: number) => void;
  indicator: ConstantWidthTabIndicator;
  height: number;
  /** Every tab this wide; otherwise as wide as its label plus `labelPadding` on either side. */
  tabWidth?: number;
  labelPadding?: number;
  minTabWidth?: number;
  className?: string;
  testId?: string;
}

export function ForumTabBar({
  labels,
  index,
  onSelect,
  indicator,
  height,
  tabWidth,
  labelPadding = 0,
  minTabWidth = 0,
  className,
  testId,
}: ForumTabBarProps) {
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const [place, setPlace] = useState<{ left: number; width: number } | null>(null);

  // The underline sits under the selected tab as laid out, and follows it when a count in a
  // label changes the tab's width.
  useLayoutEffect(() => {
    const el = tabs.current[index];
    if (!el) return;
    const measure = () => {
      const left = el.offsetLeft;
      const width = el.offsetWidth;
      setPlace((p) => (p && p.left === left && p.width === width ? p : { left, width }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    for (const t of tabs.current) if (t) ro.observe(t);
    return () => ro.disconnect();
  }, [index, tabWidth, labels.length]);

  return (
    <div className={`${styles.bar} ${className ?? ''}`} style={{ height }} role="tablist" data-testid={testId}>
      {labels.map((label, i) => {
        const style: CSSProperties =
          tabWidth !== undefined
            ? { width: tabWidth }
            : { minWidth: minTabWidth, paddingLeft: labelPadding, paddingRight: labelPadding };
        return (
          <button
            key={i}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`${styles.tab} ${i === index ? styles.selected : ''}`}
            style={style}
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        );
      })}
      {place ? (
        <TabIndicatorView indicator={indicator} tabWidth={place.width} tabHeight={height} tabLeft={place.left} />
      ) : null}
    </div>
  );
}

/**
 * Pages side by side, swiped one at a time. A page is built when it is first shown and kept after,
 * so its list and scroll position survive a swipe away and back.
 */
export function ForumTabPages({
  index,
  onIndex,
  count,
  page,
}: {
  index: number;
  onIndex: (index: number) => void;
  count: number;
  page: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const settled = useRef(index);

  useEffect(() => {
    setShown((s) => (s.has(index) ? s : new Set([...s, index])));
    const el = scroller.current;
    if (!el || settled.current === index) return;
    settled.current = index;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [index]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(at);
    // A swipe chooses the page once it has come to rest on it.
    if (Math.abs(at - nearest) > 0.01 || nearest === settled.current) return;
    settled.current = nearest;
    onIndex(Math.max(0, Math.min(count - 1, nearest)));
  };

  return (
    <div ref={scroller} className={styles.pager} onScroll={onScroll}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.page} role="tabpanel" aria-hidden={i !== index}>
          {shown.has(i) ? page(i) : null}
        </div>
      ))}
    </div>
  );
}
