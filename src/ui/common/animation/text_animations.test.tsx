/*
 * Checks the typed caption and the counting number against a fake clock and a fake text measurer,
 * so that times and widths are exact. Both fakes are installed before each test renders and the
 * previous ones are put back afterwards. The tests move time only through `advance` and then read
 * the DOM, which makes each expectation a snapshot at a known millisecond.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAnimationClock, type AnimationClock } from './animation_clock';
import { FakeClock } from './fake_clock';
import { AnimatedIntText } from './animated_int_text';
import { captionIndent, NewTextAnimateOut, TextTween } from './new_text_animate_out';
import { setTextMeasurer, type TextMeasurer } from './text_measure';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

let clock: FakeClock;
let prevClock: AnimationClock;
let prevMeasurer: TextMeasurer;

beforeEach(() => {
  clock = new FakeClock();
  prevClock = setAnimationClock(clock);
  // Ten pixels a character keeps widths easy to reason about.
  prevMeasurer = setTextMeasurer((t) => t.length * 10);
  phoneWindow();
});

afterEach(() => {
  cleanup();
  setAnimationClock(prevClock);
  setTextMeasurer(prevMeasurer);
});

/**
 * Wrapped in `act` so that state updates fired by the clock are rendered before the next
 * expectation reads the DOM.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('TextTween', () => {
  // The character count is length times position, rounded to the nearest with halves going up: 5 ×
  // 0.5 = 2.5 gives 3 characters, 4 × 0.3 = 1.2 gives 1.
  it.each([
    ['abcde', 0.5, 'abc'],
    ['abcde', 0, ''],
    ['abcde', 1, 'abcde'],
    ['abcdef', 0.25, 'ab'],
    ['abcd', 0.3, 'a'],
  ])('%s at %d gives %s', (end, t, expected) => {
    expect(new TextTween('ignored', end).transform(t)).toBe(expected);
  });
});

describe('captionIndent', () => {
  // At ten pixels a character, 31 characters measure 310, past 0.8 × 375 = 300, so the indent is
  // 0. In the last row the lines measure 200 and 100, and the result equals that of the 200 pixel
  // line alone.
  it.each([
    ['a short line that would sit past 146', 'ab', 128],
    ['a line wider than 0.8 of the screen', 'x'.repeat(31), 0],
    ['a middling line', 'x'.repeat(20), 62.5],
    ['the widest of several lines', 'x'.repeat(20) + '\\n' + 'x'.repeat(10), 62.5],
  ])('%s', (_, text, indent) => {
    expect(captionIndent(text, { fontSize: 16 }, 375)).toBeCloseTo(indent);
  });
});

/**
 * Gives one entry per started line, so an empty array means no line yet, while an empty string is
 * a line that has no characters so far.
 */
function caption(container: HTMLElement) {
  const lines = [...container.querySelectorAll('[data-caption-line]')];
  return lines.map((l) => l.textContent);
}

describe('NewTextAnimateOut', () => {
  it('types a, b, escape, c, d in 360 ms after waiting 300 ms', () => {
    // The text holds a backslash and the letter n as two separate characters, not a newline. That
    // makes six characters of 60 ms each.
    const { container } = render(<NewTextAnimateOut text={'ab\\ncd'} milliseconds={60} fontSize={16} />);
    advance(299);
    expect(caption(container)).toEqual([]);
    advance(61); // 360: one character of six
    expect(caption(container)).toEqual(['a']);
    advance(60);
    expect(caption(container)).toEqual(['ab']);
    advance(60); // the backslash alone shows nothing and starts no line
    expect(caption(container)).toEqual(['ab']);
    advance(60);
    // The n completes the escape, and only now does the second, still empty line start.
    expect(caption(container)).toEqual(['ab', '']);
    advance(60);
    expect(caption(container)).toEqual(['ab', 'c']);
    advance(60); // 660 = 300 + 360
    expect(caption(container)).toEqual(['ab', 'cd']);
  });

  it('restarts from an empty text when the text changes', () => {
    const { container, rerender } = render(<NewTextAnimateOut text="abc" milliseconds={10} fontSize={16} />);
    advance(400);
    expect(caption(container)).toEqual(['abc']);
    rerender(<NewTextAnimateOut text="xyz" milliseconds={10} fontSize={16} />);
    expect(caption(container)).toEqual([]);
    // The new text waits its own 300 ms again; then three characters at 10 ms each need 30 more.
    advance(300);
    expect(caption(container)).toEqual([]);
    advance(30);
    expect(caption(container)).toEqual(['xyz']);
  });

  it('indents every line and fades in only the new characters', () => {
    const { container } = render(<NewTextAnimateOut text="ab" milliseconds={100} fontSize={16} />);
    advance(350); // 'a' revealed at 350
    const line = container.querySelector<HTMLElement>('[data-caption-line]')!;
    expect(line.style.marginLeft).toBe('128px');
    expect(line.style.width).toBe('22px'); // 'a' measures 10, plus 12
    // Queried afresh on each call, so the check does not depend on React keeping the same span
    // between renders.
    const first = () => container.querySelectorAll<HTMLElement>('[data-caption-line] span')[0];
    expect(first().dataset.opacity).toBe('0');
    advance(100);
    expect(first().dataset.opacity).toBe('1');
    const chars = () => [...container.querySelectorAll<HTMLElement>('[data-caption-line] span')].map((s) => s.dataset.opacity);
    expect(chars()).toEqual(['1', '0']); // 'b' at 450 has just appeared
    advance(100);
    expect(chars()).toEqual(['1', '1']);
  });
});

it('gives a revealed line room for its characters and the gaps between them', () => {
  const { container } = render(<NewTextAnimateOut text="abcdefghij" milliseconds={10} fontSize={16} />);
  advance(400);
  // 10 characters of 10 px, 9 gaps of 1 px and 12 to spare.
  expect(container.querySelector<HTMLElement>('[data-caption-line]')!.style.width).toBe('121px');
});

describe('AnimatedIntText', () => {
  function counter(from: number) {
    const r = render(<AnimatedIntText value={from} />);
    const shown = () => Number(r.container.textContent);
    return { shown, to: (n: number) => r.rerender(<AnimatedIntText value={n} />) };
  }

  it('steps by one at once', () => {
    const c = counter(10);
    c.to(11);
    expect(c.shown()).toBe(11);
  });

  // The time grows with the distance in either direction: 3 apart takes 100 ms, 7 takes 200, 100
  // takes 1000.
  it.each([
    [10, 13, 100],
    [0, 100, 1000],
    [100, 0, 1000],
    [0, 7, 200],
    [0, 30, 300],
    [0, 60, 500],
  ])('counts from %d to %d in %d ms', (from, to, ms) => {
    const c = counter(from);
    c.to(to);
    expect(c.shown()).toBe(from);
    advance(ms / 2);
    const mid = c.shown();
    expect(mid).not.toBe(from);
    expect(mid).not.toBe(to);
    // The tolerance of 1 covers rounding, as halfway from 10 to 13 is 11.5 and the text shows a
    // whole number.
    expect(Math.abs(mid - (from + to) / 2)).toBeLessThanOrEqual(1);
    advance(ms / 2);
    expect(c.shown()).toBe(to);
  });

  it('restarts a running count from the previous value, not the shown one', () => {
    const c = counter(0);
    c.to(100);
    advance(500);
    expect(c.shown()).toBe(50);
    // The count shows 50 at this moment, yet the new run starts at 100, the value last passed in.
    c.to(50);
    // From 100 towards 50: the shown value jumps back to the previous parameter.
    expect(c.shown()).toBe(100);
    advance(500);
    expect(c.shown()).toBe(50);
  });
});
