/*
 * Checks that FitText keeps a label's font size while it fits and shrinks it in proportion when it
 * does not, with a predictable measurer swapped in for each test and the previous one put back
 * afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setTextMeasurer, type TextMeasurer } from '../animation/text_measure';
import { FitText } from './fit_text';

let prev: TextMeasurer;
beforeEach(() => {
  // One font-size unit per character.
  prev = setTextMeasurer((t, s) => t.length * (s.fontSize as number));
});
afterEach(() => {
  cleanup();
  setTextMeasurer(prev);
});

// At size 20, five characters measure exactly 100 and keep their size; ten measure 200, giving 20
// × 100 / 200 = 10.
it.each([
  ['fits and keeps its size', '确定', 100, 20],
  ['exactly fits', '五个字正好', 100, 20],
  ['too long shrinks to the width', '十个字的按钮文字很长', 100, 10],
])('a label that %s', (_, text, maxWidth, size) => {
  render(<FitText text={text} style={{ fontSize: 20 }} maxWidth={maxWidth} />);
  expect(screen.getByText(text).style.fontSize).toBe(`${size}px`);
});
