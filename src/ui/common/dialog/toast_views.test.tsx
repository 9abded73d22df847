/*
 * Checks the toast, feedback and loading views by rendering each on its own. A fake animation
 * clock replaces the shared one, so counting text moves only when a test advances it, and the
 * previous clock is put back after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { setAnimationClock, type AnimationClock } from '../animation/animation_clock';
import { FakeClock } from '../animation/fake_clock';
import { FeedBackCard, LoadingDialog, LoadingProgressDialog, NormalToastBar, progressPercent } from './toast_views';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

let clock: FakeClock;
let prev: AnimationClock;
beforeEach(() => {
  clock = new FakeClock();
  prev = setAnimationClock(clock);
});
afterEach(() => {
  cleanup();
  setAnimationClock(prev);
  phoneWindow();
});

describe('NormalToastBar', () => {
  // The text gets min(330, width − 48) − 40: 375 gives 327 − 40 = 287. From 378 on the cap of 330
  // applies, so 378 and 400 both give 290.
  it.each([
    [375, 287],
    [300, 212],
    [400, 290],
    [378, 290],
  ])('on a %d-wide screen limits its text to %d', (w, max) => {
    window.innerWidth = w;
    render(<NormalToastBar msg="网络不佳，请稍后重试~" fontSize={16} />);
    expect(screen.getByText('网络不佳，请稍后重试~').style.maxWidth).toBe(`${max}px`);
  });
});

describe('loading views', () => {
  // 0.29 × 100 falls just below 29 in binary, so plain rounding down would show 28. 0.999 must
  // stay at 99, as 100 is kept for a complete load.
  it.each([
    [0.004, 0],
    [0.29, 29],
    [0.999, 99],
    [1.0, 100],
    [0, 0],
  ])('progress %d shows %d %%', (p, percent) => {
    expect(progressPercent(p)).toBe(percent);
  });

  it('counts the percentage up as the progress moves', () => {
    const progress = new ValueNotifier(0.004);
    render(<LoadingProgressDialog subTip="登录中,请稍后.." progress={progress} />);
    const percent = () => screen.getByTestId('loading-percent').textContent;
    expect(percent()).toBe('(0%)');
    act(() => {
      progress.value = 1;
    });
    // Part of the way through the count; the next 500 ms bring it to its end.
    act(() => clock.advance(500));
    expect(percent()).not.toBe('(100%)');
    act(() => clock.advance(500));
    expect(percent()).toBe('(100%)');
    expect(screen.getByText('登录中,请稍后..')).toBeTruthy();
  });

  it('shows its tip, or 加载中, before the three dots', () => {
    render(<LoadingDialog />);
    expect(screen.getByRole('alert').textContent).toBe('加载中...');
    // Unmounts the first card, so that the second is the only one on the page.
    cleanup();
    render(<LoadingDialog tip="请稍后..." />);
    expect(screen.getByText('请稍后...')).toBeTruthy();
  });
});

it('FeedBackCard shows the icon at its size above the text', () => {
  render(<FeedBackCard icon="assets/icons/done.png" text="解绑成功" iconSize={{ width: 39, height: 29 }} />);
  // The icon has an empty alt text and so no image role, which is why it is found by tag.
  const img = screen.getByRole('status').querySelector('img')!;
  expect([img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')]).toEqual(['assets/icons/done.png', '39', '29']);
  expect(screen.getByText('解绑成功')).toBeTruthy();
});
