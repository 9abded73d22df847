/*
 * Runs the slide rule and the scroll animation on a fake clock, so each test moves time by exact
 * steps. The rule's tests run once per return delay. Both delays exceed `SLIDE_MS`, so the
 * controls are fully out before the timer brings them back.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './animation/fake_clock';
import { animateScrollTo, ScrollSlideRule, SLIDE_MS } from './scroll_slide_rule';

describe.each([1300, 600])('ScrollSlideRule coming back after %i ms', (delay) => {
  const make = () => {
    const clock = new FakeClock();
    return { clock, rule: new ScrollSlideRule(delay, clock) };
  };

  it('slides out on the first scroll and back `delay` after the last scroll before it was fully out', () => {
    const { clock, rule } = make();
    rule.onScroll();
    expect(rule.controller.status).toBe('forward');
    clock.advance(200);
    rule.onScroll(); // still sliding: the timer starts again from here
    clock.advance(SLIDE_MS);
    expect(rule.controller.status).toBe('completed');
    rule.onScroll(); // fully out: ignored, so the timer keeps its time
    // With a delay of 600, the scroll at 200 sets the return for 800. The clock stands at 600
    // here, so 199 more reaches 799, still out, and the next millisecond starts the return.
    clock.advance(delay - SLIDE_MS - 1);
    expect(rule.controller.status).toBe('completed');
    clock.advance(1);
    expect(rule.controller.status).toBe('reverse');
    clock.advance(SLIDE_MS);
    expect(rule.controller.status).toBe('dismissed');
    expect(rule.controller.value).toBe(0);
  });

  it('a scroll during the return sends the controls out again and restarts the timer', () => {
    const { clock, rule } = make();
    rule.onScroll();
    clock.advance(delay);
    expect(rule.controller.status).toBe('reverse');
    clock.advance(100);
    // The status is `reverse`, not `completed`, so this scroll is not ignored.
    rule.onScroll();
    expect(rule.controller.status).toBe('forward');
    clock.advance(delay - 1);
    expect(rule.controller.status).toBe('completed');
    clock.advance(1);
    expect(rule.controller.status).toBe('reverse');
  });

  it('after dispose no timer is left to fire', () => {
    const { clock, rule } = make();
    rule.onScroll();
    rule.dispose();
    // An uncancelled timer would call `reverse` on a disposed controller.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(delay * 2);
    expect(rule.controller.value).toBe(0);
  });
});

describe('animateScrollTo', () => {
  it('moves at a steady pace and ends on the target', () => {
    const clock = new FakeClock();
    // The animation only reads and writes `scrollTop`, so a plain object is enough.
    const el = { scrollTop: 100 } as HTMLElement;
    animateScrollTo(el, 500, 400, clock);
    clock.advance(100);
    // A quarter of the time covers a quarter of the 400 to go: 100 + 100.
    expect(el.scrollTop).toBeCloseTo(200);
    clock.advance(300);
    expect(el.scrollTop).toBe(500);
    // The frame callback removes itself on reaching the target.
    expect(clock.frameListeners).toBe(0);
  });
});
