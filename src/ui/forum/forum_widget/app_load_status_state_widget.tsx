// What a forum list shows in place of its items while it loads, after a failed load, or when empty.
import type { ReactNode } from 'react';
import { FunctionExt } from '../../../extensions/function_extension';
import { Assets } from '../../../gen/assets';
import { ButtonAnimation } from '../../common/button_animation';
import { PageLoadStatus } from '../../hall/hall_loader';
import '../../common/app_colors.css';
import styles from './app_load_status_state_widget.module.css';

/** Every failed view of the app shares this key, so one retry at a time runs. */
export const FAILED_REFRESH_KEY = 'app_failed_refresh';

/** The small round activity spinner of the forum's lists. */
export function ActivityIndicator({ radius }: { radius: number }) {
  const side = radius * 2;
  return <span className={styles.spinner} role="progressbar" aria-label="加载中" style={{ width: side, height: side }} />;
}

export function AppEmptyWidget({ text }: { text: string }) {
  return (
    <div className={styles.centre} data-testid="app-empty">
      {Assets.icons.iconEmpty.image({ width: 84 })}
      <div className={styles.gap8} />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

export function AppLoadingWidget({ text }: { text: string }) {
  return (
    <div className={styles.centre} data-testid="app-loading">
      <ActivityIndicator radius={15} />
      <div className={styles.gap8} />
      <span className={styles.text}>{text}</span>
    </div>
  );
}

export function AppFailedWidget({ text, onRefresh }: { text: string; onRefresh: () => unknown }) {
  const tap = FunctionExt.staticThrottle(onRefresh, FAILED_REFRESH_KEY);
  return (
    <div className={styles.centre} data-testid="app-failed">
      {Assets.icons.iconFailed.image({ width: 84 })}
      <div className={styles.gap8} />
      <span className={styles.text}>{text}</span>
      <div className={styles.gap24} />
      <ButtonAnimation onTap={() => void tap()} className={styles.refresh}>
        刷新
      </ButtonAnimation>
    </div>
  );
}

export interface AppLoadStatusStateWidgetProps {
  status: PageLoadStatus;
  isEmpty: boolean;
  onRefresh: () => unknown;
  /** Room above the state view. */
  top?: number;
  /** Shown, without the room above, in place of the standard empty view. */
  emptyWidget?: ReactNode;
}

export function AppLoadStatusStateWidget({
  status,
  isEmpty,
  onRefresh,
  top = 0,
  emptyWidget,
}: AppLoadStatusStateWidgetProps) {
  const column = (child: ReactNode) => (
    <div className={styles.column}>
      <div style={{ height: top }} />
      {child}
    </div>
  );
  if (status === PageLoadStatus.failed) return column(<AppFailedWidget text="加载失败" onRefresh={onRefresh} />);
  if (status === PageLoadStatus.loading) return column(<AppLoadingWidget text="加载中" />);
  if (isEmpty) return emptyWidget != null ? <>{emptyWidget}</> : column(<AppEmptyWidget text="无内容" />);
  return <div className={styles.idle} data-testid="app-load-idle" />;
}
