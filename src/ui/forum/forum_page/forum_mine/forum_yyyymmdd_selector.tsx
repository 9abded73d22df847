/*
 * Lets the user pick a date on three wheels that share one selection, held as zero-based indexes.
 * A date is turned into indexes when it comes in, each wheel movement replaces one index, and the
 * day is then cut to the length of the month before the result goes out as a date again. The
 * selection is kept both as state, for drawing, and in a ref, for the handlers; the two must be
 * set together.
 */
import { useEffect, useRef, useState } from 'react';
import { monthLength } from '../../../../extensions/date_time_extension';
import { WheelPicker, type FrameScheduler } from '../../../../platform/ui/wheel_picker';
import '../../../common/app_colors.css';
import styles from './forum_yyyymmdd_selector.module.css';

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2049;
const YEARS = MAX_YEAR - MIN_YEAR + 1;
const ITEM_EXTENT = 48;
const WHEEL_HEIGHT = 240;

/**
 * Zero-based positions: year counts from MIN_YEAR, month matches Date's own numbering, and day is
 * one less than the day of the month. 14 April 1975 is 75, 3, 13.
 */
export interface WheelIndexes {
  year: number;
  month: number;
  day: number;
}

/** The wheels' positions for a date; a year outside the wheel shows as the nearest one it has. */
export function indexesOf(date: Date): WheelIndexes {
  const year = Math.max(0, Math.min(YEARS - 1, date.getFullYear() - MIN_YEAR));
  const month = date.getMonth();
  // Measured in the year actually shown: 29 February 2052 moves to 2049, where February has 28
  // days, so the index becomes 27.
  const day = Math.min(date.getDate(), monthLength(MIN_YEAR + year, month + 1)) - 1;
  return { year, month, day };
}

/** The day index brought within the selected month. */
export function clampDay({ year, month, day }: WheelIndexes): WheelIndexes {
  return { year, month, day: Math.min(day, monthLength(MIN_YEAR + year, month + 1) - 1) };
}

/** The selection as a local date at 00:00. */
export function dateOf({ year, month, day }: WheelIndexes): Date {
  // The month goes in unchanged because Date also counts months from 0; only the day needs the 1
  // added back.
  return new Date(MIN_YEAR + year, month, day + 1, 0, 0, 0, 0);
}

/** The year, month and day wheels; `onChanged` hears every new date, also while a wheel turns. */
export function ForumYYYYMMDDSelector({
  date,
  onChanged,
  scheduler,
}: {
  date: Date;
  onChanged: (date: Date) => void;
  scheduler?: FrameScheduler;
}) {
  const [sel, setSel] = useState<WheelIndexes>(() => indexesOf(date));
  // Holds the newest selection at once, so a second wheel change that arrives before the next
  // render builds on the first instead of undoing it.
  const selRef = useRef(sel);
  const shownDate = useRef(date.getTime());

  // A new date from the opener turns the wheels to it.
  useEffect(() => {
    // Compares the time, not the object, so an opener that creates an equal Date on each render
    // does not throw the wheels back.
    if (date.getTime() === shownDate.current) return;
    shownDate.current = date.getTime();
    const next = indexesOf(date);
    selRef.current = next;
    setSel(next);
  }, [date]);

  const onDateChanged = (change: Partial<WheelIndexes>) => {
    // Clamped after the merge, since a new year or month can shorten the month: index 30 with
    // February 2023 becomes 27.
    const next = clampDay({ ...selRef.current, ...change });
    selRef.current = next;
    setSel(next);
    onChanged(dateOf(next));
  };

  // Sets the length of the day wheel, which therefore changes with the year and month.
  const days = monthLength(MIN_YEAR + sel.year, sel.month + 1);
  const entry = (text: string, checked: boolean) => (
    <span className={checked ? styles.checked : styles.normal}>{text}</span>
  );

  return (
    <div className={styles.frame} data-testid="yyyymmdd-selector">
      <div className={styles.wheels}>
        <div className={styles.year}>
          <WheelPicker
            label="年"
            count={YEARS}
            index={sel.year}
            itemExtent={ITEM_EXTENT}
            height={WHEEL_HEIGHT}
            scheduler={scheduler}
            renderItem={(i) => entry(`${MIN_YEAR + i}年`, i === sel.year)}
            onSelectedItemChanged={(year) => onDateChanged({ year })}
          />
        </div>
        <div className={styles.monthDay}>
          <WheelPicker
            label="月"
            count={12}
            index={sel.month}
            itemExtent={ITEM_EXTENT}
            height={WHEEL_HEIGHT}
            scheduler={scheduler}
            renderItem={(i) => entry(`${i + 1}月`, i === sel.month)}
            onSelectedItemChanged={(month) => onDateChanged({ month })}
          />
        </div>
        <div className={styles.monthDay}>
          <WheelPicker
            label="日"
            count={days}
            index={sel.day}
            itemExtent={ITEM_EXTENT}
            height={WHEEL_HEIGHT}
            scheduler={scheduler}
            renderItem={(i) => entry(`${i + 1}日`, i === sel.day)}
            onSelectedItemChanged={(day) => onDateChanged({ day })}
          />
        </div>
      </div>
      <div className={`${styles.line} ${styles.upper}`} />
      <div className={`${styles.line} ${styles.lower}`} />
    </div>
  );
}
