// The forum's tab underline: a fixed width, centred under its tab whatever the tab's width.
import type { Rect } from '../../common/animation/rect_move_animation';

export interface BorderSide {
  /** A CSS colour. */
  color: string;
  /** The thickness; the indicator is this tall. */
  width: number;
}

/** One rounded rectangle to draw, in the tab's coordinates. */
export interface IndicatorPaint {
  rect: Rect;
  radius: number;
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function parseRgba(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const v = parseInt(hex[1], 16);
    const a = hex[2] ? parseInt(hex[2], 16) / 255 : 1;
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
  }
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(color);
  if (!rgb) return null;
  const parts = rgb[1].split(',').map((p) => Number(p.trim()));
  if (parts.length < 3 || parts.some((p) => Number.isNaN(p))) return null;
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** The side between two sides; colours it cannot read switch halfway. */
export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  const ca = parseRgba(a.color);
  const cb = parseRgba(b.color);
  let color = t < 0.5 ? a.color : b.color;
  if (ca && cb) {
    const [r, g, bl] = [0, 1, 2].map((i) => Math.round(lerpNumber(ca[i], cb[i], t)));
    color = `rgba(${r}, ${g}, ${bl}, ${+lerpNumber(ca[3], cb[3], t).toFixed(4)})`;
  }
  return { color, width: Math.max(0, lerpNumber(a.width, b.width, t)) };
}

export class ConstantWidthTabIndicator {
  readonly borderRadius: number | null;
  readonly borderSide: BorderSide;
  readonly width: number;

  constructor({
    borderRadius = null,
    borderSide = { color: 'var(--c-text)', width: 2 },
    width = 16,
  }: { borderRadius?: number | null; borderSide?: BorderSide; width?: number } = {}) {
    this.borderRadius = borderRadius;
    this.borderSide = borderSide;
    this.width = width;
  }

  /** `width` wide, centred across the tab, as tall as the side, on the tab's bottom edge. */
  indicatorRect(tab: Rect): Rect {
    const left = tab.left + (tab.width - this.width) / 2;
    const bottom = tab.top + tab.height;
    return { left, top: bottom - this.borderSide.width, width: this.width, height: this.borderSide.width };
  }

  getClipPath(tab: Rect): IndicatorPaint {
    return { rect: this.indicatorRect(tab), radius: this.borderRadius ?? 0 };
  }

  lerpFrom(other: unknown, t: number): ConstantWidthTabIndicator | null {
    if (!(other instanceof ConstantWidthTabIndicator)) return null;
    return new ConstantWidthTabIndicator({ borderSide: lerpBorderSide(other.borderSide, this.borderSide, t) });
  }

  lerpTo(other: unknown, t: number): ConstantWidthTabIndicator | null {
    if (!(other instanceof ConstantWidthTabIndicator)) return null;
    return new ConstantWidthTabIndicator({ borderSide: lerpBorderSide(this.borderSide, other.borderSide, t) });
  }

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this, this.borderRadius);
  }
}

export class UnderlinePainter {
  constructor(
    readonly decoration: ConstantWidthTabIndicator,
    readonly borderRadius: number | null,
  ) {}

  /** What is painted for the tab at `offset` of `size`. */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }): IndicatorPaint {
    const side = this.decoration.borderSide;
    const r = this.decoration.indicatorRect({ left: offset.x, top: offset.y, width: size.width, height: size.height });
    if (this.borderRadius !== null) {
      // Grown by a quarter of the side, so the round ends do not look thinner than the bar.
      const g = side.width / 4;
      return {
        rect: { left: r.left - g, top: r.top - g, width: r.width + 2 * g, height: r.height + 2 * g },
        radius: this.borderRadius,
      };
    }
    // A square-capped line through the middle of the rectangle covers the rectangle itself.
    return { rect: r, radius: 0 };
  }
}

/** Draws the indicator under a tab of the given size; the tab bar places it over its tab. */
export function TabIndicatorView({
  indicator,
  tabWidth,
  tabHeight,
  tabLeft = 0,
  className,
}: {
  indicator: ConstantWidthTabIndicator;
  tabWidth: number;
  tabHeight: number;
  tabLeft?: number;
  /** For a tab bar that animates the indicator between its tabs. */
  className?: string;
}) {
  const { rect, radius } = indicator
    .createBoxPainter()
    .paint({ x: tabLeft, y: 0 }, { width: tabWidth, height: tabHeight });
  return (
    <span
      data-testid="tab-indicator"
      aria-hidden
      className={className}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderRadius: radius,
        background: indicator.borderSide.color,
        pointerEvents: 'none',
      }}
    />
  );
}
