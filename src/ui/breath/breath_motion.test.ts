/*
 * Drives the breathing circle and its pulse on a fake clock and checks where they stand at chosen
 * moments. Animations and interval timers share that clock, so one advance moves both. Promises do
 * not run on it, which is why the free-breathing tests also await settle before they look at the
 * timer. The last group checks the order in which the lock lets its callers run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../common/animation/fake_clock';
import type { BreathTimers } from '../../provider/breath_timers';
import { AsyncLock } from './async_lock';
import { BreathMotion, IDLE_SWING_MS, Motion, type BreathSession } from './breath_motion';

/** Interval timers on the fake clock, counting how many were started. */
function clockTimers(clock: FakeClock) {
  let started = 0;
  const cancelled = new Set<object>();
  const timers: BreathTimers = {
    setInterval(fn, ms) {
      started += 1;
      const handle = {};
      // The interval is a chain of single timeouts. The flag is checked first because a beat
      // already queued still arrives after a cancel, and again after fn because fn may cancel its
      // own interval.
      const beat = () => {
        if (cancelled.has(handle)) return;
        fn();
        if (!cancelled.has(handle)) clock.setTimeout(beat, ms);
      };
      clock.setTimeout(beat, ms);
      return handle;
    },
    clearInterval(h) {
      cancelled.add(h as object);
    },
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
    // The clock's handle is itself the function that cancels the timeout.
    clearTimeout: (h) => (h as () => void)(),
  };
  // Passed out as a function so that a test reads the current count and not the zero of this
  // moment.
  return { timers, started: () => started };
}

function setup(session: Partial<BreathSession> = {}) {
  const clock = new FakeClock();
  const t = clockTimers(clock);
  const s: BreathSession = { findCurBreathDuration: () => 4000, findTotalFreeBreathDuration: () => 7000, ...session };
  const motion = new BreathMotion(s, t.timers, clock);
  return { clock, motion, started: t.started };
}

/**
 * Uses the real timer, not the fake clock, so that pending promise callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Motion', () => {
  it('moves linearly to its target and swings back and forth', () => {
    const clock = new FakeClock();
    const m = new Motion(0.2, clock);
    m.animateTo(1, 1000);
    clock.advance(500);
    // Half of the way from 0.2 to 1 is 0.2 + 0.4 = 0.6.
    expect(m.value).toBeCloseTo(0.6, 5);
    clock.advance(600);
    expect([m.value, m.isAnimating]).toEqual([1, false]);
    m.repeatReverse(1000);
    clock.advance(250);
    expect(m.value).toBeCloseTo(0.75, 5);
    clock.advance(1000);
    // The swing starts at 1 and goes down: 0.75 after 250 ms, 0 after 1000, and 0.25 on the way up
    // at 1250.
    expect(m.value).toBeCloseTo(0.25, 5);
  });
});

describe('BreathMotion', () => {
  it('grows the circle to full size at start while the pulse swings', () => {
    const { clock, motion } = setup();
    clock.advance(IDLE_SWING_MS);
    expect(motion.circle.value).toBe(1);
    expect(motion.pulse.isAnimating).toBe(true);
  });

  // The target depends on where the circle stands: from 0.75 it still goes to full size, from 0.5
  // only to 0.8, which makes 0.65 at half time.
  it.each([
    [0.8, 1.0],
    [0.75, 1.0],
    [0.5, 0.8],
  ])('an inhale from %f goes to %f over the phase run', (from, to) => {
    const { clock, motion } = setup();
    // A duration of zero puts the circle in place without a step of the clock.
    motion.circle.animateTo(from, 0);
    motion.changeAnimate(1);
    clock.advance(2000);
    expect(motion.circle.value).toBeCloseTo(from + (to - from) / 2, 5);
    clock.advance(2000);
    expect([motion.circle.value, motion.pulse.value]).toEqual([to, 1]);
  });

  it('an exhale shrinks to 0.2 and the pulse to 0; a hold stops; rest snaps to 0.2', () => {
    const { clock, motion } = setup();
    clock.advance(IDLE_SWING_MS);
    motion.changeAnimate(3);
    clock.advance(2000);
    const halfway = motion.circle.value;
    motion.changeAnimate(2);
    clock.advance(1000);
    expect(motion.circle.value).toBe(halfway);
    motion.changeAnimate(3);
    clock.advance(4000);
    expect([motion.circle.value, motion.pulse.value]).toEqual([0.2, 0]);
    motion.circle.animateTo(0.9, 0);
    motion.changeAnimate(0);
    clock.advance(16);
    expect(motion.circle.value).toBeCloseTo(0.2, 5);
  });

  it.each([
    ['large', 0.9, 7, 0.2],
    ['small', 0.3, 6, 0.8],
  ])('free breathing from a %s circle (%f) steps total / %i, starting towards %f', async (_n, from, steps, first) => {
    const total = 8400;
    const { clock, motion } = setup({ findTotalFreeBreathDuration: () => total });
    motion.circle.animateTo(from, 0);
    motion.changeAnimate(4);
    await settle();
    // 8400 ms gives moves of 1200 ms for the large circle and 1400 ms for the small one.
    const step = Math.trunc(total / steps);
    // Each beat starts the next move where the last one stands, just short of its target.
    clock.advance(step - 1);
    expect(motion.circle.value).toBeCloseTo(first, 2);
    clock.advance(step);
    // Checked to one decimal only, since this move began slightly off the previous target.
    expect(motion.circle.value).toBeCloseTo(first === 0.2 ? 0.8 : 0.2, 1);
    clock.advance(total + step);
    expect(motion.timerActive).toBe(false);
  });

  it('a rebuild during free breathing does not start a second timer, even two at once', async () => {
    const { motion, started } = setup();
    motion.changeAnimate(4);
    // This second call comes before the first has got as far as starting its timer; the later one,
    // after settle, finds a timer running.
    motion.changeAnimate(4);
    await settle();
    motion.changeAnimate(4);
    await settle();
    expect(started()).toBe(1);
  });

  it('pausing cancels the free-breathing timer and stops the circle; resuming starts a fresh one', async () => {
    const { clock, motion, started } = setup();
    motion.changeAnimate(4);
    await settle();
    clock.advance(500);
    // The first argument is the play state, 1 for paused and 0 for playing; the second is the
    // phase to resume, here free breathing.
    motion.setPlayState(1, 4);
    const held = motion.circle.value;
    clock.advance(1000);
    expect([motion.timerActive, motion.circle.value]).toEqual([false, held]);
    motion.changeAnimate(1);
    expect(motion.circle.value).toBe(held);
    motion.setPlayState(0, 4);
    await settle();
    expect([motion.timerActive, started()]).toEqual([true, 2]);
  });

  it('a phase other than free breathing cancels its timer', async () => {
    const { motion } = setup();
    motion.changeAnimate(4);
    await settle();
    motion.changeAnimate(1);
    // No settle in between: the timer must be gone as soon as the phase changes.
    expect(motion.timerActive).toBe(false);
  });
});

describe('AsyncLock', () => {
  it('runs callers one after another, and lets the holder call in again', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    const a = lock.synchronized(async () => {
      order.push('a1');
      // Made before the holder's first await, while the lock still knows the call as its own, so
      // it runs at once. After an await it would join the queue behind the holder.
      await lock.synchronized(() => order.push('nested'));
      // Gives b a chance to slip in; its place after a2 shows that it waited.
      await settle();
      order.push('a2');
    });
    const b = lock.synchronized(() => order.push('b'));
    await Promise.all([a, b]);
    expect(order).toEqual(['a1', 'nested', 'a2', 'b']);
  });
});
