/*
 * Checks loading on first use, with hand-made promises in place of real chunk fetches. The view
 * and module tests hold a promise open, look at what is shown meanwhile, then settle it and look
 * again. The prefetch tests run the background loop over whatever is registered, and judge it by
 * the order of log entries and by which warm-ups ran. All tests share the module-level registry
 * and its once-per-run flag, so the prefetch group resets both before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState } from '../../../platform/ui/overlay';
import { ErrorBoundary } from '../../../platform/ui/error_boundary';
import { lazyModule, lazyRegistryForTest, lazyView, prefetchLazyViews } from './lazy_view';

/** A module whose arrival the test decides. */
function deferredModule<M>() {
  // Assigned only when `load` runs, so `arrive` and `fail` need a started load. A second load
  // overwrites both functions, and they then settle the newer promise.
  let resolve!: (m: M) => void;
  let reject!: (e: unknown) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<M>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
  };
  return {
    load,
    // A getter, because a plain property would keep the 0 it was created with.
    get calls() {
      return calls;
    },
    // The async `act` lets the promise callbacks and the React update they cause finish before the
    // test goes on to its assertions.
    arrive: (m: M) => act(async () => resolve(m)),
    fail: (e: unknown) => act(async () => reject(e)),
  };
}

// `screen` searches the whole document, so a greeting left mounted by one test would be found by
// the next.
afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p data-testid="greeting">你好 {name}</p>;

describe('lazyView', () => {
  it('shows the loading card until the chunk arrives, then the view with its props', async () => {
    const chunk = deferredModule<{ Greeting: typeof Greeting }>();
    const LazyGreeting = lazyView(chunk.load, 'Greeting');
    render(<LazyGreeting name="青禾" />);
    expect(screen.getByTestId('lazy-loading').textContent).toContain('加载中');
    expect(screen.queryByTestId('greeting')).toBeNull();
    await chunk.arrive({ Greeting });
    expect(screen.getByTestId('greeting').textContent).toBe('你好 青禾');
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
    expect(LazyGreeting.isLoaded).toBe(true);
  });

  it('once loaded renders in the same pass, with no loading card, and never fetches again', async () => {
    const chunk = deferredModule<{ Greeting: typeof Greeting }>();
    const LazyGreeting = lazyView(chunk.load, 'Greeting');
    // Loads without rendering, so the view is already done at its first render and skips Suspense.
    const loading = LazyGreeting.load();
    await chunk.arrive({ Greeting });
    await loading;
    render(<LazyGreeting name="again" />);
    expect(screen.getByTestId('greeting').textContent).toBe('你好 again');
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
    expect(chunk.calls).toBe(1);
  });

  it('after a failed fetch the next use fetches again', async () => {
    const chunk = deferredModule<{ Greeting: typeof Greeting }>();
    const LazyGreeting = lazyView(chunk.load, 'Greeting');
    const first = render(
      <ErrorBoundary>
        <LazyGreeting name="a" />
      </ErrorBoundary>,
    );
    // The rejection clears the pending promise in `once` and makes `lazyView` swap in a fresh
    // React lazy component. Both are needed: the old component would keep its error, and the old
    // promise would reject again.
    await chunk.fail(new Error('connection dropped'));
    expect(screen.queryByTestId('greeting')).toBeNull();
    first.unmount();
    render(<LazyGreeting name="b" />);
    expect(chunk.calls).toBe(2);
    await chunk.arrive({ Greeting });
    expect(screen.getByTestId('greeting').textContent).toBe('你好 b');
  });
});

describe('lazyModule', () => {
  it('covers the screen with the loading card while a use waits, and not once loaded', async () => {
    // A separate overlay, so that its entries count only this module's card and not whatever the
    // root overlay holds.
    const overlay = new OverlayState();
    const chunk = deferredModule<{ open: () => string }>();
    const mod = lazyModule(chunk.load, overlay);
    const use = mod();
    // No await is needed: the async function runs up to its first `await` within the call, and the
    // card is inserted before that.
    expect(overlay.entries).toHaveLength(1);
    await chunk.arrive({ open: () => 'opened' });
    expect((await use).open()).toBe('opened');
    expect(overlay.entries).toHaveLength(0);
    await mod();
    expect(overlay.entries).toHaveLength(0);
    expect(chunk.calls).toBe(1);
  });

  it('takes the card down when the fetch fails', async () => {
    const overlay = new OverlayState();
    const chunk = deferredModule<object>();
    const use = lazyModule(chunk.load, overlay)();
    // The expectation is attached before the failure, so the rejection already has a handler when
    // it comes and is not reported as unhandled.
    const failed = expect(use).rejects.toThrow('offline');
    await chunk.fail(new Error('offline'));
    await failed;
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('prefetchLazyViews', () => {
  // Without this the loop would also load entries from the tests above. The module whose fetch
  // failed there would start a new promise that nobody settles, and the prefetch would hang on it.
  beforeEach(() => lazyRegistryForTest.reset());

  it('waits for idle, then fetches what is not loaded one after another, past failures, once per run', async () => {
    const order: string[] = [];
    // Logs its start at the call and its end 5 ms later, so overlapping fetches would show as
    // `start a`, `start b` before `end a`.
    const chunk =
      (name: string, fails = false) =>
      () => {
        order.push(`start ${name}`);
        return new Promise<{ Greeting: typeof Greeting }>((ok, no) =>
          setTimeout(() => {
            order.push(`end ${name}`);
            if (fails) no(new Error(name));
            else ok({ Greeting });
          }, 5),
        );
      };
    const a = lazyView(chunk('a', true), 'Greeting');
    const b = lazyModule(chunk('b'));
    const c = lazyView(chunk('c'), 'Greeting');
    let idle: (() => void) | null = null;
    // Performance entries are global, so measures left by an earlier run would spoil the counts
    // below.
    performance.clearMeasures('background fetch');
    // Keeps the callback instead of running it, which leaves the moment of idleness to the test.
    const done = prefetchLazyViews({ whenIdle: (run) => void (idle = run) });
    expect(order).toEqual([]);
    idle!();
    // Its measure (which the start-up benchmark waits for) is recorded once everything is in.
    expect(performance.getEntriesByName('background fetch')).toHaveLength(0);
    await done;
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(performance.getEntriesByName('background fetch')).toHaveLength(1);
    // `a` was tried and failed, so it stays unloaded for its first use to fetch again.
    expect([a.isLoaded, b.isLoaded, c.isLoaded]).toEqual([false, true, true]);
    // The started flag is still set, so this run returns at once and does not retry even the
    // failed `a`; the log keeps its six entries.
    await prefetchLazyViews({ whenIdle: (run) => run() });
    expect(order).toHaveLength(6);
  });

  it('warms a view with its module once the prefetch brings it; not one already open or whose fetch failed', async () => {
    const warmed: string[] = [];
    // The extra `name` export shows that the warm-up receives the whole module, not just the
    // component.
    const module = (name: string) => ({ Greeting, name });
    const failing = lazyView(() => Promise.reject(new Error('offline')), 'Greeting', {
      warm: () => void warmed.push('failing'),
    });
    const open = lazyView(() => Promise.resolve(module('open')), 'Greeting', { warm: (m) => void warmed.push(m.name) });
    const broken = lazyView(() => Promise.resolve(module('broken')), 'Greeting', {
      warm: () => {
        throw new Error('no holders');
      },
    });
    const fetched = lazyView(() => Promise.resolve(module('fetched')), 'Greeting', { warm: (m) => void warmed.push(m.name) });
    // Loaded before the prefetch, so the loop skips it together with its warm-up.
    await open.load();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await prefetchLazyViews({ whenIdle: (run) => run() });
    // A failing warm-up stops nothing: the next view is still fetched and warmed.
    expect(warmed).toEqual(['fetched']);
    // `broken` counts as loaded because its chunk had arrived before the warm-up threw.
    expect([failing.isLoaded, broken.isLoaded, fetched.isLoaded]).toEqual([false, true, true]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('no holders'));
    debug.mockRestore();
  });
});
