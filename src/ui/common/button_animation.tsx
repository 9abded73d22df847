import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

/** The press takes this long: down to 0.85 over the first half, back to 1 over the second. */
export const PRESS_MS = 200;
export const PRESS_SCALE = 0.85;
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

export interface ButtonAnimationProps {
  onTap?: () => void;
  children?: ReactNode;
  /** A disabled button neither animates nor calls back. */
  enabled?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** For an on/off action (a like): whether it is on. */
  pressed?: boolean;
  testId?: string;
}

/** The press effect of the app's tappable buttons, cards and icons. */
export function ButtonAnimation({
  onTap,
  children,
  enabled = true,
  className,
  style,
  label,
  pressed,
  testId,
}: ButtonAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);

  useEffect(
    () => () => {
      running.current?.cancel();
      running.current = null;
    },
    [],
  );

  const press = () => {
    if (!enabled) return;
    const el = ref.current;
    // A tap during a running press starts it again from rest.
    running.current?.cancel();
    if (el && typeof el.animate === 'function') {
      running.current = el.animate(
        [
          { transform: 'scale(1)', easing: easeIn },
          { transform: `scale(${PRESS_SCALE})`, offset: 0.5, easing: easeIn },
          { transform: 'scale(1)' },
        ],
        { duration: PRESS_MS },
      );
      // A press cut short (another tap, the view leaving) is no error.
      running.current.finished?.catch(() => undefined);
    }
    // The callback does not wait for the animation.
    onTap?.();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      press();
    }
  };

  return (
    <div
      ref={ref}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      className={className}
      style={{ cursor: enabled ? 'pointer' : undefined, WebkitTapHighlightColor: 'transparent', ...style }}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
