/*
 * Checks that the window size is cached until a resize event, by changing what a mocked width
 * returns and counting its reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewportSize } from './viewport';

describe('viewportSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the window once per resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(821);
    expect(viewportSize()).toEqual({ width: 375, height: 821 });
    width.mockReturnValue(360);
    // No layout-forcing read between resizes.
    expect(viewportSize()).toEqual({ width: 375, height: 821 });
    // Two calls made one read: the new width, 360, shows only after the resize clears the cache.
    expect(width).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(viewportSize()).toEqual({ width: 360, height: 821 });
  });
});
