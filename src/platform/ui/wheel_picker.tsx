// A drum-style wheel: a column of fixed-height entries turning behind a selection band in the
// middle. Native scrolling gives the fling; snapping settles an entry under the band.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import styles from './wheel_picker.module.css';

export type FrameScheduler = (step: (now: number) => void) => void;

const defaultScheduler: FrameScheduler = (step) => {
  requestAnimationFrame(step);
};

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

export interface WheelPickerProps {
  count: number;
  /** The entry the owner holds as selected; a change from outside turns the wheel to it. */
  index: number;
  itemExtent: number;
  height: number;
  label: string;
  renderItem: (index: number) => ReactNode;
  /** Every entry that comes under the band, also while the wheel is still turning. */
  onSelectedItemChanged: (index: number) => void;
  /** How long an outside change of `index` turns the wheel. */
  animateMs?: number;
  scheduler?: FrameScheduler;
  clock?: () => number;
}

function clampIndex(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, i));
}

export function WheelPicker({
  count,
  index,
  itemExtent,
  height,
  label,
  renderItem,
  onSelectedItemChanged,
  animateMs = 350,
  scheduler = defaultScheduler,
  clock = () => performance.now(),
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const reported = useRef(index);
  const animation = useRef(0);
  const onChanged = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    onChanged.current = onSelectedItemChanged;
  });

  const radius = height / 2;
  const pad = (height - itemExtent) / 2;

  // Lays the entries on the drum: each one's distance from the band is an angle on it.
  const bend = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    items.current.forEach((item, i) => {
      if (!item) return;
      const d = i * itemExtent - top;
      const angle = d / radius;
      if (Math.abs(angle) >= Math.PI / 2) {
        item.style.visibility = 'hidden';
        return;
      }
      item.style.visibility = '';
      item.style.transform = `translateY(${radius * Math.sin(angle) - d}px) scaleY(${Math.cos(angle)})`;
    });
  };

  const onScroll = () => {
    bend();
    if (animation.current !== 0 || count === 0) return;
    const el = scroller.current!;
    const i = clampIndex(Math.round(el.scrollTop / itemExtent), count);
    if (i === reported.current) return;
    reported.current = i;
    onChanged.current(i);
  };

  const turnTo = (target: number) => {
    const el = scroller.current;
    if (!el) return;
    const from = el.scrollTop;
    const to = target * itemExtent;
    const run = ++animation.current;
    el.classList.add(styles.turning);
    const start = clock();
    const step = (now: number) => {
      if (run !== animation.current) return;
      const t = animateMs <= 0 ? 1 : Math.min(1, (now - start) / animateMs);
      el.scrollTop = from + (to - from) * easeOut(t);
      bend();
      if (t < 1) {
        scheduler(step);
        return;
      }
      animation.current = 0;
      el.classList.remove(styles.turning);
    };
    scheduler(step);
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = index * itemExtent;
    bend();
    // Only the first position is set here; later ones come through `index`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (index === reported.current) return;
    reported.current = index;
    turnTo(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  useEffect(() => () => void (animation.current = -1), []);

  // A shorter or longer column lays its entries again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(bend, [count]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = clampIndex(reported.current + step, count);
    if (next === reported.current) return;
    scroller.current!.scrollTop = next * itemExtent;
    onScroll();
  };

  return (
    <div
      ref={scroller}
      className={styles.wheel}
      style={{ height }}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div style={{ height: pad }} className={styles.pad} />
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          ref={(el) => {
            items.current[i] = el;
          }}
          className={styles.item}
          style={{ height: itemExtent }}
          role="option"
          aria-selected={i === index}
        >
          {renderItem(i)}
        </div>
      ))}
      <div style={{ height: pad }} className={styles.pad} />
    </div>
  );
}
