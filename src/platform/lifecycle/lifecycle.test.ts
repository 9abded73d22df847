/*
 * Drives the lifecycle's browser side with simulated events and counts the handler calls. Handlers
 * are kept at module level, so those a test does not remove stay registered for the tests after
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { onBackButton, onPause, onResume, pressBack } from './index';

/**
 * Both steps are needed: the listener reads the property only when the event fires. Without
 * configurable, a second call could not redefine it.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('lifecycle', () => {
  it('gives the back key to the latest handler only, and to the one before once that leaves', () => {
    const first = vi.fn();
    const second = vi.fn();
    onBackButton(first);
    const off = onBackButton(second);
    pressBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    off();
    pressBack();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('turns the browser back button into a back press', () => {
    const h = vi.fn();
    onBackButton(h);
    // The popstate listener exists only once onBackButton has run. The first test's handler still
    // lies below h, but only the top one is called.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('reports pause and resume from the page visibility', () => {
    const paused = vi.fn();
    const resumed = vi.fn();
    const offPause = onPause(paused);
    onResume(resumed);
    setVisibility('hidden');
    setVisibility('visible');
    offPause();
    // Pausing again after offPause must leave the count at one.
    setVisibility('hidden');
    expect(paused).toHaveBeenCalledTimes(1);
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
