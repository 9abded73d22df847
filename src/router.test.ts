/*
 * Checks when the splash route starts fetching page chunks, by replacing the lazy pages with
 * loaders that only note their names in a shared list and stepping faked frames and timers by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const loads: string[] = [];
vi.mock('./ui/lazy_pages', () => {
  const page = (name: string) => ({ load: vi.fn(async () => void loads.push(name)) });
  return { lazyPages: { IndexPage: page('index'), HomePage: page('home'), LoginPage: page('login') } };
});
vi.mock('./ui/splash_page/splash_page', () => ({ SplashPage: () => null }));

const { goRouter } = await import('./router');

afterEach(() => vi.useRealTimers());

describe('the splash route', () => {
  it('fetches the index page and its first tab only after the splash page has painted its first frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    goRouter.find((r) => r.name === 'splash')!.build();
    // Lets pending promise callbacks run, so a fetch begun directly in build() would already show
    // up in the list.
    await Promise.resolve();
    expect(loads).toEqual([]);
    // The frame's own callbacks run first; the fetch is the task after them.
    vi.advanceTimersToNextFrame();
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The order matters too: home is requested only after the index load has resolved.
    await vi.waitFor(() => expect(loads).toEqual(['index', 'home']));
  });
});
