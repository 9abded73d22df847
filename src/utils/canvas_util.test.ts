/*
 * Compares text widths with one another rather than with pixel counts, so the checks do not depend
 * on which font or canvas does the measuring.
 */
import { describe, expect, it } from 'vitest';
import { CanvasUtil } from './canvas_util';

describe('CanvasUtil', () => {
  const style = { fontSize: 16, lineHeight: 1.5 };

  it('measures the longest line of a text, laid out without a width limit', () => {
    const long = CanvasUtil.getTextWidth('吐纳呼吸法', style);
    expect(long).toBeGreaterThan(CanvasUtil.getTextWidth('吐纳', style));
    expect(CanvasUtil.getTextWidth('吐纳\n吐纳呼吸法\n呼吸', style)).toBe(long);
    expect(CanvasUtil.getTextWidth('', style)).toBe(0);
  });

  it('gives the height of every line', () => {
    // Three lines of 16 × 1.5 = 24 make 72.
    expect(CanvasUtil.getTextHeight('一\n二\n三', style)).toBe(3 * 16 * 1.5);
  });
});
