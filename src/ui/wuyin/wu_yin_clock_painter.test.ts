/*
 * Checks the clock's angle arithmetic, the points its hands reach, and the background painter's
 * caching, frame skipping and slow-draw log. Drawing goes to a recorder that turns canvas calls
 * into strings, so the expectations compare rounded coordinates and call counts, not pixels. Time,
 * stopwatch, recording and logging are injected through ClockPainterDeps, which lets a test move
 * the clock by exact milliseconds. The picture cache is static and outlives a test, so the caching
 * test must empty it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackgroundImageClockPainter, clockHands, FallbackClockPainter, type ClockCanvas, type ClockPainterDeps } from './wu_yin_clock_painter';

/** A canvas that records what is drawn. */
function recorder() {
  const calls: string[] = [];
  // One shared gradient that ignores its colour stops: colours are not checked by these tests.
  const gradient = { addColorStop: () => undefined } as unknown as CanvasGradient;
  const c = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: (x: number, y: number) => calls.push(`lineTo ${Math.round(x)},${Math.round(y)}`),
    closePath: () => undefined,
    fill: () => calls.push('fill'),
    stroke: () => calls.push('stroke'),
    arc: () => undefined,
    drawImage: (img: unknown) => calls.push(`drawImage ${String((img as { name?: string }).name)}`),
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    clearRect: () => calls.push('clear'),
  } as unknown as ClockCanvas;
  return { c, calls };
}

describe('the hands', () => {
  // 03:30 gives 3 × 30 + 30 × 0.5 = 105 for the hour hand; 15:00 wraps by % 12 to 90; 30.5 s gives
  // 30 × 6 + 500 × 0.006 = 183 for the second hand. Dates are built and read in local time, so the
  // time zone does not matter.
  it.each([
    [new Date(2026, 5, 1, 3, 30, 0, 0), { hour: 105, minute: 180, second: 0 }],
    [new Date(2026, 5, 1, 15, 0, 0, 0), { hour: 90, minute: 0, second: 0 }],
    [new Date(2026, 5, 1, 0, 0, 30, 500), { hour: 0, minute: 3, second: 183 }],
  ])('at %s', (t, angles) => {
    const a = clockHands(t);
    expect(a.hour).toBeCloseTo(angles.hour);
    expect(a.minute).toBeCloseTo(angles.minute);
    expect(a.second).toBeCloseTo(angles.second);
  });

  it('draws the 03:30 hour hand towards 105° and the minute hand straight down', () => {
    const { c, calls } = recorder();
    const deps: ClockPainterDeps = { now: () => new Date(2026, 5, 1, 3, 30, 0, 0), stopwatch: () => 0, record: () => ({ name: 'bg' }) as never, log: () => undefined };
    new BackgroundImageClockPainter({} as CanvasImageSource, deps).paint(c, 230, 230);
    // r = 115 − 15 = 100; the tips are at 0.4 r and 0.6 r from the centre (115, 115).
    const tips = calls.filter((l) => l.startsWith('lineTo')).filter((_, i) => i % 3 === 0);
    // Canvas angles start at 3 o'clock, so 105° from 12 becomes 15° below the horizontal.
    const hour = { x: 115 + 40 * Math.cos((15 * Math.PI) / 180), y: 115 + 40 * Math.sin((15 * Math.PI) / 180) };
    // Each hand makes three lineTo calls, the tip first, so every third one is a tip, in the order
    // hour, minute, second.
    expect(tips[0]).toBe(`lineTo ${Math.round(hour.x)},${Math.round(hour.y)}`);
    expect(tips[1]).toBe('lineTo 115,175');
    expect(tips[2]).toBe('lineTo 115,35');
  });
});

describe('the background painter', () => {
  it('records the background once per size, skips drawings within 16 ms and logs slow ones', () => {
    // Sizes painted by earlier tests would otherwise show up in the key list below.
    BackgroundImageClockPainter._pictureCache.clear();
    let now = 1_000_000;
    let watch = 0;
    const record = vi.fn((w: number, h: number) => ({ name: `bg ${w}x${h}` }) as never);
    const log = vi.fn();
    const deps: ClockPainterDeps = { now: () => new Date(now), stopwatch: () => watch, record, log };
    const painter = new BackgroundImageClockPainter({} as CanvasImageSource, deps);
    const { c, calls } = recorder();

    expect(painter.paint(c, 343, 343)).toBe(true);
    now += 10;
    expect(painter.paint(c, 343, 343)).toBe(false);
    now += 6;
    // 16 ms after the first drawing, and the limit is exclusive. The skipped call left
    // lastPaintTime alone; had it moved it, only 6 ms would have passed.
    expect(painter.paint(c, 343, 343)).toBe(true);
    now += 20;
    // A new painter has no last paint time but shares the cache, so it draws without recording
    // again.
    expect(new BackgroundImageClockPainter({} as CanvasImageSource, deps).paint(c, 343, 343)).toBe(true);
    expect(record).toHaveBeenCalledTimes(1);
    // Whole sizes are keyed with a trailing .0, while 300.5 below stays as it is.
    expect([...BackgroundImageClockPainter._pictureCache.keys()]).toEqual(['343.0x343.0']);
    expect(calls.filter((l) => l === 'drawImage bg 343x343')).toHaveLength(3);

    now += 20;
    painter.paint(c, 300.5, 300.5);
    expect(record).toHaveBeenCalledTimes(2);
    expect(BackgroundImageClockPainter._pictureCache.has('300.5x300.5')).toBe(true);
    expect(log).not.toHaveBeenCalled();

    // A slow drawing: the stopwatch moves 17 ms during it.
    now += 20;
    // Each reading adds 17 and paint reads twice, so the difference is 17, just over the 16 ms
    // limit.
    const slow = { ...deps, stopwatch: () => (watch += 17) };
    new BackgroundImageClockPainter({} as CanvasImageSource, slow).paint(c, 343, 343);
    expect(log).toHaveBeenCalledWith('时钟绘制耗时: 17ms');
  });

  it('the fallback draws three lines and the centre', () => {
    const { c, calls } = recorder();
    // The minute hand ends at 100 − 0.7 × 90 = 37; the second hand at 100 − 76.5 = 23.5, rounded
    // to 24.
    FallbackClockPainter.paint(c, 200, 200, new Date(2026, 5, 1, 15, 0, 0));
    // R = 90: the hour hand at 90° ends 45 right of the centre.
    expect(calls.filter((l) => l.startsWith('lineTo'))).toEqual(['lineTo 145,100', 'lineTo 100,37', 'lineTo 100,24']);
    // The face and the centre are filled, so strokes count the hands alone.
    expect(calls.filter((l) => l === 'stroke')).toHaveLength(3);
  });
});
