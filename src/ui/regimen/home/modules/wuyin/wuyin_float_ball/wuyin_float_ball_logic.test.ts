/*
 * Checks the resting place of the ball as pure arithmetic on one fixed screen, without rendering
 * anything. Drops and stored texts go through the same snapping, so both groups expect a corner at
 * x 0 or 304 with y between 20 and 681. Text that can't be used gives the default corner instead
 * of an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { cornerText, defaultCorner, rebuildPosition, storedCorner, type BallMetrics } from './wuyin_float_ball_logic';

const m: BallMetrics = { W: 375, H: 821, topPadding: 20, bottomPadding: 10 };
// maxY = 821 − 44 − 24 − 10 − 62
const MAX_Y = 681;

describe('where the ball rests', () => {
  it('starts at the bottom right, 24 above the bottom bar', () => {
    expect(defaultCorner(m)).toEqual({ x: 304, y: MAX_Y });
    // Reads the same height from above: 681 + 44 + 24 = 749, and 821 − 10 − 62 = 749.
    expect(MAX_Y + 44 + 24).toBe(m.H - m.bottomPadding - 62);
    expect(storedCorner(undefined, m)).toEqual({ x: 304, y: MAX_Y });
  });

  it.each([
    ['at x = W / 2 goes left', 187.5, 300, 0, { x: 0, y: 300 }],
    ['just past half goes right', 187.6, 300, 0, { x: 304, y: 300 }],
    ['above the top padding', 10, -50, 0, { x: 0, y: 20 }],
    ['below maxY', 300, 900, 0, { x: 304, y: MAX_Y }],
    ['with the pointer offset added', 10, 300, -44, { x: 0, y: 256 }],
  ])('a drop %s', (_, gx, gy, off, corner) => {
    // The offset is added before clamping: 300 − 44 = 256 stays as it is, while −50 is raised to
    // 20.
    expect(rebuildPosition(gx, gy, off, m)).toEqual(corner);
  });

  it.each([
    // JSON writes 0.0 as 0: an integer corner is used.
    ['an integer corner', '{"dx":0,"dy":300}', { x: 0, y: 300 }],
    ['a corner from a wider screen, snapped', '{"dx":700,"dy":1500}', { x: 304, y: MAX_Y }],
    ['a fractional corner', '{"dx":304.0,"dy":120.5}', { x: 304, y: 120.5 }],
    ['text numbers', '{"dx":"0","dy":"300"}', { x: 304, y: MAX_Y }],
    ['a missing dy', '{"dx":0}', { x: 304, y: MAX_Y }],
    ['not JSON', '{dx:', { x: 304, y: MAX_Y }],
    ['null', 'null', { x: 304, y: MAX_Y }],
  ])('reads %s', (_, text, corner) => {
    expect(storedCorner(text, m)).toEqual(corner);
  });

  it('logs a stored value it cannot decode, and writes what it reads', () => {
    const log = vi.fn();
    storedCorner('{dx:', m, log);
    expect(log).toHaveBeenCalledOnce();
    expect(storedCorner(cornerText({ x: 0, y: 256 }), m)).toEqual({ x: 0, y: 256 });
  });
});
