// The pull-to-refresh list of the forum's feeds: a 100-high header that a pull past its height
// opens, and an always-shown 60-high footer that reaching the end starts a load from. The list
// only shows the header and footer; what a refresh or a load does is the caller's.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator } from '../../forum_widget/app_load_status_state_widget';
import styles from './forum_refresh_list.module.css';

/** How one refresh or load ended. */
export type RefreshOutcome = 'completed' | 'failed';

/**
 * A refresh or load: it ends as failed when it answers (or resolves to) 'failed', else as
 * completed; nothing to run (no list installed yet) ends it at once.
 */
export type RefreshAction = () => unknown;

export const REFRESH_HEADER_HEIGHT = 100;
export const REFRESH_FOOTER_HEIGHT = 60;
/** The header stays open this long after a refresh has ended. */
export const REFRESH_CLOSE_DELAY_MS = 600;
/** A finger moves the header by half its own travel. */
const PULL_FRICTION = 0.5;
const PULL_MAX = 160;
/** An upward drag this long at the end of a short list asks for more. */
const PUSH_UP_MIN = 30;

type HeaderMode = 'idle' | 'dragging' | 'refreshing' | 'closing';
type FooterMode = 'idle' | 'loading' | 'failed';

export interface ForumRefreshListProps {
  onRefresh?: RefreshAction | null;
  onLoad?: RefreshAction | null;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The scrolling element, for the pages that follow or set its offset. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (offset: number) => void;
  testId?: string;
}

/** The small activity spinner of the header and footer, radius 10. */
export function RefreshSpinner() {
  return <ActivityIndicator radius={10} />;
}

const ScrollerContext = createContext<HTMLDivElement | null>(null);

/** The scrolling element of the refresh list around the caller, once it is on the page. */
export function useRefreshListScroller(): HTMLDivElement | null {
  return useContext(ScrollerContext);
}

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function ForumRefreshList({
  onRefresh,
  onLoad,
  enablePullDown = true,
  enablePullUp = true,
  children,
  className,
  style,
  scrollRef,
  onScroll,
  testId,
}: ForumRefreshListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The same element as state, so that a virtual list inside can follow it once it mounts.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      setScrollElement(el);
      assign(scrollRef, el);
    },
    [scrollRef],
  );
  const [header, setHeader] = useState<{ mode: HeaderMode; height: number }>({ mode: 'idle', height: 0 });
  const [footer, setFooter] = useState<FooterMode>('idle');
  const live = useRef(true);
  const busy = useRef<'refresh' | 'load' | null>(null);
  const touch = useRef<{ y: number; atTop: boolean } | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest props, for the listeners installed once.
  const props = useRef({ onRefresh, onLoad, enablePullDown, enablePullUp, onScroll });
  useLayoutEffect(() => {
    props.current = { onRefresh, onLoad, enablePullDown, enablePullUp, onScroll };
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  const startRefresh = async () => {
    busy.current = 'refresh';
    setHeader({ mode: 'refreshing', height: REFRESH_HEADER_HEIGHT });
    try {
      await props.current.onRefresh?.();
    } catch (e) {
      console.debug(`refresh failed: ${e}`);
    }
    if (!live.current) return;
    setHeader({ mode: 'closing', height: REFRESH_HEADER_HEIGHT });
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      busy.current = null;
      if (live.current) setHeader({ mode: 'idle', height: 0 });
    }, REFRESH_CLOSE_DELAY_MS);
  };

  const startLoad = async () => {
    const { onLoad: load, enablePullUp: on } = props.current;
    if (!on || !load || busy.current !== null) return;
    busy.current = 'load';
    setFooter('loading');
    let outcome: unknown;
    try {
      outcome = await load();
    } catch (e) {
      console.debug(`load failed: ${e}`);
      outcome = 'failed';
    }
    busy.current = null;
    if (live.current) setFooter(outcome === 'failed' ? 'failed' : 'idle');
  };

  const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= REFRESH_FOOTER_HEIGHT;

  // Touch listeners that may hold the page still while the header is pulled: not passive.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      touch.current = { y: e.touches[0]?.clientY ?? 0, atTop: el.scrollTop <= 0 };
    };
    const onMove = (e: TouchEvent) => {
      const t = touch.current;
      if (!t) return;
      const dy = (e.touches[0]?.clientY ?? 0) - t.y;
      if (dy < -PUSH_UP_MIN && atEnd(el)) {
        void startLoad();
        return;
      }
      if (!t.atTop || dy <= 0 || busy.current !== null || !props.current.enablePullDown) return;
      if (e.cancelable) e.preventDefault();
      setHeader({ mode: 'dragging', height: Math.min(PULL_MAX, dy * PULL_FRICTION) });
    };
    const onEnd = () => {
      touch.current = null;
      setHeader((h) => {
        if (h.mode !== 'dragging') return h;
        if (h.height >= REFRESH_HEADER_HEIGHT) {
          queueMicrotask(() => void startRefresh());
          return { mode: 'refreshing', height: REFRESH_HEADER_HEIGHT };
        }
        return { mode: 'idle', height: 0 };
      });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // The listeners read the latest props through the ref.
  }, []);

  const handleScroll = () => {
    const el = scroller.current;
    if (!el) return;
    props.current.onScroll?.(el.scrollTop);
    if (atEnd(el)) void startLoad();
  };

  const showHeader = header.mode !== 'idle' && header.height > 0;
  return (
    <div
      ref={attach}
      className={`${styles.scroller} ${className ?? ''}`}
      style={style}
      onScroll={handleScroll}
      data-testid={testId}
    >
      <div
        className={`${styles.header} ${header.mode === 'dragging' ? '' : styles.animated}`}
        style={{ height: header.height }}
        data-testid="refresh-header"
        data-mode={header.mode}
      >
        {showHeader && header.mode !== 'dragging' ? <RefreshSpinner /> : null}
      </div>
      <ScrollerContext.Provider value={scrollElement}>{children}</ScrollerContext.Provider>
      <div className={styles.footer} data-testid="refresh-footer" data-mode={footer}>
        {footer === 'loading' ? <RefreshSpinner /> : null}
        {footer === 'failed' ? <span className={styles.failed}>加载失败~</span> : null}
      </div>
    </div>
  );
}
