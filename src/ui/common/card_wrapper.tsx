/*
 * Nests two boxes of the same `color`: the outer carries the border, and the inner fills it down
 * to a bottom margin of `depth`, the strip its unblurred shadow drops into. `style` is spread last
 * on the outer box, so a caller's keys override the defaults.
 */
import type { CSSProperties, ReactNode } from 'react';

/** A card over a hard bottom shadow: a bordered outer box and an inner layer lifted by `depth`. */
export function CardWrapper({
  color,
  shadowColor = 'rgba(0, 0, 0, 0.08)',
  borderColor,
  depth = 3,
  borderWidth,
  r,
  children,
  className,
  style,
}: {
  color: string;
  shadowColor?: string;
  borderColor: string;
  depth?: number;
  borderWidth: number;
  /**
   * Outer corner radius; the inner box takes `r - borderWidth`, floored at 0, so 12 with a border
   * of 2 gives 10.
   */
  r: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      className={className}
      style={{
        background: color,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: r,
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      <div
        style={{
          flex: 1,
          marginBottom: depth,
          background: color,
          borderRadius: Math.max(0, r - borderWidth),
          boxShadow: `0 ${depth}px 0 0 ${shadowColor}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
