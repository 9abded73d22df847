// A tiny rasteriser for flat shapes: each shape is a signed distance in pixels, and its
// coverage (0.5 − distance, clamped) gives smooth edges without supersampling.

import type { Raster } from './codecs';

/**
 * Colour channels run 0 to 255 but alpha runs 0 to 1: toRaster rounds the channels as they are and
 * multiplies only alpha by 255.
 */
export type RGBA = [number, number, number, number];
/**
 * Negative inside the shape, zero on its edge, positive outside. The unit must be pixels, since
 * fill and erase turn the last half pixel on each side of the edge into partial coverage.
 */
export type Sdf = (x: number, y: number) => number;

/**
 * Reads two hex digits per channel, so the six-digit form is required: '#ff8000' gives [255, 128,
 * 0, 1].
 */
export function hex(color: string, alpha = 1): RGBA {
  const h = color.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

export class Canvas {
  /**
   * Four numbers per pixel, row by row, colour not multiplied by alpha. It starts as all zeros,
   * which is transparent, and stays in floats so that stacked layers are rounded once, in
   * toRaster.
   */
  readonly data: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float64Array(width * height * 4);
  }

  /** Paints a colour where the shape covers, "over" what is there. */
  fill(sdf: Sdf, c: RGBA | ((x: number, y: number) => RGBA)): this {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        // The distance is taken at the pixel's centre: −0.5 or less covers it fully, 0.25 covers a
        // quarter, 0.5 or more leaves it alone.
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (cov <= 0) continue;
        const col = typeof c === 'function' ? c(x + 0.5, y + 0.5) : c;
        const a = cov * col[3];
        const o = (y * this.width + x) * 4;
        const da = this.data[o + 3];
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          // Dividing by the resulting alpha keeps the stored colour unmultiplied: white at 0.5
          // over opaque black gives alpha 1 and 127.5 per channel. The zero check avoids 0 / 0
          // when a fully transparent colour lands on an empty pixel.
          this.data[o + k] = oa > 0 ? (col[k] * a + this.data[o + k] * da * (1 - a)) / oa : 0;
        }
        this.data[o + 3] = oa;
      }
    return this;
  }

  /** Clears the shape's area back to transparent (for cut-outs). */
  erase(sdf: Sdf): this {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        // Only alpha shrinks. The old colour stays behind, but a later fill weighs it by this
        // alpha, so a fully cleared pixel adds nothing.
        this.data[(y * this.width + x) * 4 + 3] *= 1 - cov;
      }
    return this;
  }

  toRaster(): Raster {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3];
      // A Uint8Array wraps instead of clamping, so channels must already lie within 0 to 255.
      out[i] = Math.round(this.data[i]);
      out[i + 1] = Math.round(this.data[i + 1]);
      out[i + 2] = Math.round(this.data[i + 2]);
      out[i + 3] = Math.round(a * 255);
      // Drops colour left under invisible pixels, for instance after erase, so they all come out
      // as the same four zero bytes.
      if (out[i + 3] === 0) out[i] = out[i + 1] = out[i + 2] = 0;
    }
    return { width: this.width, height: this.height, data: out };
  }
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The stroke is centred on r: r = 10 with w = 4 covers radii 8 to 12.
 */
export const ring =
  (cx: number, cy: number, r: number, w: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

/**
 * Measures against a unit circle and scales back by the smaller radius, so off the edge the
 * distance is approximate: with rx = 20 and ry = 10, a point 2 pixels beyond the long end reads as
 * 1.
 */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Sdf =>
  (x, y) => {
    // A radius beyond half the shorter side is cut to it, which gives a pill instead of a broken
    // outline.
    const rr = Math.min(r, w / 2, h / 2);
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - rr);
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - rr);
    // The first term is the distance outside the inner box, the second the depth within it. At the
    // centre of a 10 × 10 box with r = 2, both q are −3, so the result is 0 − 3 − 2 = −5, the
    // distance to the nearest side.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
  };

export const rect = (x0: number, y0: number, w: number, h: number): Sdf => roundRect(x0, y0, w, h, 0);

function segDist(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // The position of the closest point along the segment, held to its two ends. Both ends being
  // equal gives 0, so the segment acts as a point and nothing is divided by zero.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
  return Math.hypot(px - dx * t, py - dy * t);
}

/** A stroke through the points, round caps and joins. */
export const polyline =
  (pts: Array<[number, number]>, w: number): Sdf =>
  (x, y) => {
    // With fewer than two points this stays infinite, and the shape covers nothing.
    let d = Infinity;
    for (let i = 0; i + 1 < pts.length; i++) d = Math.min(d, segDist(x, y, ...pts[i], ...pts[i + 1]));
    return d - w / 2;
  };

export const line = (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  polyline(
    [
      [ax, ay],
      [bx, by],
    ],
    w,
  );

/** A filled polygon (any simple polygon). */
export const polygon =
  (pts: Array<[number, number]>): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
      // Flips for each edge that a ray to the right crosses; an odd count means inside. A
      // horizontal edge fails the first test, so the division never sees yj equal to yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

/** A part of a ring from angle a0 to a1 (radians, clockwise from the right). */
export const arc =
  (cx: number, cy: number, r: number, a0: number, a1: number, w: number): Sdf =>
  (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    // atan2 gives −π to π, so the angle is lifted by whole turns until it reaches a0: with a0 = 3,
    // −3 becomes about 3.28. The angle a1 must not be less than a0.
    while (a < a0) a += Math.PI * 2;
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    const e0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
    const e1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
    // Beyond the sweep the nearer end point counts, which gives the stroke round caps.
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - w / 2;
  };

export const union =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));

/**
 * Negating b swaps its inside and outside, so the maximum is negative only where a covers and b
 * does not.
 */
export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

export const everywhere: Sdf = () => -1e9;

/** Seven-segment digits, for step numbers and the like. */
export function digit(n: number, x0: number, y0: number, w: number, h: number, t: number): Sdf {
  // Segment ends in a unit square with y downwards, scaled by w and h below. The stroke reaches t
  // / 2 beyond that box.
  const segs: Record<string, [number, number, number, number]> = {
    a: [0, 0, 1, 0],
    b: [1, 0, 1, 0.5],
    c: [1, 0.5, 1, 1],
    d: [0, 1, 1, 1],
    e: [0, 0.5, 0, 1],
    f: [0, 0, 0, 0.5],
    g: [0, 0.5, 1, 0.5],
  };
  // Lists the lit segments by last digit: 4 lights f, g, b and c, and 12 is drawn as 2.
  const on = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'][n % 10];
  const parts = [...on].map((k) => {
    const [ax, ay, bx, by] = segs[k];
    return line(x0 + ax * w, y0 + ay * h, x0 + bx * w, y0 + by * h, t);
  });
  return union(...parts);
}
