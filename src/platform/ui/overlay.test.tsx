/*
 * Follows one mounted overlay view through its state's changes, from empty to two entries and
 * back, and reads the result from the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayEntry, OverlayState, OverlayView } from './overlay';

afterEach(cleanup);

describe('OverlayView', () => {
  it('lays nothing over the screen while empty, and its entries in order while it holds some', () => {
    const overlay = new OverlayState();
    const { container } = render(<OverlayView overlay={overlay} />);
    expect(container.childElementCount).toBe(0);

    const first = new OverlayEntry(() => <span>加载中</span>);
    // Each insert notifies the mounted view, so both run inside `act`, which flushes the re-render
    // before the container is read.
    act(() => {
      overlay.insert(first);
      overlay.insert(new OverlayEntry(() => <span>发送成功</span>));
    });
    expect(container.childElementCount).toBe(1);
    expect(Array.from(container.firstElementChild!.children, (e) => e.textContent)).toEqual(['加载中', '发送成功']);

    act(() => overlay.clear());
    expect(container.childElementCount).toBe(0);
    expect(screen.queryByText('加载中')).toBeNull();
  });
});
