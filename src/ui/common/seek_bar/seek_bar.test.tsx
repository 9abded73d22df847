/*
 * Tests the progress bars at two levels: the first group drives ProgressSelectorCore directly and
 * reads its notifiers, the second renders the bars and sends them pointer events. Both run on a
 * fake clock, because the 3 s hide and the 1 s wait before following a player are timers. The
 * expected seeks follow one rule: the score at the start plus the drag distance over the bar
 * width, held between 0 and 1, times the total.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { ProgressSelectorCore, VideoProgressController, type SelectorOptions } from './progress_selector';
import { ProgressSelectorKit, SeekBar, SeekBarV2, SeekBarVideo, type PositionSource, type SeekBarPlayer } from './seek_bar';
import { FakeCachedVideoPlayer } from '../../../platform/video/fake';

/**
 * A position source driven by hand. The size of its listener set shows whether a bar has
 * subscribed yet and whether it subscribed more than once.
 */
class Positions implements PositionSource {
  private listeners = new Set<(ms: number) => void>();
  onPositionChanged(l: (ms: number) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(ms: number) {
    for (const l of this.listeners) l(ms);
  }
  get count() {
    return this.listeners.size;
  }
}

/**
 * Builds a core without a view and records what each drag's end seeks. The options are spread
 * last, so a test can override autoHide and startShown, or replace onDragEnd, in which case seeks
 * stays empty.
 */
function core(total: number, current = 0, options: Partial<SelectorOptions> = {}, width = 300) {
  const seeks: number[] = [];
  const c = new ProgressSelectorCore(
    { autoHide: true, startShown: false, onDragEnd: (ms) => seeks.push(ms), ...options },
    new ValueNotifier(false),
    width,
    total,
    current,
  );
  return { c, seeks };
}

describe('ProgressSelectorCore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the distance counts, not where the drag began: 150 px of a 300 px bar is half of 215616,
  // which is 107808. Distances beyond the bar are held at 0 and at the total.
  it.each([
    ['past the left end', -1000, 0],
    ['past the right end', 1000, 215616],
    ['to the middle', 150, 107808],
  ])('a drag %s (by %i) seeks %i', (_name, dx, ms) => {
    const { c, seeks } = core(215616);
    c.dragStart(100);
    c.drag(100 + dx);
    c.dragEnd();
    expect(seeks).toEqual([ms]);
  });

  // A zero total must score 0 rather than the result of a division by zero, and a position past
  // the total stops at 1.
  it.each([
    ['no total', 500, 0, 0],
    ['no position', 0, 1000, 0],
    ['a position past the total', 5000, 1000, 1],
    ['a quarter', 250, 1000, 0.25],
  ])('scores %s (%i of %i) as %d, the thumb half a thumb inside the ends', (_name, current, total, score) => {
    const { c } = core(total, current);
    expect(c.score.value).toBe(score);
    // The 300 px bar less an 8 px thumb leaves 292 px of travel, starting at 4 px; the 16 px thumb
    // of a drag leaves 284, starting at 8. A score of 0.25 gives 77 and 79.
    expect(c.normalOffset.value).toBe(score * 292 + 4);
    expect(c.draggingOffset.value).toBe(score * 284 + 8);
  });

  it('hides 3 s after a drag unless a pause tap comes first; a resume tap hides at once', () => {
    const { c } = core(10_000);
    expect(c.shown.value).toBe(false);
    c.dragStart(0);
    expect(c.shown.value).toBe(true);
    c.dragEnd();
    vi.advanceTimersByTime(2999);
    expect(c.shown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.shown.value).toBe(false);

    c.dragStart(0);
    c.dragEnd();
    vi.advanceTimersByTime(2000);
    // State 1 arrives 2 s into the 3 s countdown and cancels it, so the bar is still shown 5 s
    // later. State 0 then hides it without a timer, and the unknown state 7 changes nothing.
    c.onStateChange(1);
    vi.advanceTimersByTime(5000);
    expect(c.shown.value).toBe(true);
    c.onStateChange(0);
    expect(c.shown.value).toBe(false);
    c.onStateChange(7);
    expect(c.shown.value).toBe(false);
  });

  it('never hides by itself when it does not auto-hide, and drops its hide when off screen', () => {
    const { c } = core(10_000, 0, { autoHide: false, startShown: true });
    c.dragStart(0);
    c.dragEnd();
    vi.advanceTimersByTime(10_000);
    expect(c.shown.value).toBe(true);

    const other = core(10_000).c;
    other.dragStart(0);
    other.dragEnd();
    other.unmount();
    // Unmounting clears the pending hide without carrying it out, so no timer is left and shown
    // keeps its value.
    expect(vi.getTimerCount()).toBe(0);
    expect(other.shown.value).toBe(true);
  });

  it('keeps the thumb where it is dragged while positions are reported', () => {
    const { c } = core(10_000, 1000);
    c.dragStart(50);
    // The score goes from 0.1 to 0.2, as 30 px of 300 adds a tenth. The report that follows
    // updates curDuration, cut to whole milliseconds, but must not move the score until the drag
    // has ended.
    c.drag(80);
    const at = c.score.value;
    c.reportPosition(4000.7);
    expect([c.curDuration.value, c.score.value]).toEqual([4000, at]);
    c.dragEnd();
    c.reportPosition(5000);
    expect(c.score.value).toBe(0.5);
  });
});

/**
 * The test DOM does no layout and measures every element as 0 wide, and FullWidth renders its
 * child only for a width above 0. Bars that measure themselves need this stub; ProgressSelectorKit
 * is given its width.
 */
function stubWidth(width: number) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 24 } as DOMRect);
}

/**
 * Makes a horizontal drag in two moves and leaves the pointer down. The first move of 10 px passes
 * the 4 px slop and starts the drag; the distance still counts from the pointer-down point, so
 * those 10 px are not lost.
 */
function dragBy(el: HTMLElement, from: number, to: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: from, clientY: 10 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: from + Math.sign(to - from) * 10, clientY: 10 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: to, clientY: 10 });
}

/**
 * The pointer id must match the one in dragBy, since the view ignores events of other pointers.
 */
function end(el: HTMLElement) {
  fireEvent.pointerUp(el, { pointerId: 1 });
}

describe('seek bar views', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting clears timers that are still pending, so it comes before the fake clock that
    // issued them is taken away.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the dragged time over the total while dragging, and seeks there', () => {
    const seeks: number[] = [];
    const dragging = new ValueNotifier(false);
    render(
      <ProgressSelectorKit
        controller={new VideoProgressController()}
        dragging={dragging}
        width={300}
        total={215616}
        current={0}
        onSeek={(ms) => seeks.push(ms)}
        testId="bar"
      />,
    );
    const bar = screen.getByTestId('bar');
    expect(bar.dataset.shown).toBe('false');
    dragBy(bar, 100, 250);
    expect(bar.dataset.shown).toBe('true');
    expect(dragging.value).toBe(true);
    // Half of 215616 is 107808 ms, shown as 01:47; fractions of a second are dropped, so the total
    // reads 03:35.
    expect(screen.getByTestId('seek-readout').textContent).toBe('01:47/03:35');
    expect(screen.getByTestId('seek-thumb').style.width).toBe('16px');
    end(bar);
    expect([seeks, dragging.value]).toEqual([[107808], false]);
    act(() => vi.advanceTimersByTime(3000));
    expect(bar.dataset.shown).toBe('false');
  });

  // Minutes run on past 59 instead of turning into hours.
  it('reads 75 minutes as 75:00', () => {
    render(<ProgressSelectorKit controller={new VideoProgressController()} dragging={new ValueNotifier(false)} width={300} total={75 * 60_000} current={0} onSeek={() => {}} />);
    expect(screen.getByTestId('seek-readout').textContent).toBe('00:00/75:00');
  });

  it('SeekBarV2 stays shown after a drag, follows its player from 1 s, and the page can hide it', () => {
    stubWidth(300);
    const positions = new Positions();
    const controller = new VideoProgressController();
    const seeks: number[] = [];
    render(
      <SeekBarV2 controller={controller} dragging={new ValueNotifier(false)} total={10_000} current={0} player={positions} onSeek={(ms) => seeks.push(ms)} testId="v2" />,
    );
    const bar = screen.getByTestId('v2');
    expect(bar.dataset.shown).toBe('true');
    expect(positions.count).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(positions.count).toBe(1);
    act(() => positions.emit(5000));
    // 5000 of 10000 scores 0.5, which puts the thumb at 150 px.
    expect(screen.getByTestId('seek-thumb').style.left).toBe(`${0.5 * 292 + 4}px`);
    // The drag adds a full bar width to a score of 0.5, so the result is held at 1 and seeks the
    // total.
    dragBy(bar, 150, 450);
    end(bar);
    expect(seeks).toEqual([10_000]);
    act(() => vi.advanceTimersByTime(10_000));
    expect(bar.dataset.shown).toBe('true');
    // The bar puts its own handler on the controller when it mounts, which is how the page reaches
    // the core.
    act(() => controller.onStateChange?.(0));
    expect(bar.dataset.shown).toBe('false');
  });

  it('SeekBarVideo starts hidden, follows its video from 1 s and hides 3 s after a drag', () => {
    stubWidth(300);
    const video = new FakeCachedVideoPlayer({ remoteUrl: 'https://media.example/v.mp4', localPath: null, digest: null });
    const seeks: number[] = [];
    render(<SeekBarVideo controller={new VideoProgressController()} dragging={new ValueNotifier(false)} total={8000} current={0} player={video} onSeek={(ms) => seeks.push(ms)} testId="v3" />);
    const bar = screen.getByTestId('v3');
    expect(bar.dataset.shown).toBe('false');
    // The bar has not subscribed yet, so this report leaves the thumb at its starting 4 px.
    act(() => video.report(2000));
    expect(screen.getByTestId('seek-thumb').style.left).toBe('4px');
    act(() => vi.advanceTimersByTime(1000));
    act(() => video.report(4000));
    expect(screen.getByTestId('seek-thumb').style.left).toBe(`${0.5 * 292 + 4}px`);
    // 30 px of 300 is a tenth of 8000, or 800, added to the reported 4000.
    dragBy(bar, 100, 130);
    end(bar);
    expect(seeks).toEqual([4800]);
    act(() => vi.advanceTimersByTime(3000));
    expect(bar.dataset.shown).toBe('false');
  });

  it('SeekBarV2 gone within its first second never follows', () => {
    stubWidth(300);
    const positions = new Positions();
    const view = render(<SeekBarV2 controller={new VideoProgressController()} dragging={new ValueNotifier(false)} total={10_000} current={0} player={positions} onSeek={() => {}} />);
    act(() => vi.advanceTimersByTime(500));
    view.unmount();
    // This goes past the moment at which the subscription was due; it stays at none because the
    // unmount cleared its timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(positions.count).toBe(0);
  });

  // On a 250 px bar 50 px is a fifth of 10000, so the drags from 4000 end at 6000 and 2000. The
  // shared log also fixes the order: forward comes before play.
  it.each([
    ['forward', 100, 150, ['forward', 'play 6000']],
    ['back', 200, 150, ['play 2000']],
    ['not at all', 150, 150, []],
  ])('SeekBar dragged %s calls forward only when it moved on, then plays from there', (_name, from, to, calls) => {
    stubWidth(250);
    const log: string[] = [];
    const positions = new Positions();
    const player: SeekBarPlayer = {
      maxSecond: 10_000,
      currentPositionMs: 4000,
      positionStream: positions,
      play: async (o) => {
        log.push(`play ${o?.position}`);
      },
    };
    render(<SeekBar player={player} controller={new VideoProgressController()} dragging={new ValueNotifier(false)} onForward={() => log.push('forward')} testId="sb" />);
    const bar = screen.getByTestId('sb');
    expect(bar.dataset.shown).toBe('false');
    if (from !== to) {
      dragBy(bar, from, to);
      end(bar);
    } else {
      // A tap is no drag.
      fireEvent.pointerDown(bar, { pointerId: 1, clientX: from, clientY: 10 });
      end(bar);
    }
    expect(log).toEqual(calls);
    // The clock was not advanced, so the subscription was made at mount, and the drag did not add
    // a second one.
    expect(positions.count).toBe(1);
  });
});
