/*
 * Drives the wheel without real frames or time: a hand-run queue and clock are passed in as its
 * scheduler and clock, and scroll events are fired by hand. The cases cover the ways the wheel
 * moves: by scrolling, by a new index from the owner, and by arrow keys.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './wheel_picker';

afterEach(cleanup);

/** Frames run only when the test says so, at the times it gives. */
function frames() {
  const queue: Array<(now: number) => void> = [];
  let now = 0;
  return {
    scheduler: (step: (now: number) => void) => void queue.push(step),
    clock: () => now,
    runTo(ms: number) {
      now = ms;
      // The queue is emptied before its steps run, so a step that schedules another waits for the
      // next `runTo`: one call is one frame.
      const due = queue.splice(0);
      for (const step of due) step(now);
    },
  };
}

function wheel(index: number, onChanged: (i: number) => void, f: ReturnType<typeof frames>) {
  return (
    <WheelPicker
      label="月"
      count={12}
      index={index}
      itemExtent={48}
      height={240}
      renderItem={(i) => `${i + 1}月`}
      onSelectedItemChanged={onChanged}
      scheduler={f.scheduler}
      clock={f.clock}
    />
  );
}

describe('WheelPicker', () => {
  it('starts at its index and reports every entry that comes under the band', () => {
    const f = frames();
    const onChanged = vi.fn();
    render(wheel(3, onChanged, f));
    const el = screen.getByRole('listbox', { name: '月' });
    expect(el.scrollTop).toBe(144);
    // 212 / 48 is about 4.4 and rounds to 4; 230 / 48 below is about 4.8 and rounds to 5.
    el.scrollTop = 4 * 48 + 20;
    fireEvent.scroll(el);
    el.scrollTop = 5 * 48 - 10;
    fireEvent.scroll(el);
    expect(onChanged.mock.calls).toEqual([[4], [5]]);
  });

  it('turns to an index set from outside over 350 ms, easing out, reporting nothing meanwhile', () => {
    const f = frames();
    const onChanged = vi.fn();
    const view = render(wheel(0, onChanged, f));
    const el = screen.getByRole('listbox', { name: '月' });
    view.rerender(wheel(10, onChanged, f));
    f.runTo(0);
    f.runTo(175);
    // Half the time gives 1 - 0.5³ = 0.875 of the way, 420 of 480. That rounds to entry 9, which
    // stays unreported because the turn is still running.
    fireEvent.scroll(el);
    // Past half the way at half the time.
    expect(el.scrollTop).toBeGreaterThan(240);
    expect(el.scrollTop).toBeLessThan(480);
    f.runTo(350);
    expect(el.scrollTop).toBe(480);
    fireEvent.scroll(el);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('moves one entry per arrow key', () => {
    const f = frames();
    const onChanged = vi.fn();
    render(wheel(0, onChanged, f));
    const el = screen.getByRole('listbox', { name: '月' });
    fireEvent.keyDown(el, { key: 'ArrowUp' });
    // The index prop stays 0 throughout, yet the second press reaches 2: keys step from the last
    // reported entry.
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    fireEvent.keyDown(el, { key: 'ArrowDown' });
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
  });
});
