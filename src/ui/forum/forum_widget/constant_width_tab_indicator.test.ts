/*
 * Checks the geometry of the fixed-width tab underline as plain numbers, without rendering
 * anything. The cases cover the rectangle under a tab, the painted bar with and without a radius,
 * blending between two indicators, and the clip path.
 */
import { describe, expect, it } from 'vitest';
import { ConstantWidthTabIndicator } from './constant_width_tab_indicator';

const side = (width: number, color = '#222222') => ({ color, width });

describe('ConstantWidthTabIndicator', () => {
  // Left is tabLeft + (tabWidth - width) / 2, so an indicator wider than its tab hangs out evenly:
  // 0 + (60 - 84) / 2 = -12. Top is 10 + 44 - 1.5 = 52.5.
  it.each([
    // tab left, tab width, indicator width, expected left
    [0, 120, 84, 18],
    [100, 120, 84, 118],
    [0, 60, 84, -12],
    [0, 40, 16, 12],
  ])('a tab at %s, %s wide, with a %s wide indicator: the indicator starts at %s', (tabLeft, tabWidth, width, left) => {
    const ind = new ConstantWidthTabIndicator({ width, borderSide: side(1.5), borderRadius: 5 });
    const r = ind.indicatorRect({ left: tabLeft, top: 10, width: tabWidth, height: 44 });
    expect(r).toEqual({ left, top: 52.5, width, height: 1.5 });
  });

  it('width 16 unless given', () => {
    expect(new ConstantWidthTabIndicator().width).toBe(16);
  });

  // A quarter of side 2 is 0.5: the bar at 34, 38 sized 32 by 2 becomes 33.5, 37.5 sized 33 by 3.
  it('with a radius paints a rounded bar grown by a quarter of the side on every edge', () => {
    const p = new ConstantWidthTabIndicator({ width: 32, borderSide: side(2), borderRadius: 5 })
      .createBoxPainter()
      .paint({ x: 0, y: 0 }, { width: 100, height: 40 });
    expect(p).toEqual({ rect: { left: 33.5, top: 37.5, width: 33, height: 3 }, radius: 5 });
  });

  it('without a radius paints the square bar itself', () => {
    const p = new ConstantWidthTabIndicator({ width: 32, borderSide: side(2) })
      .createBoxPainter()
      .paint({ x: 0, y: 0 }, { width: 100, height: 40 });
    expect(p).toEqual({ rect: { left: 34, top: 38, width: 32, height: 2 }, radius: 0 });
  });

  // From a to b at 0.25 the side is 2 + 2 * 0.25 = 2.5 and each channel 255 * 0.25 = 63.75,
  // rounded to 64. In the other direction it is 4 - 2 * 0.25 = 3.5. Width and radius fall back to
  // the constructor's defaults.
  it('lerps only with another indicator: the side moves, width 16 and no radius', () => {
    const a = new ConstantWidthTabIndicator({ width: 84, borderSide: side(2, '#000000'), borderRadius: 5 });
    const b = new ConstantWidthTabIndicator({ width: 32, borderSide: side(4, '#ffffff'), borderRadius: 5 });
    const from = b.lerpFrom(a, 0.25)!;
    expect(from.borderSide).toEqual({ width: 2.5, color: 'rgba(64, 64, 64, 1)' });
    expect([from.width, from.borderRadius]).toEqual([16, null]);
    expect(b.lerpTo(a, 0.25)!.borderSide.width).toBe(3.5);
    expect(a.lerpFrom({}, 0.5)).toBeNull();
    expect(a.lerpTo(null, 0.5)).toBeNull();
  });

  it('the clip path is the indicator rectangle with its radius', () => {
    const ind = new ConstantWidthTabIndicator({ width: 84, borderSide: side(1.5), borderRadius: 5 });
    expect(ind.getClipPath({ left: 0, top: 0, width: 120, height: 40 })).toEqual({
      rect: { left: 18, top: 38.5, width: 84, height: 1.5 },
      radius: 5,
    });
  });
});
