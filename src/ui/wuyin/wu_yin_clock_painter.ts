// The clock face's drawing: the background picture recorded once per size and replayed, the three
// hands of the local time and the rim; and a plain clock for when the picture cannot be loaded.

export type HandAngles = { hour: number; minute: number; second: number };

/** Degrees clockwise from 12 o'clock, the second hand moving with the milliseconds. */
export function clockHands(t: Date): HandAngles {
  return {
    hour: (t.getHours() % 12) * 30 + t.getMinutes() * 0.5,
    minute: t.getMinutes() * 6 + t.getSeconds() * 0.1,
    second: t.getSeconds() * 6 + t.getMilliseconds() * 0.006,
  };
}

/** The fallback's second hand jumps by whole seconds. */
export function fallbackHands(t: Date): HandAngles {
  return { ...clockHands(t), second: t.getSeconds() * 6 };
}

const rad = (deg: number) => (deg * Math.PI) / 180 - Math.PI / 2;

export type ClockCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'arc'
  | 'drawImage'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'clearRect'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
};

/** A picture drawn at one size and kept, so that each frame only copies it. */
export type RecordedPicture = CanvasImageSource;

export type ClockPainterDeps = {
  now: () => Date;
  /** A monotonic clock in ms for the draw's duration. */
  stopwatch: () => number;
  record: (w: number, h: number, draw: (c: ClockCanvas) => void) => RecordedPicture;
  log: (line: string) => void;
};

function tip(c: ClockCanvas, cx: number, cy: number, deg: number, length: number, width: number, style: string | CanvasGradient): void {
  const a = rad(deg);
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  // The perpendicular: the direction turned by +90°.
  const px = -dy * (width / 2);
  const py = dx * (width / 2);
  c.beginPath();
  c.moveTo(cx + px, cy + py);
  c.lineTo(cx + dx * length, cy + dy * length);
  c.lineTo(cx - px, cy - py);
  c.lineTo(cx, cy);
  c.closePath();
  c.fillStyle = style;
  c.fill();
}

function disc(c: ClockCanvas, cx: number, cy: number, r: number, style: string | CanvasGradient): void {
  c.beginPath();
  c.arc(cx, cy, r, 0, Math.PI * 2);
  c.fillStyle = style;
  c.fill();
}

/** The face's disc of radius R = min(w, h) / 2 − 10 under a radial gradient of radius 2R. */
function shadedFace(c: ClockCanvas, w: number, h: number, stops: [number, string][]): { cx: number; cy: number; R: number } {
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(cx, cy) - 10;
  const g = c.createRadialGradient(cx, cy, 0, cx, cy, 2 * R);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  disc(c, cx, cy, R, g);
  return { cx, cy, R };
}

export const SKIP_MS = 16;

export class BackgroundImageClockPainter {
  /** One for the whole app, by "wxh"; never cleared. */
  static readonly _pictureCache = new Map<string, RecordedPicture>();
  lastPaintTime: Date | null = null;

  constructor(
    readonly background: CanvasImageSource,
    private readonly deps: ClockPainterDeps,
  ) {}

  /** Draws the face at the present time; false when it came too soon after the last drawing. */
  paint(c: ClockCanvas, w: number, h: number): boolean {
    const now = this.deps.now();
    if (this.lastPaintTime && now.getTime() - this.lastPaintTime.getTime() < SKIP_MS) return false;
    const started = this.deps.stopwatch();
    c.clearRect(0, 0, w, h);
    this._drawBackgroundWithCache(c, w, h);
    this._drawClockHands(c, w, h, now);
    this._drawClockEffects(c, w, h);
    this.lastPaintTime = now;
    const took = this.deps.stopwatch() - started;
    if (took > SKIP_MS) this.deps.log(`时钟绘制耗时: ${Math.round(took)}ms`);
    return true;
  }

  static cacheKey(w: number, h: number): string {
    const n = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
    return `${n(w)}x${n(h)}`;
  }

  private _drawBackgroundWithCache(c: ClockCanvas, w: number, h: number): void {
    const key = BackgroundImageClockPainter.cacheKey(w, h);
    let picture = BackgroundImageClockPainter._pictureCache.get(key);
    if (!picture) {
      picture = this.deps.record(w, h, (r) => {
        r.imageSmoothingEnabled = true;
        r.imageSmoothingQuality = 'medium';
        r.drawImage(this.background, 0, 0, w, h);
      });
      BackgroundImageClockPainter._pictureCache.set(key, picture);
    }
    c.drawImage(picture, 0, 0, w, h);
  }

  private _drawClockHands(c: ClockCanvas, w: number, h: number, now: Date): void {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(cx, cy) - 15;
    const a = clockHands(now);
    tip(c, cx, cy, a.hour, 0.4 * r, 10, '#000000');
    tip(c, cx, cy, a.minute, 0.6 * r, 7, '#000000');
    const len = 0.8 * r;
    const g = c.createLinearGradient(cx - len, cy, cx + len, cy);
    g.addColorStop(0, '#ff0000');
    g.addColorStop(1, '#ffa500');
    tip(c, cx, cy, a.second, len, 4, g);
    disc(c, cx, cy, 8, '#ff0000');
  }

  private _drawClockEffects(c: ClockCanvas, w: number, h: number): void {
    const cx = w / 2;
    const cy = h / 2;
    const R = Math.min(cx, cy) - 10;
    // The rim's shade is clear up to 80 % of 2R and so never reaches the disc of radius R: filling
    // it changed no pixel and, in software, cost every other frame. Only the ring is drawn.
    c.beginPath();
    c.arc(cx, cy, R, 0, Math.PI * 2);
    c.lineWidth = 2;
    c.lineCap = 'round';
    c.strokeStyle = 'rgba(0, 0, 0, 0.3)';
    c.stroke();
  }
}

/** A plain clock when the background picture is missing. */
export const FallbackClockPainter = {
  paint(c: ClockCanvas, w: number, h: number, now: Date): void {
    const { cx, cy, R } = shadedFace(c, w, h, [
      [0, '#eaf4fd'],
      [0.5, '#cfe6fa'],
      [1, '#a9d2f5'],
    ]);
    const a = fallbackHands(now);
    const line = (deg: number, len: number, width: number, colour: string) => {
      const r = rad(deg);
      c.beginPath();
      c.moveTo(cx, cy);
      c.lineTo(cx + Math.cos(r) * len, cy + Math.sin(r) * len);
      c.lineWidth = width;
      c.lineCap = 'round';
      c.strokeStyle = colour;
      c.stroke();
    };
    line(a.hour, 0.5 * R, 8, '#000000');
    line(a.minute, 0.7 * R, 6, '#000000');
    line(a.second, 0.85 * R, 3, '#ff0000');
    disc(c, cx, cy, 8, '#ff0000');
  },
};
