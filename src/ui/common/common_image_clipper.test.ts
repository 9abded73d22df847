/*
 * Checks that `coverRect` returns the largest centred part of a picture that has the frame's
 * aspect ratio, measured in picture pixels.
 */
import { describe, expect, it } from 'vitest';
import { coverRect } from './common_image_clipper';

describe('coverRect', () => {
  // 600 × 300 under a square keeps its height and loses (600 − 300) / 2 = 150 on each side.
  it.each([
    [600, 300, { width: 300, height: 300 }, { sx: 150, sy: 0, sw: 300, sh: 300 }],
    [300, 900, { width: 300, height: 300 }, { sx: 0, sy: 300, sw: 300, sh: 300 }],
    [100, 100, { width: 300, height: 150 }, { sx: 0, sy: 25, sw: 100, sh: 50 }],
  ])('a %i×%i picture under the frame %j crops %j', (w, h, frame, rect) => expect(coverRect(w, h, frame)).toEqual(rect));
});
