/*
 * Checks the caption's font size and box height at three screen widths, reading both from the
 * inline styles that the component writes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BreathContent } from './model/breath_content';
import { NewLectureCaptionBody } from './new_lecture_caption_body';
import { phoneWindow } from '../../platform/screen/phone_window_test_kit';

const atWidth = (width: number) => phoneWindow({ width });

// Puts the design width back, so a narrow or wide case does not leak into the next test.
afterEach(() => {
  cleanup();
  atWidth(375);
});

describe('NewLectureCaptionBody', () => {
  it.each([
    // screen width, font size: 28 on the design width, shrunk on a narrower screen, never grown
    [375, 28],
    [320, (28 * 320) / 375],
    [414, 28],
  ])('on a %i-wide screen its text is %f high, the box five and a half rows of it', (width, size) => {
    // The width has to be set before rendering, because the component computes its font size while
    // it renders.
    atWidth(width);
    const { getByTestId } = render(<NewLectureCaptionBody caption={new BreathContent('太阳晒背：借天阳补一身阳气')} />);
    const text = getByTestId('lecture-caption');
    expect(text.textContent).toBe('太阳晒背：借天阳补一身阳气');
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(size, 6);
    expect(text.style.lineHeight).toBe('1.5');
    expect(parseFloat(text.parentElement!.style.height)).toBeCloseTo(size * 1.5 * 5.5, 6);
  });
});
