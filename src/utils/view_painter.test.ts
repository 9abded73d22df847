/*
 * Pins down how computed CSS texts are turned into numbers for painting: gradient stops and lines,
 * the rectangle a picture fills, shadow lists, and whether a transform merely moves a box. The
 * gradient line cases feed the parser's result into the geometry function, so they cover the two
 * together.
 */
import { describe, expect, it } from 'vitest';
import { gradientLine, isTranslation, objectFitRect, parseBoxShadows, parseLinearGradient } from './view_painter';

const box = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });
/**
 * Rounds to two decimals to absorb trigonometric error. Adding 0 turns −0 into 0, which toEqual
 * would otherwise treat as different.
 */
const near = (xs: number[]) => xs.map((x) => Math.round(x * 100) / 100 + 0);

describe('computed gradients', () => {
  // Stops without a position are spread evenly between their neighbours, a colour with two
  // positions yields two stops, and a position lower than an earlier one is raised to it: 50% then
  // 20% gives 0.5 and 0.5.
  it.each([
    ['linear-gradient(rgb(255, 255, 255), rgba(0, 0, 0, 0))', 180, [0, 1]],
    ['linear-gradient(90deg, rgb(1, 2, 3) 10%, rgb(4, 5, 6) 50% 70%, rgb(7, 8, 9))', 90, [0.1, 0.5, 0.7, 1]],
    ['linear-gradient(to right, rgb(255, 0, 0), rgb(0, 0, 255), rgb(0, 128, 0))', 90, [0, 0.5, 1]],
    ['linear-gradient(to top, rgb(255, 0, 0), rgb(0, 0, 255))', 0, [0, 1]],
    ['linear-gradient(0.5turn, rgb(255, 0, 0) 50%, rgb(0, 0, 255) 20%)', 180, [0.5, 0.5]],
  ])('%s runs at %i° with stops at %j', (css, angle, stops) => {
    const g = parseLinearGradient(css)!;
    expect(g.angle).toBeCloseTo(angle);
    expect(g.stops.map((s) => s.at)).toEqual(stops);
    expect(g.stops[0].color).toMatch(/^rgba?\(/);
  });

  it('leaves other images to the snapshot and refuses stops it cannot place', () => {
    // Null means the image is not a linear gradient at all; a linear gradient with a stop in
    // pixels or below 0% throws instead.
    expect(parseLinearGradient('radial-gradient(rgb(0, 0, 0), rgb(1, 1, 1))')).toBeNull();
    expect(parseLinearGradient('url("a.png")')).toBeNull();
    expect(() => parseLinearGradient('linear-gradient(rgb(0, 0, 0) 10px, rgb(1, 1, 1))')).toThrow();
    expect(() => parseLinearGradient('linear-gradient(rgb(0, 0, 0) -10%, rgb(1, 1, 1))')).toThrow();
  });

  // The line runs through the box's centre. For 45° over a 100 × 100 box its length is 100·sin 45°
  // + 100·cos 45° ≈ 141.4, so it reaches 50 each way along both axes from (50, 50): from (0, 100)
  // to (100, 0).
  it.each([
    ['linear-gradient(rgb(0, 0, 0), rgb(1, 1, 1))', box(0, 0, 100, 50), [50, 0, 50, 50]],
    ['linear-gradient(90deg, rgb(0, 0, 0), rgb(1, 1, 1))', box(10, 10, 100, 50), [10, 35, 110, 35]],
    ['linear-gradient(45deg, rgb(0, 0, 0), rgb(1, 1, 1))', box(0, 0, 100, 100), [0, 100, 100, 0]],
    // The 0 % line passes through the top-left corner, as CSS draws a corner gradient.
    ['linear-gradient(to bottom right, rgb(0, 0, 0), rgb(1, 1, 1))', box(0, 0, 200, 100), [60, -30, 140, 130]],
  ])('%s over %j runs from and to %j', (css, b, line) => {
    expect(near(gradientLine(parseLinearGradient(css)!, b))).toEqual(line);
  });
});

describe('pictures in their boxes', () => {
  // A percentage applies to the space left over, which is negative when the picture overflows:
  // cover leaves 100 − 200 = −100, and half of that is −50. A pixel value is the offset itself, as
  // in the last row.
  it.each([
    ['fill', '50% 50%', box(0, 0, 100, 100)],
    ['cover', '50% 50%', box(-50, 0, 200, 100)],
    ['contain', '50% 50%', box(0, 25, 100, 50)],
    ['none', '50% 50%', box(-50, 0, 200, 100)],
    ['cover', '0% 0%', box(0, 0, 200, 100)],
    ['contain', '10px 100%', box(10, 50, 100, 50)],
  ])('a 200 × 100 picture with object-fit %s at %s lands on %j', (fit, position, dest) => {
    expect(objectFitRect(fit, position, 200, 100, box(0, 0, 100, 100))).toEqual(dest);
  });

  it('scales a picture down but never up', () => {
    // Contain would enlarge this picture fivefold; it keeps its 20 × 10 and is centred at (100 −
    // 20) / 2 = 40 and (100 − 10) / 2 = 45.
    expect(objectFitRect('scale-down', '50% 50%', 20, 10, box(0, 0, 100, 100))).toEqual(box(40, 45, 20, 10));
    expect(objectFitRect('scale-down', '50% 50%', 200, 100, box(0, 0, 100, 100))).toEqual(box(0, 25, 100, 50));
  });
});

describe('shadows and transforms', () => {
  it('reads the outer shadows in the order the browser lists them', () => {
    expect(parseBoxShadows('none')).toEqual([]);
    // The commas inside rgba() must not split the list, only the one between the shadows.
    expect(parseBoxShadows('rgba(0, 0, 0, 0.04) 0px 2px 8px 0px, rgb(1, 2, 3) -1px 1px 0px 2px')).toEqual([
      { color: 'rgba(0, 0, 0, 0.04)', x: 0, y: 2, blur: 8, spread: 0 },
      { color: 'rgb(1, 2, 3)', x: -1, y: 1, blur: 0, spread: 2 },
    ]);
    expect(() => parseBoxShadows('rgb(0, 0, 0) 0px 0px 4px 0px inset')).toThrow();
  });

  // Only the first four numbers of a matrix decide, and they must be 1, 0, 0, 1. The matrix3d row
  // is the identity, yet the three-dimensional form is still answered with false.
  it.each([
    ['none', true],
    ['matrix(1, 0, 0, 1, -115.5, 0)', true],
    ['matrix(0.5, 0, 0, 0.5, 0, 0)', false],
    ['matrix(0.7, 0.7, -0.7, 0.7, 0, 0)', false],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', false],
  ])('transform %s only moves the box: %s', (transform, moves) => {
    expect(isTranslation(transform)).toBe(moves);
  });
});
