/*
 * Checks the home page's size arithmetic through plain function calls and the cloud animation
 * through a rendered component. The card and inlet tests pass widths and boxes in directly, so
 * they render nothing. The cloud test depends on shared state, so it resets Global and sets a
 * screen size before rendering.
 */
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../../common/global';
import { CloudAnimate } from './cloud_animate';
import { ideaInletScale } from './home_page';
import { homeNavigatorSize, homeNavigatorTypes } from './home_navigators_view';
import { homeVideoCardWidth } from './home_video_view';

afterEach(() => cleanup());

describe('the entry cards', () => {
  // The rows sit on both sides of the height limit: 79 × 1.64 = 129.56 and 91 × 1.64 = 149.24 stay
  // below it, while 92 × 1.64 = 150.88 is held at 150.
  it.each([
    [375, 79, 129.56],
    [423, 91, 149.24],
    [424, 92, 150],
    [600, 136, 150],
  ])('on a %i-wide screen are %i wide and %f high', (width, itemWidth, cardHeight) => {
    const size = homeNavigatorSize(width);
    expect(size.itemWidth).toBe(itemWidth);
    expect(size.cardHeight).toBeCloseTo(cardHeight, 6);
  });

  it('are the four entries in order, the shop alone without a subtitle', () => {
    expect(homeNavigatorTypes.map((t) => [t.title, t.subtitle])).toEqual([
      ['吐纳', '修复功能'],
      ['食疗', '补充气血'],
      ['测体质', '中医五行'],
      ['商店', ''],
    ]);
  });

  it('lecture cards are (width − 48) / 2.9 wide', () => {
    expect(homeVideoCardWidth(375)).toBeCloseTo(112.76, 2);
  });
});

describe('the idea inlet', () => {
  // Three lines at size 18 are 3 × 18 × 1.6 = 86.4 tall. The second row gives 300 / 400 = 0.75,
  // the third 43.2 / 86.4 = 0.5; the first would allow 1.2 and is capped at 1.
  it.each([
    ['lines that fit keep their size', { width: 300, height: 120 }, [200, 150, 250], 1],
    ['a line too wide shrinks the block by it', { width: 300, height: 120 }, [200, 150, 400], 0.75],
    ['a box too low shrinks the block to its height', { width: 300, height: 43.2 }, [200, 150, 250], 0.5],
  ])('%s', (_name, box, widths, scale) => {
    expect(ideaInletScale(box, widths, 18)).toBeCloseTo(scale, 6);
  });
});

describe('CloudAnimate', () => {
  it('shows the first pair until the fade turns, then the pair of the number drawn', () => {
    Global.resetForTest();
    Global.instance.updateScreenInfo(375, 821);
    // Each draw takes one number off this list, so the component may draw only once per fade turn.
    const draws = [0.35, 0.61];
    render(<CloudAnimate random={() => draws.shift()!} />);
    const small = () => (screen.getByTestId('cloud-small') as HTMLImageElement).getAttribute('src');
    const big = () => (screen.getByTestId('cloud-big') as HTMLImageElement).getAttribute('src');
    expect([small(), big()]).toEqual(['assets/icons/cloud_small.png', 'assets/icons/cloud_big.png']);
    // The fade layer is found by position, so it must stay the last child. Its iteration event is
    // fired by hand instead of waiting for a real animation.
    const fade = screen.getByTestId('cloud-animate').lastElementChild!;
    // 0.35 draws 3: the second pair.
    fireEvent(fade, createEvent.animationIteration(fade));
    expect([small(), big()]).toEqual(['assets/images/cloud1.png', 'assets/images/cloud2.png']);
    // 0.61 draws 6: the first pair again.
    fireEvent(fade, createEvent.animationIteration(fade));
    expect(small()).toBe('assets/icons/cloud_small.png');
  });
});
