import type { MouseEvent } from 'react';
import { Assets } from '../../../gen/assets';
import styles from './login_sheets.module.css';

/** The "返回" row of the phone sheets. */
export function SheetBackRow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.backRow} onClick={onTap}>
      {Assets.images.arrowLeft2.image({ width: 24, height: 24, color: '#222222' })}
      <span>返回</span>
    </button>
  );
}

/** Moves the focus away, which closes the keyboard. */
export function blurOnEmptyTap(e: MouseEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, button, [role="button"], [role="checkbox"], [role="link"], a[href]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

