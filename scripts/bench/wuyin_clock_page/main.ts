// The clock face's painter on the page's canvas every frame, or a baseline that only clears and
// draws three lines. `window.measure(ms)` answers the draw times and frame intervals.
import { BackgroundImageClockPainter } from '../../../src/ui/wuyin/wu_yin_clock_painter';

const mode = new URLSearchParams(location.search).get('mode') ?? 'baseline';
const canvas = document.getElementById('clock') as HTMLCanvasElement;
const ratio = window.devicePixelRatio || 1;
const W = 343;
canvas.width = W * ratio;
canvas.height = W * ratio;
const c = canvas.getContext('2d')!;
// Setting a canvas's width or height resets its context, so the scale must come after both. From
// here on drawing uses units of 343 across, whatever the device's pixel ratio.
c.setTransform(ratio, 0, 0, ratio, 0, 0);

/**
 * Runs `draw` once into an off-screen canvas and returns that canvas as an image. It holds `ratio`
 * times as many pixels each way, so it has to be painted at w × h units to stay sharp and the
 * right size.
 */
function record(w: number, h: number, draw: (c: CanvasRenderingContext2D) => void): CanvasImageSource {
  const out = document.createElement('canvas');
  out.width = w * ratio;
  out.height = h * ratio;
  const r = out.getContext('2d')!;
  r.scale(ratio, ratio);
  draw(r);
  return out;
}

function baseline(): void {
  c.clearRect(0, 0, W, W);
  c.lineWidth = 6;
  c.lineCap = 'round';
  c.strokeStyle = '#000';
  const t = new Date();
  for (const [deg, len] of [
    [(t.getHours() % 12) * 30, 60],
    [t.getMinutes() * 6, 90],
    [t.getSeconds() * 6 + t.getMilliseconds() * 0.006, 120],
  ]) {
    // Canvas angles start at three o'clock, so a quarter turn is taken off to start at twelve: 15
    // minutes give 90°, then 0 radians, pointing right.
    const a = (deg * Math.PI) / 180 - Math.PI / 2;
    c.beginPath();
    c.moveTo(W / 2, W / 2);
    c.lineTo(W / 2 + Math.cos(a) * len, W / 2 + Math.sin(a) * len);
    c.stroke();
  }
}

async function start(): Promise<() => void> {
  if (mode === 'baseline') return baseline;
  const image = new Image();
  image.src = './wuyin_clock_bg.png';
  // Decoding is awaited so that the first paint doesn't have to wait for the image.
  await image.decode();
  const painter = new BackgroundImageClockPainter(image, {
    now: () => new Date(),
    stopwatch: () => performance.now(),
    record,
    log: () => undefined,
  });
  return () => {
    painter.paint(c, W, W);
  };
}

void start().then((draw) => {
  const draws: number[] = [];
  const frames: number[] = [];
  let last = 0;
  let recording = false;
  const frame = (now: number) => {
    const t0 = performance.now();
    draw();
    // This times only the script's drawing calls; work the browser does afterwards shows up in the
    // frame intervals instead.
    const took = performance.now() - t0;
    if (recording) {
      draws.push(took);
      // `last` is 0 on the first recorded frame, so no interval reaching back before the
      // measurement is counted.
      if (last) frames.push(now - last);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { measure: (ms: number) => Promise<{ draws: number[]; frames: number[] }> }).measure = (ms) =>
    new Promise((done) => {
      // The arrays are emptied in place because the frame loop holds these same ones; the answer
      // carries copies, so a later call can't empty it.
      draws.length = 0;
      frames.length = 0;
      last = 0;
      recording = true;
      setTimeout(() => {
        recording = false;
        done({ draws: [...draws], frames: [...frames] });
      }, ms);
    });
});
