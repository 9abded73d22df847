/*
 * Checks which view stands in for a forum list in each load state, and how the retry button of the
 * failed view is throttled. The first group renders the state widget and looks at the chosen view,
 * its text and the spacer above it. The second drives fake time through a retry that stays pending
 * until the test ends it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttleFlags } from '../../../extensions/function_extension';
import { PageLoadStatus } from '../../hall/hall_loader';
import { withoutAnimations } from '../../user/login/login_test_kit';
import { AppFailedWidget, AppLoadStatusStateWidget } from './app_load_status_state_widget';

beforeEach(() => {
  withoutAnimations();
  // Throttle flags live in a module-wide collection, so a key still held by one test would swallow
  // the taps of the next.
  throttleFlags.clear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppLoadStatusStateWidget', () => {
  // Failed and loading win over the empty flag; that flag matters only once the status is idle.
  it.each([
    [PageLoadStatus.failed, false, 'app-failed', '加载失败'],
    [PageLoadStatus.failed, true, 'app-failed', '加载失败'],
    [PageLoadStatus.loading, true, 'app-loading', '加载中'],
    [PageLoadStatus.idle, true, 'app-empty', '无内容'],
  ])('%s, empty %s: %s with 80 of room above', (status, isEmpty, testId, text) => {
    const { container } = render(
      <AppLoadStatusStateWidget status={status} isEmpty={isEmpty} onRefresh={() => {}} top={80} />,
    );
    const view = screen.getByTestId(testId);
    expect(view.textContent).toContain(text);
    // The spacer is the first child of the column, ahead of the state view.
    const spacer = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(spacer.style.height).toBe('80px');
  });

  it('an idle list with items gets an empty view that lets touches through', () => {
    const { container } = render(
      <AppLoadStatusStateWidget status={PageLoadStatus.idle} isEmpty={false} onRefresh={() => {}} top={80} />,
    );
    const idle = screen.getByTestId('app-load-idle');
    expect(idle.childNodes).toHaveLength(0);
    expect(idle.className).toMatch(/idle/);
    expect(container.textContent).toBe('');
  });

  it('an idle empty list with its own empty view shows that view, with no room above', () => {
    const { container } = render(
      <AppLoadStatusStateWidget
        status={PageLoadStatus.idle}
        isEmpty
        onRefresh={() => {}}
        top={80}
        emptyWidget={<p>还没有收藏</p>}
      />,
    );
    expect(container.innerHTML).toBe('<p>还没有收藏</p>');
  });

  it('a loading list with its own empty view still shows the loading view', () => {
    render(
      <AppLoadStatusStateWidget status={PageLoadStatus.loading} isEmpty onRefresh={() => {}} emptyWidget={<p>x</p>} />,
    );
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });
});

describe('AppFailedWidget', () => {
  it('two failed views share one key: a tap on the second does nothing during the first retry and 1 s after', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    // Stays pending until `finish` is called, which keeps the shared key held.
    const first = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const second = vi.fn();
    render(
      <>
        <AppFailedWidget text="加载失败" onRefresh={first} />
        <AppFailedWidget text="加载失败" onRefresh={second} />
      </>,
    );
    const [a, b] = screen.getAllByRole('button', { name: '刷新' });
    fireEvent.click(a);
    fireEvent.click(a);
    expect(first).toHaveBeenCalledTimes(1);
    fireEvent.click(b);
    // Five seconds pass without freeing the key, because the retry has not settled; elapsed time
    // alone is not enough.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    fireEvent.click(b);
    expect(second).not.toHaveBeenCalled();
    // The 1 s wait starts when the retry settles: at 999 ms a tap is still dropped, and 1 ms later
    // it goes through.
    await act(async () => {
      finish();
      await vi.advanceTimersByTimeAsync(999);
    });
    fireEvent.click(b);
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    fireEvent.click(b);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
