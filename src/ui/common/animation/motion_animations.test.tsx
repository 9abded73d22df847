import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAnimationClock, type AnimationClock } from './animation_clock';
import { AnimationController } from './animation_controller';
import { FakeClock } from './fake_clock';
import { DoubleScaleAnimation, RepeatDoubleScaleAnimation } from './double_scale_animation';
import { CustomRectTween, RectMoveAnimation } from './rect_move_animation';
import { Shimmer } from './shimmer';
import { avatarNumber, SwiperAvatar } from './swiper_avatar';
import { ThreePointsAnimation } from './three_points_animation';

let clock: FakeClock;
let prevClock: AnimationClock;

beforeEach(() => {
  clock = new FakeClock();
  prevClock = setAnimationClock(clock);
});

afterEach(() => {
  cleanup();
  setAnimationClock(prevClock);
});

const advance = (ms: number) => act(() => clock.advance(ms));

/** Moves the clock to `at` ms after the start of the test. */
const at = (ms: number) => advance(ms - clock.now());

function scaleOf(el: HTMLElement): number {
  const m = /scale\(([\d.]+)\)/.exec(el.style.transform);
  return m ? Number(m[1]) : 1;
}

describe('heartbeat pulses', () => {
  it.each([
    [0, 1],
    [1224, 1],
    [1368, 1.13],
    [1512, 1],
    [1656, 1.13],
    [1799, 1],
    [1800 + 1368, 1.13],
  ])('DoubleScaleAnimation over 1800 ms at %d ms has scale %d', (ms, scale) => {
    const { getByText } = render(
      <DoubleScaleAnimation period={1800}>
        <span>ok</span>
      </DoubleScaleAnimation>,
    );
    at(ms);
    expect(scaleOf(getByText('ok').parentElement!)).toBeCloseTo(scale, 3);
  });

  it.each([
    [500, 1],
    [648, 1.13],
    [792, 1],
    [936, 1.13],
    [1200, 1],
  ])('RepeatDoubleScaleAnimation at %d ms has scale %d', (ms, scale) => {
    const { getByText } = render(
      <RepeatDoubleScaleAnimation>
        <span>ok</span>
      </RepeatDoubleScaleAnimation>,
    );
    at(ms);
    expect(scaleOf(getByText('ok').parentElement!)).toBeCloseTo(scale, 3);
  });

  it('shows the child without any transform when disabled', () => {
    const { getByText } = render(
      <DoubleScaleAnimation period={1800} enabled={false}>
        <span>ok</span>
      </DoubleScaleAnimation>,
    );
    at(1368);
    expect(getByText('ok').parentElement!.style.transform).toBe('');
    expect(clock.frameListeners).toBe(0);
  });

  it('releases its controller when removed', () => {
    const { unmount } = render(
      <DoubleScaleAnimation period={1800}>
        <span>ok</span>
      </DoubleScaleAnimation>,
    );
    advance(100);
    expect(clock.frameListeners).toBe(1);
    unmount();
    expect(clock.frameListeners).toBe(0);
  });
});

describe('ThreePointsAnimation', () => {
  it.each([
    [500, [1, 0.389, 0]],
    [1150, [1, 1, 1]],
    [1200, [0, 0, 0]],
    [1200 + 180, [0.5, 0, 0]],
  ])('at %d ms the dots have opacities %j', (ms, expected) => {
    const { getByTestId } = render(<ThreePointsAnimation />);
    at(ms);
    const dots = [...getByTestId('three-points').children].map((d) => Number((d as HTMLElement).style.opacity));
    dots.forEach((o, i) => expect(o).toBeCloseTo(expected[i], 2));
  });
});

describe('Shimmer', () => {
  const band = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="shimmer-band"]');
  const bandOffset = (c: HTMLElement) => {
    const m = /translateX\((-?[\d.]+)%\)/.exec((band(c)!.firstElementChild as HTMLElement).style.transform);
    return Number(m![1]) / 100;
  };
  const mount = (loop: number) =>
    render(
      <Shimmer.fromColors loop={loop}>
        <button type="button">go</button>
      </Shimmer.fromColors>,
    ).container;

  it('with loop 0 shows the child without an overlay', () => {
    const c = mount(0);
    advance(5000);
    expect(c.textContent).toBe('go');
    expect(band(c)).toBeNull();
  });

  it('with loop −1 pauses only after the first sweep', () => {
    const c = mount(-1);
    at(1100);
    expect(bandOffset(c)).toBeCloseTo(-1 / 3); // the band is in the middle of the child
    at(2200 + 800);
    expect(bandOffset(c)).toBe(0); // resting at the end during the pause
    at(3800 + 1100);
    expect(bandOffset(c)).toBeCloseTo(-1 / 3);
    at(3800 + 2200 + 1100); // the next sweep follows without a pause
    expect(bandOffset(c)).toBeCloseTo(-1 / 3);
    at(20000);
    expect(band(c)).not.toBeNull();
  });

  it('with loop 2 sweeps, pauses, sweeps, pauses and then removes the band', () => {
    const c = mount(2);
    at(1100);
    expect(bandOffset(c)).toBeCloseTo(-1 / 3);
    at(3000);
    expect(bandOffset(c)).toBe(0);
    at(3800 + 1100);
    expect(bandOffset(c)).toBeCloseTo(-1 / 3);
    // Each sweep ends on the first frame after its 2200 ms, so allow two frames of drift.
    at(7590);
    expect(band(c)).not.toBeNull();
    at(7640);
    expect(band(c)).toBeNull();
    at(12000);
    expect(band(c)).toBeNull();
  });

  it('stops for a new loop count of 0 and sweeps again from the start for a non-zero one', () => {
    const view = (loop: number) => (
      <Shimmer.fromColors loop={loop}>
        <span>x</span>
      </Shimmer.fromColors>
    );
    const r = render(view(-1));
    at(1100);
    r.rerender(view(0));
    expect(band(r.container)).toBeNull();
    at(5000);
    expect(clock.frameListeners).toBe(0);
    r.rerender(view(1));
    expect(bandOffset(r.container)).toBeCloseTo(-2 / 3); // p = 0: the band left of the child
    at(5000 + 1100);
    expect(bandOffset(r.container)).toBeCloseTo(-1 / 3);
  });

  it('starts nothing after the pause once removed', () => {
    const r = render(
      <Shimmer.fromColors loop={-1}>
        <span>x</span>
      </Shimmer.fromColors>,
    );
    at(2500);
    r.unmount();
    at(5000);
    expect(clock.frameListeners).toBe(0);
  });
});

describe('SwiperAvatar', () => {
  it.each([
    [0, 0, 1],
    [0, 19, 20],
    [8, 19, 28],
    [9, 19, 1],
    [27, 19, 19],
    [27, 0, 28],
  ])('item %d with start %d shows avatar %d', (i, s, n) => {
    expect(avatarNumber(i, s)).toBe(n);
  });

  it('from start 19 shows 20 to 28, then 1 onwards, one every 3000 ms', () => {
    clock.randomValues = [0.99, 0.5]; // start 19, transition 800 ms
    const { container } = render(<SwiperAvatar />);
    const front = () => /default_avatar(\d+)\.png/.exec(container.querySelector('[data-front]')!.getAttribute('src')!)![1];
    const seen = [front()];
    for (let k = 0; k < 10; k++) {
      advance(3000);
      seen.push(front());
    }
    expect(seen).toEqual(['20', '21', '22', '23', '24', '25', '26', '27', '28', '1', '2']);
    expect(container.querySelector<HTMLElement>('[data-front]')!.style.transition).toContain('800ms');
  });
});

describe('flying picture', () => {
  it('CustomRectTween moves the centre and size linearly', () => {
    const r = new CustomRectTween({ left: 0, top: 0, width: 10, height: 10 }, { left: 20, top: 20, width: 30, height: 50 }).lerp(0.5);
    expect(r.width).toBe(20);
    expect(r.height).toBe(30);
    expect(r.left + r.width / 2).toBe(20);
    expect(r.top + r.height / 2).toBe(25);
  });

  it('RectMoveAnimation plays the caller’s controller and lands on the end rectangle', () => {
    const controller = new AnimationController({ duration: 300 });
    const { getByTestId, unmount } = render(
      <RectMoveAnimation controller={controller} startRect={{ left: 0, top: 0, width: 10, height: 10 }} endRect={{ left: 20, top: 40, width: 100, height: 50 }} child={<img alt="" />} />,
    );
    const pic = getByTestId('rect-move-picture');
    expect(pic.style.left).toBe('0px');
    advance(150);
    expect(parseFloat(pic.style.width)).toBeGreaterThan(55); // ease-out runs ahead of linear
    advance(150);
    expect([pic.style.left, pic.style.top, pic.style.width, pic.style.height]).toEqual(['20px', '40px', '100px', '50px']);
    unmount();
    expect(controller.disposed).toBe(false);
  });
});
