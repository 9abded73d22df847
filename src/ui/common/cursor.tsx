import styles from './cursor.module.css';

/** The blinking text cursor of the code boxes: a rounded bar that fades in and out every 500 ms. */
export function Cursor({ color }: { color: string }) {
  return <span className={styles.cursor} style={{ background: color }} data-testid="cursor" />;
}
