/*
 * Shows a short overlapping row of avatars that moves one place forward every 3000 ms while
 * mounted. `front` counts the steps and only grows; each render turns it into a window of items
 * around the front one. An item keeps its key while its place `k` changes, so CSS transitions do
 * the moving and the timer only raises the counter.
 */
import { useEffect, useState } from 'react';
import { animationClock } from './animation_clock';
import styles from './motion.module.css';

const COUNT = 28;
const STEP = 3000;
const MAX_VISIBLE = 5;

/** The avatar number (1 to 28) that item `i` shows for the start number `s`. */
export function avatarNumber(i: number, s: number): number {
  // One subtraction is enough: with `i` up to 27 and `s` up to 19 the sum is at most 47, which
  // becomes 19.
  const n = i + s + 1;
  return n > COUNT ? n - COUNT : n;
}

export interface SwiperAvatarProps {
  /** Transition time in ms; drawn from 400 to 1200 when absent. */
  transitionTime?: number;
  width?: number;
  height?: number;
  moreRight?: number;
  moreTop?: number;
  avatarSize?: number;
}

/** A small auto-playing stack of round avatars with a mark for more. */
export function SwiperAvatar({ transitionTime, width = 64, height = 16, moreRight, moreTop = 0, avatarSize }: SwiperAvatarProps) {
  const [{ start, time }] = useState(() => {
    const clock = animationClock();
    const s = Math.min(19, Math.floor(clock.random() * 20));
    const t = transitionTime ?? 400 + Math.min(800, Math.floor(clock.random() * 801));
    return { start: s, time: t };
  });
  const [front, setFront] = useState(0);

  useEffect(() => {
    let cancel = () => {};
    const next = () => {
      cancel = animationClock().setTimeout(() => {
        setFront((f) => f + 1);
        next();
      }, STEP);
    };
    next();
    // Reads `cancel` at unmount, because every step replaces it; returning `cancel` itself would
    // stop only the first timer.
    return () => cancel();
  }, []);

  const size = avatarSize ?? 16;
  const markSize = avatarSize ?? 17;
  const markRight = moreRight ?? 0.2 * width;
  const gap = size * 0.6;
  // As many avatars as reach the more mark, which covers the last one a little.
  const room = width - markRight - markSize;
  // With the default sizes room is 64 - 12.8 - 17 = 34.2 and gap is 9.6, so floor(18.2 / 9.6) + 2
  // gives 3 avatars.
  const VISIBLE = Math.max(2, Math.min(MAX_VISIBLE, Math.floor((room - size) / gap) + 2));
  const items: { key: number; k: number }[] = [];
  // Places -1 and VISIBLE are rendered at opacity 0, so the leaving avatar can fade out and the
  // entering one has a state to fade in from.
  for (let k = -1; k <= VISIBLE; k++) {
    const step = front + k;
    if (step < 0) continue;
    items.push({ key: step, k });
  }
  return (
    <div className={styles.avatars} style={{ width, height }}>
      <div className={styles.avatarTrack}>
        {items.map(({ key, k }) => {
          const i = key % COUNT;
          const hidden = k < 0 || k >= VISIBLE;
          return (
            <img
              key={key}
              className={styles.avatar}
              src={`assets/avatar/default_avatar${avatarNumber(i, start)}.png`}
              alt=""
              data-front={k === 0 ? 'true' : undefined}
              style={{
                width: size,
                height: size,
                zIndex: VISIBLE - k,
                opacity: hidden ? 0 : 1,
                transform: `translateX(${k * gap}px) scale(${k <= 0 ? 1 : Math.pow(0.92, k)})`,
                transition: `transform ${time}ms ease, opacity ${time}ms ease`,
              }}
            />
          );
        })}
      </div>
      <img
        className={styles.moreMark}
        src="assets/icons/more_icon1.png"
        alt=""
        style={{ top: moreTop, right: markRight, width: markSize, height: markSize }}
      />
    </div>
  );
}
