import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAnimationController } from './animation_controller';
import { roundHalfAway } from './curves';

/** How long a count over a difference of `d` takes. */
export function countDuration(d: number): number {
  if (d <= 4) return 100;
  if (d <= 9) return 200;
  if (d <= 49) return 300;
  if (d <= 99) return 500;
  return 1000;
}

/** Counts an integer up or down to its new value, from the previous value. */
export function AnimatedIntText({ value, style, className }: { value: number; style?: CSSProperties; className?: string }) {
  const controller = useAnimationController(1000);
  const [shown, setShown] = useState(value);
  const start = useRef(value);
  const target = useRef(value);
  const previous = useRef(value);

  useEffect(
    () =>
      controller.addListener(() => {
        const p = controller.value;
        setShown(p >= 1 ? target.current : roundHalfAway(start.current + (target.current - start.current) * p));
      }),
    [controller],
  );

  useEffect(() => {
    const o = previous.current;
    previous.current = value;
    if (o === value) return;
    start.current = o;
    target.current = value;
    const d = Math.abs(value - o);
    if (d < 2) {
      controller.stop();
      setShown(value);
      return;
    }
    controller.duration = countDuration(d);
    controller.reset();
    controller.forward();
  }, [value, controller]);

  return (
    <span style={style} className={className}>
      {shown}
    </span>
  );
}
