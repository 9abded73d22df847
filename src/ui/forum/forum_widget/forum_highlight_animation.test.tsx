/*
 * Drives the highlight flash with a hand-moved clock and reads the fill's opacity at chosen
 * moments. The fake clock is installed before each render, and the earlier one is put back only
 * after the views are unmounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AnimationClock, setAnimationClock } from '../../common/animation/animation_clock';
import { FakeClock } from '../../common/animation/fake_clock';
import { ForumHighlightWrapper } from './forum_highlight_animation';

let clock: FakeClock;
let previous: AnimationClock;

beforeEach(() => {
  clock = new FakeClock();
  previous = setAnimationClock(clock);
});

afterEach(() => {
  cleanup();
  setAnimationClock(previous);
});

/** Steps the clock by `ms` and lets the flash's awaited steps continue. */
async function step(ms: number) {
  // Small slices matter because the next half of a flash starts only after an awaited promise
  // settles; one large advance would give it no chance to start in between. A step of 120 runs as
  // 50, 50 and 20.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      clock.advance(Math.min(50, ms - t));
    });
  }
}

const opacity = () => Number(screen.getByTestId('highlight-fill').style.opacity);

describe('ForumHighlightWrapper', () => {
  it('without highlight gives the child itself', () => {
    const { container } = render(<ForumHighlightWrapper highlight={false} child={<b>回复</b>} />);
    expect(container.innerHTML).toBe('<b>回复</b>');
  });

  it('flashes four times, about 4 s, and ends transparent', async () => {
    render(<ForumHighlightWrapper highlight child={<b>回复</b>} />);
    const peaks: number[] = [];
    // Each pass spans one 500 ms half, four forward and four back, and samples it at 250 ms.
    for (let i = 0; i < 8; i++) {
      await step(250);
      peaks.push(Math.round(opacity() * 10) / 10);
      await step(250);
    }
    // Halfway through each forward step and each reverse step.
    expect(peaks).toEqual([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    await step(300);
    expect(opacity()).toBe(0);
    expect(clock.frameListeners).toBe(0);
  });

  it('at the top of a flash the fill is opaque, and a rebuild does not start it again', async () => {
    const view = render(<ForumHighlightWrapper highlight child={<b>回复</b>} />);
    await step(500);
    expect(opacity()).toBe(1);
    // Brings the total to 4500 ms, past the end of the fourth flash.
    await step(4000);
    view.rerender(<ForumHighlightWrapper highlight child={<b>回复 2</b>} />);
    // A restarted flash would be partly visible 200 ms in.
    await step(200);
    expect(opacity()).toBe(0);
    expect(screen.getByText('回复 2')).toBeTruthy();
  });

  it('a view removed mid-flash stops its clock work', async () => {
    const view = render(<ForumHighlightWrapper highlight child={<b>回复</b>} />);
    // 700 ms falls in the first reverse half, so the controller is still running when the view
    // goes.
    await step(700);
    view.unmount();
    await step(100);
    expect(clock.frameListeners).toBe(0);
  });
});
