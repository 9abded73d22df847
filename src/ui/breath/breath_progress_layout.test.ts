import { describe, expect, it } from 'vitest';
import { preludeLayout } from './breath_progress_layout';

describe('the prelude mark', () => {
  it.each([
    // form 1: a prelude of 109266 ms in 1314266 ms on a 375-wide screen
    [375, 109266 / 1314266, 327, 6.8, 27.2],
    [375, 0, 327, 0, 0],
    [414, 0.5, 366, 45.75, 183],
  ])('at width %i and share %f: bar %i, label at %f, marker at %f', (w, p, width, label, marker) => {
    const l = preludeLayout(w, p);
    expect(l.width).toBe(width);
    expect(l.label).toBeCloseTo(label, 1);
    expect(l.marker).toBeCloseTo(marker, 1);
  });
});
