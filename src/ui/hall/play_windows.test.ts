/*
 * Pins the edges of each playback window, the gaps between repeated calls, and the share prompt's
 * slide and pulse curves. The clock is a variable set by the tests, so gaps are exact and nothing
 * waits. Edge cases use a fresh PlayWindows for each position, since stamps from an earlier report
 * would hold back the next one.
 */
import { describe, expect, it } from 'vitest';
import { PlayWindows, sharePromptHidden, sharePromptIconScale, sharePromptTapValue, startFrom } from './play_windows';

function windows() {
  let now = 0;
  const log: string[] = [];
  const w = new PlayWindows(
    { onNextSoon: () => log.push('soon'), onNext: () => log.push('next'), onShareTip: () => log.push('tip'), onWillFinish: () => log.push('will') },
    () => now,
  );
  return { w, log, at: (ms: number) => (now = ms) };
}

const M = 600_000;

describe('PlayWindows', () => {
  // Ranges leave out their lower edge and include their upper one: 5250 gives the notice but 4750
  // does not, and 2000 is already too late for will-finish. The move to the next page needs
  // strictly less than 300, and it still fires past the end, at -50.
  it.each([
    // remaining time → what fires (fresh windows each time)
    [5251, ['will']],
    [10300, []],
    [5250, ['soon', 'will']],
    [4751, ['soon', 'will']],
    [4750, ['will']],
    [10251, []],
    [10250, ['tip', 'will']],
    [2001, ['will']],
    [2000, []],
    [300, []],
    [299, ['next']],
    [0, ['next']],
    [-50, ['next']],
  ])('with %i ms left fires %j', (r, fired) => {
    const { w, log } = windows();
    w.onPosition(M - r, M);
    // The prompt is compared in the 10250 row alone; the test below covers its edges.
    expect(log.filter((x) => x !== 'tip' || r === 10250)).toEqual(fired);
  });

  it('shows the share prompt within 250 ms of the middle and of ten seconds left', () => {
    for (const [p, tip] of [
      [M / 2 - 251, false],
      [M / 2 - 250, true],
      [M / 2 + 250, true],
      [M / 2 + 251, false],
      [M - 10_251, false],
      [M - 10_250, true],
      [M - 9_750, true],
      [M - 9_749, false],
    ] as const) {
      const { w, log } = windows();
      w.onPosition(p, M);
      expect(log.includes('tip'), String(p)).toBe(tip);
    }
  });

  it('starts the prompt twice in a play-through of reports every 50 ms, the notice once, and the next at the end', () => {
    const { w, log, at } = windows();
    // The middle is at 15000 and ten seconds left at 20000, so the two prompt spans lie apart.
    // Each is 500 ms wide, shorter than the 1000 ms gap, and so starts the prompt once.
    const max = 30_000;
    for (let p = 0; p <= max; p += 50) {
      at(p);
      w.onPosition(p, max);
    }
    expect(log.filter((x) => x === 'tip')).toHaveLength(2);
    expect(log.filter((x) => x === 'soon')).toHaveLength(1);
    expect(log.filter((x) => x === 'will')).toHaveLength(1);
    // Under 300 ms left at 29750 and 30000: 250 ms apart, within the 500 ms gap.
    expect(log.filter((x) => x === 'next')).toHaveLength(1);
  });

  it('fires the notice again only after more than a second', () => {
    const { w, log, at } = windows();
    at(0);
    w.onPosition(M - 5000, M);
    // A gap of exactly 1000 is not enough, as the comparison is strict; 1001 is.
    at(1000);
    w.onPosition(M - 5000, M);
    at(1001);
    w.onPosition(M - 5000, M);
    expect(log.filter((x) => x === 'soon')).toHaveLength(2);
  });

  it('fires will-finish once; only a forward drag arms it again', () => {
    const { w, log, at } = windows();
    for (let t = 0; t < 3; t++) {
      // Reports come 5000 ms apart, longer than any of the gaps, so only the fired flag can hold
      // back the repeats.
      at(t * 5000);
      w.onPosition(M - 8000, M);
    }
    expect(log.filter((x) => x === 'will')).toHaveLength(1);
    // A replay from the start does not arm it.
    w.onPosition(0, M);
    w.onPosition(M - 8000, M);
    expect(log.filter((x) => x === 'will')).toHaveLength(1);
    w.onForwardDrag();
    w.onPosition(M - 8000, M);
    expect(log.filter((x) => x === 'will')).toHaveLength(2);
  });
});

describe('start position and share prompt run', () => {
  it.each([
    [19_600, 20_000, 0],
    [19_500, 20_000, 0],
    [19_499, 20_000, 19_499],
    [0, 20_000, 0],
  ])('a start at %i of %i plays from %i', (start, max, from) => {
    // 19500 leaves exactly 500 ms and restarts from zero; 19499 leaves 501 and is kept.
    expect(startFrom(start, max)).toBe(from);
  });

  it('slides in over 150 ms, pulses three and three times, slides out at the end', () => {
    expect(sharePromptHidden(0)).toBe(1);
    // Half of the first 0.015 of the run, so the card is half out of view.
    expect(sharePromptHidden(0.0075)).toBeCloseTo(0.5);
    expect(sharePromptHidden(0.5)).toBe(0);
    expect(sharePromptHidden(0.9925)).toBeCloseTo(0.5);
    expect(sharePromptHidden(1)).toBe(1);
    expect(sharePromptIconScale(0.05)).toBe(1);
    expect(sharePromptIconScale(0.08)).toBeCloseTo(1.2);
    // This pulse rises from 0.06 to 0.08 and falls until 0.1, so 0.09 is half-way down: 1.2 - 0.1.
    expect(sharePromptIconScale(0.09)).toBeCloseTo(1.1);
    expect(sharePromptIconScale(0.25)).toBe(1);
    expect(sharePromptIconScale(0.42)).toBeCloseTo(1.2);
    expect(sharePromptIconScale(0.45)).toBe(1);
    let peaks = 0;
    // One step changes the scale by 0.005, more than the 0.002 tolerance, so each peak is counted
    // by a single sample.
    for (let v = 0; v <= 1; v += 0.0005) if (Math.abs(sharePromptIconScale(v) - 1.2) < 0.002) peaks++;
    expect(peaks).toBe(6);
    // 0.98 lies just before 0.985, where the slide-out begins.
    expect(sharePromptTapValue(0.5)).toBe(0.98);
    expect(sharePromptTapValue(0.95)).toBeNull();
  });
});
