// The clock face over the background picture; a plain still clock when the picture cannot load.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../extensions/string_extension';
import { useAnimationController, useControllerEffect } from '../common/animation/animation_controller';
import { BackgroundImageClockPainter, FallbackClockPainter, type ClockCanvas, type ClockPainterDeps } from './wu_yin_clock_painter';
import styles from './wu_yin_page_v2.module.css';

export const CLOCK_BACKGROUND = 'assets/icons/wuyin_clock_bg.png';

type Loaded = { state: 'loading' } | { state: 'error' } | { state: 'ready'; image: HTMLImageElement };

// The picture is fetched and decoded as soon as this module loads, which the background fetch of the
// pages does while the index page is idle; the page's first opening then draws the clock at once.
let decoded: HTMLImageElement | null = null;
if (typeof window !== 'undefined' && typeof Image !== 'undefined') {
  const early = new Image();
  early.decoding = 'async';
  early.onload = () => {
    void Promise.resolve(early.decode?.())
      .catch(() => undefined)
      .then(() => (decoded = early));
  };
  // A failure here is met again, and logged, by the clock's own load.
  early.onerror = () => undefined;
  early.src = assetUrl(CLOCK_BACKGROUND);
}

function record(w: number, h: number, draw: (c: ClockCanvas) => void): CanvasImageSource {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const c = canvas.getContext('2d');
  if (c) {
    c.scale(ratio, ratio);
    draw(c);
  }
  return canvas;
}

const painterDeps: ClockPainterDeps = {
  now: () => new Date(),
  stopwatch: () => performance.now(),
  record,
  log: (line) => console.log(line),
};

/** Sizes the canvas to its box at the screen's density; answers the context in logical pixels. */
function prepare(canvas: HTMLCanvasElement): { c: CanvasRenderingContext2D; w: number; h: number } | null {
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  const c = canvas.getContext('2d');
  if (!c || w === 0 || h === 0) return null;
  if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
  }
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { c, w, h };
}

export function BackgroundImageClock() {
  const [loaded, setLoaded] = useState<Loaded>(() => (decoded ? { state: 'ready', image: decoded } : { state: 'loading' }));
  const controller = useAnimationController(60_000);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<BackgroundImageClockPainter | null>(null);

  useEffect(() => {
    controller.repeat();
    const ready = decoded;
    if (ready) {
      // Decoded between the first build and now: no second load.
      setLoaded((l) => (l.state === 'ready' ? l : { state: 'ready', image: ready }));
      return;
    }
    let live = true;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      if (live) setLoaded({ state: 'ready', image });
    };
    image.onerror = (e) => {
      console.log('预加载背景图片失败: ' + String(e instanceof Event ? e.type : e));
      if (live) setLoaded({ state: 'error' });
    };
    image.src = assetUrl(CLOCK_BACKGROUND);
    return () => {
      live = false;
    };
  }, [controller]);

  useEffect(() => {
    if (loaded.state === 'ready') {
      // The face is first drawn by the frame after the page shows, so the page does not wait for it.
      const frame = requestAnimationFrame(() => {
        painter.current = new BackgroundImageClockPainter(loaded.image, painterDeps);
      });
      return () => cancelAnimationFrame(frame);
    }
    if (loaded.state === 'error' && canvas.current) {
      // Drawn once, for the moment of this build.
      const p = prepare(canvas.current);
      if (p) FallbackClockPainter.paint(p.c, p.w, p.h, new Date());
    }
  }, [loaded]);

  useControllerEffect(controller, () => {
    const el = canvas.current;
    if (!el || !painter.current) return;
    const p = prepare(el);
    if (p) painter.current.paint(p.c, p.w, p.h);
  });

  if (loaded.state === 'loading') {
    return (
      <div className={styles.clockWait} data-testid="wuyin-clock-loading">
        <div className={styles.spinner} />
      </div>
    );
  }
  return <canvas ref={canvas} className={styles.clockCanvas} data-testid="wuyin-clock" data-clock={loaded.state === 'ready' ? 'image' : 'fallback'} />;
}

export function WuYinClock() {
  return <BackgroundImageClock />;
}
