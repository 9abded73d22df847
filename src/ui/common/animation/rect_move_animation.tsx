import { useEffect, useRef, type ReactNode } from 'react';
import { type AnimationController, useControllerEffect } from './animation_controller';
import { easeOut } from './curves';
import { screenHeight, screenWidth } from '../screen_size';
import styles from './motion.module.css';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Moves a rectangle's centre and size linearly from `begin` to `end`. */
export class CustomRectTween {
  constructor(
    readonly begin: Rect,
    readonly end: Rect,
  ) {}

  lerp(t: number): Rect {
    const b = this.begin;
    const e = this.end;
    const cx = b.left + b.width / 2 + (e.left + e.width / 2 - (b.left + b.width / 2)) * t;
    const cy = b.top + b.height / 2 + (e.top + e.height / 2 - (b.top + b.height / 2)) * t;
    const width = b.width + (e.width - b.width) * t;
    const height = b.height + (e.height - b.height) * t;
    return { left: cx - width / 2, top: cy - height / 2, width, height };
  }
}

let lastLog = 0;
function throttledLog(rect: Rect) {
  const now = Date.now();
  if (now - lastLog < 200) return;
  lastLog = now;
  console.debug(`_rectAnimation :Rect.fromLTWH(${rect.left.toFixed(1)}, ${rect.top.toFixed(1)}, ${rect.width.toFixed(1)}, ${rect.height.toFixed(1)})`);
}

export interface RectMoveAnimationProps {
  /** Owned by the caller, who also releases it. */
  controller: AnimationController;
  startRect: Rect;
  endRect: Rect;
  child: ReactNode;
}

/** Flies a picture from one rectangle to another over the whole screen. */
export function RectMoveAnimation({ controller, startRect, endRect, child }: RectMoveAnimationProps) {
  const picture = useRef<HTMLDivElement>(null);
  const tween = new CustomRectTween(startRect, endRect);
  useEffect(() => {
    controller.forward();
  }, [controller]);
  useControllerEffect(controller, (t) => {
    const r = tween.lerp(easeOut(t));
    const el = picture.current;
    if (el) {
      el.style.left = `${r.left}px`;
      el.style.top = `${r.top}px`;
      el.style.width = `${r.width}px`;
      el.style.height = `${r.height}px`;
    }
    throttledLog(r);
  });
  return (
    <div className={styles.flyLayer} style={{ width: screenWidth(), height: screenHeight() }}>
      <div ref={picture} className={styles.flyPicture} data-testid="rect-move-picture">
        {child}
      </div>
    </div>
  );
}
