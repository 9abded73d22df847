/*
 * Checks the pager's arithmetic without rendering it: a FakeClock lets a move be halted halfway,
 * and attach supplies the viewport height and page count that the view would otherwise measure.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './animation/fake_clock';
import { PageController, rangeOf } from './vertical_pager';

describe('PageController', () => {
  it('moves to a page over 200 ms on the animation clock and then completes', async () => {
    const clock = new FakeClock();
    const c = new PageController(1, clock);
    c.attach(821, 5);
    expect([c.offset, c.page, c.maxOffset]).toEqual([821, 1, 4 * 821]);
    let done = false;
    void c.animateToPage(2, 200).then(() => (done = true));
    clock.advance(100);
    expect(c.offset).toBeGreaterThan(821);
    expect(c.offset).toBeLessThan(1642);
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(100);
    // The promise's callback runs as a microtask, so done turns true after this await, not during
    // advance.
    await Promise.resolve();
    expect([c.offset, c.page, done]).toEqual([1642, 2, true]);
  });

  it('keeps the page when the view is resized, and clamps the page while pulled past an end', () => {
    const c = new PageController(3, new FakeClock());
    expect(c.page).toBe(3);
    c.attach(800, 4);
    c.attach(600, 4);
    // The page survives as a fraction: 2400 / 800 = 3, then 3 * 600 = 1800.
    expect(c.offset).toBe(1800);
    c.setOffset(1800 + 120);
    // 1920 / 600 = 3.2, which rounds to 3.
    expect(c.page).toBe(3);
    c.setOffset(-50);
    expect(c.page).toBe(0);
  });
});

describe('rangeOf', () => {
  it.each([
    [0, 5, [0, 1]],
    [1, 5, [0, 2]],
    [1.5, 5, [0, 3]],
    [4, 5, [3, 4]],
    [0, 1, [0, 0]],
  ])('at page %f of %i builds %j', (at, count, range) => {
    expect(rangeOf(at, count)).toEqual(range);
  });
});
