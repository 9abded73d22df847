import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { pW600 } from '../extensions/text_style_extension';

/** Where a badge sits, as offsets from the child's edges (negative values lie outside). */
export interface BadgePosition {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface BadgeAnimation {
  duration: number;
  easing: string;
  /** The start offset, in badge sizes. */
  from: { x: number; y: number };
}

// Elastic-out with a period of 0.4, sampled for CSS linear().
function elasticOutEasing(): string {
  const p = 0.4;
  const points: string[] = [];
  const n = 40;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const v = t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

export const Curves2 = { elasticOut: elasticOutEasing() };

/** The badges' slide: 500 ms, elastic-out, from (−0.5, 0.9) badge sizes. */
export const badgeSlide: BadgeAnimation = { duration: 500, easing: Curves2.elasticOut, from: { x: -0.5, y: 0.9 } };

function slide(el: HTMLElement, a: BadgeAnimation, reverse: boolean): Animation | null {
  if (typeof el.animate !== 'function' || a.duration <= 0) return null;
  try {
    return el.animate(
      [{ transform: `translate(${a.from.x * 100}%, ${a.from.y * 100}%)`, opacity: 0 }, { transform: 'translate(0, 0)', opacity: 1 }],
      { duration: a.duration, easing: reverse ? 'ease-in' : a.easing, direction: reverse ? 'reverse' : 'normal', fill: 'both' },
    );
  } catch {
    return null;
  }
}

/**
 * Lays `badgeContent` over a corner of the child while `showBadge` holds; it slides in when it
 * appears and out when it goes. The badge takes taps like the child.
 */
export function BadgeWrapper({
  children,
  badgeContent,
  position = { top: -8, right: -10 },
  showBadge = true,
  animation = badgeSlide,
  style,
}: {
  children?: ReactNode;
  badgeContent?: ReactNode;
  position?: BadgePosition;
  showBadge?: boolean;
  animation?: BadgeAnimation;
  style?: CSSProperties;
}) {
  const [mounted, setMounted] = useState(showBadge);
  const ref = useRef<HTMLSpanElement>(null);
  const first = useRef(true);
  // While it slides out, the badge keeps the content it had.
  const lastContent = useRef<ReactNode>(badgeContent);
  if (showBadge) lastContent.current = badgeContent;
  if (showBadge && !mounted) setMounted(true);

  useLayoutEffect(() => {
    const el = ref.current;
    const wasFirst = first.current;
    first.current = false;
    if (showBadge) {
      if (el) slide(el, animation, false);
      return;
    }
    if (wasFirst) return;
    const out = el ? slide(el, animation, true) : null;
    if (!out) {
      setMounted(false);
      return;
    }
    // Gone when the slide is over, by the clock rather than the animation's own end.
    const t = setTimeout(() => setMounted(false), animation.duration);
    return () => clearTimeout(t);
  }, [showBadge, animation]);

  return (
    <span style={{ position: 'relative', display: 'inline-flex', ...style }}>
      {children}
      {mounted ? (
        <span ref={ref} data-testid="badge" style={{ position: 'absolute', display: 'inline-flex', zIndex: 1, ...position }}>
          {showBadge ? badgeContent : lastContent.current}
        </span>
      ) : null}
    </span>
  );
}

/** The red count pill: the count below 100, "99+" from 100 on. */
export function NumBadgeContent({ count }: { count: number }) {
  return (
    <span
      data-testid="num-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 16,
        minHeight: 16,
        padding: '0 4px',
        borderRadius: 50,
        background: '#FF3B30',
      }}
    >
      <span style={pW600({ color: '#FFFFFF', fontSize: 12, lineHeight: 1.25 })}>{numBadgeText(count)}</span>
    </span>
  );
}

export function numBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A count badge on a child, shown only for a count of 1 or more. */
export function NumBadgeWrapper({
  count,
  position,
  children,
}: {
  count: number;
  position?: BadgePosition;
  children?: ReactNode;
}) {
  return (
    <BadgeWrapper showBadge={count >= 1} position={position} badgeContent={<NumBadgeContent count={count} />}>
      {children}
    </BadgeWrapper>
  );
}

/** A red dot of `size` in a 1-wide white ring: size + 2 across. */
export function RedDotWithBorderBadge({ size }: { size: number }) {
  return (
    <span
      data-testid="red-dot"
      style={{
        display: 'inline-block',
        boxSizing: 'content-box',
        width: size,
        height: size,
        borderRadius: 50,
        background: '#FF3B30',
        border: '1px solid #FFFFFF',
      }}
    />
  );
}
