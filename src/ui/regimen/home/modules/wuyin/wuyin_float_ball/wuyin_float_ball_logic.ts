// Where the floating ball rests: the nearer side of the screen, within a band between the top
// padding and 24 above the bottom bar; remembered under "wuYinHomeFloatBallPos1".

export const FLOAT_BALL_KEY = 'wuYinHomeFloatBallPos1';
export const BALL_W = 71;
export const BALL_H = 44;
const BOTTOM_BAR_H = 62;

export type BallMetrics = { W: number; H: number; topPadding: number; bottomPadding: number };
export type Corner = { x: number; y: number };

export const rightX = (m: BallMetrics) => m.W - BALL_W;
export const maxY = (m: BallMetrics) => m.H - BALL_H - 24 - m.bottomPadding - BOTTOM_BAR_H;

/** Snaps a corner to a side (strictly past half goes right) and clamps it into the band. */
export function snapCorner(x: number, y: number, m: BallMetrics): Corner {
  return { x: x > m.W / 2 ? rightX(m) : 0, y: Math.min(maxY(m), Math.max(m.topPadding, y)) };
}

export function defaultCorner(m: BallMetrics): Corner {
  return { x: rightX(m), y: maxY(m) };
}

/** The stored corner, snapped to this screen; the default when none or unreadable. */
export function storedCorner(text: string | undefined, m: BallMetrics, log: (line: string) => void = () => undefined): Corner {
  if (!text) return defaultCorner(m);
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object') {
      const { dx, dy } = v as Record<string, unknown>;
      // JSON writes 0.0 as 0, so any finite number counts, or a ball left at the left edge is forgotten.
      if (typeof dx === 'number' && typeof dy === 'number' && Number.isFinite(dx) && Number.isFinite(dy)) return snapCorner(dx, dy, m);
    }
  } catch (e) {
    log(`wuYinHomeFloatBallPos1: ${String(e)}`);
  }
  return defaultCorner(m);
}

/** Where a drag that ended with the ball's global corner at (gx, gy) puts it. */
export function rebuildPosition(gx: number, gy: number, pointerOffsetY: number, m: BallMetrics): Corner {
  return snapCorner(gx, gy + pointerOffsetY, m);
}

export function cornerText(c: Corner): string {
  return JSON.stringify({ dx: c.x, dy: c.y });
}
