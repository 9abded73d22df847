import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForumRefreshList, REFRESH_CLOSE_DELAY_MS, type RefreshOutcome } from './forum_refresh_list';

function deferred() {
  let resolve: (v: RefreshOutcome) => void = () => {};
  const promise = new Promise<RefreshOutcome>((r) => (resolve = r));
  return { promise, resolve };
}

const list = () => screen.getByTestId('feed');
const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');

async function pull(distance: number) {
  await act(async () => {
    fireEvent.touchStart(list(), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: distance }] });
    fireEvent.touchEnd(list());
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the pull-down header', () => {
  it('a pull past the header height refreshes; the header closes 600 ms after the refresh ends', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    render(<ForumRefreshList onRefresh={onRefresh} testId="feed" />);
    await pull(240);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header().dataset.mode).toBe('refreshing');
    expect(header().querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('加载中');
    // A second pull while it runs starts nothing.
    await pull(240);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve('failed'));
    await act(async () => vi.advanceTimersByTime(REFRESH_CLOSE_DELAY_MS - 1));
    expect(header().dataset.mode).toBe('closing');
    await act(async () => vi.advanceTimersByTime(1));
    expect(header().dataset.mode).toBe('idle');
    expect(header().style.height).toBe('0px');
  });

  it('a short pull springs back without refreshing', async () => {
    const onRefresh = vi.fn(async () => 'completed' as const);
    render(<ForumRefreshList onRefresh={onRefresh} testId="feed" />);
    await pull(150);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header().dataset.mode).toBe('idle');
  });

  it('a pull with nothing installed, or with pull-down off, does nothing lasting', async () => {
    const onRefresh = vi.fn(async () => 'completed' as const);
    const { rerender } = render(<ForumRefreshList onRefresh={null} testId="feed" />);
    await pull(240);
    await act(async () => vi.advanceTimersByTime(REFRESH_CLOSE_DELAY_MS));
    expect(header().dataset.mode).toBe('idle');

    rerender(<ForumRefreshList onRefresh={onRefresh} enablePullDown={false} testId="feed" />);
    await pull(240);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the footer', () => {
  it('reaching the end loads once at a time; a failure reads 加载失败~ and the next reach retries', async () => {
    const first = deferred();
    const onLoad = vi.fn<() => Promise<RefreshOutcome>>().mockReturnValueOnce(first.promise);
    render(<ForumRefreshList onLoad={onLoad} testId="feed" />);
    expect(footer().textContent).toBe('');

    await act(async () => fireEvent.scroll(list()));
    await act(async () => fireEvent.scroll(list()));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer().querySelector('[role="progressbar"]')).not.toBeNull();

    await act(async () => first.resolve('failed'));
    expect(footer().textContent).toBe('加载失败~');

    onLoad.mockResolvedValueOnce('completed');
    await act(async () => fireEvent.scroll(list()));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer().textContent).toBe('');
  });

  it('an upward drag at the end of a short list loads; with load-more off nothing loads', async () => {
    const onLoad = vi.fn(async () => 'completed' as const);
    const { rerender } = render(<ForumRefreshList onLoad={onLoad} enablePullUp={false} testId="feed" />);
    await act(async () => fireEvent.scroll(list()));
    expect(onLoad).not.toHaveBeenCalled();
    rerender(<ForumRefreshList onLoad={onLoad} testId="feed" />);
    await act(async () => {
      fireEvent.touchStart(list(), { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(list(), { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list());
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
