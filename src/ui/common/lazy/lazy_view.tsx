// The one shape of a view that loads on first use: its own chunk, fetched when first shown (with
// the app's loading card meanwhile) or earlier by the background prefetch once the index page
// is idle. Pages, tabs, sheets and dialogs are declared through `lazyView`; modules that open
// their own routes (a `showX()` function) through `lazyModule`.
import { Suspense, createElement, lazy, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { OverlayEntry, rootOverlay, type OverlayState } from '../../../platform/ui/overlay';
import { LoadingDialog } from '../dialog/toast_views';
import styles from './lazy_view.module.css';
import { startMeasure } from '../../../common/startup_timing';

/** Where the view is shown: a page or tab fills its frame; a sheet or dialog sizes its own. */
export type LazyFrame = 'page' | 'box';

export interface LazyView<P> {
  (props: P): ReactNode;
  displayName: string;
  /** Fetches the chunk (once; again after a failure) and answers the view. */
  load(): Promise<ComponentType<P>>;
  readonly isLoaded: boolean;
}

export interface LazyModule<M> {
  (): Promise<M>;
  readonly isLoaded: boolean;
}

type Loader = {
  load(): Promise<unknown>;
  readonly isLoaded: boolean;
  /** Run once the background prefetch has brought the chunk. */
  warm?(): void;
};
const registry: Loader[] = [];

/** The app's loading card, shown while a view's chunk is on its way. */
export function LazyLoading({ frame = 'page' }: { frame?: LazyFrame }) {
  return (
    <div className={`${styles.surface} ${frame === 'box' ? styles.inFlow : ''}`} data-testid="lazy-loading">
      <LoadingDialog />
    </div>
  );
}

function once<T>(load: () => Promise<T>): { get(): Promise<T>; value: T | undefined; done: boolean } {
  const state = {
    pending: null as Promise<T> | null,
    value: undefined as T | undefined,
    done: false,
    get(): Promise<T> {
      state.pending ??= load().then(
        (v) => {
          state.value = v;
          state.done = true;
          return v;
        },
        (e: unknown) => {
          // A failed fetch (a dropped connection) is tried again at the next use.
          state.pending = null;
          throw e;
        },
      );
      return state.pending;
    },
  };
  return state;
}

/**
 * A module loaded on first use (one that opens its own dialog or sheet); registered for the
 * background prefetch. While a use waits for its chunk the loading card covers the screen.
 */
export function lazyModule<M>(load: () => Promise<M>, overlay: OverlayState = rootOverlay): LazyModule<M> {
  const mod = once(load);
  const get = (async () => {
    if (mod.done) return mod.value!;
    const card = overlay.insert(new OverlayEntry(() => <LazyLoading />));
    try {
      return await mod.get();
    } finally {
      card.remove();
    }
  }) as LazyModule<M>;
  Object.defineProperty(get, 'isLoaded', { get: () => mod.done });
  registry.push({
    load: () => mod.get(),
    get isLoaded() {
      return mod.done;
    },
  });
  return get;
}

/**
 * A view from its own chunk: `name` is the export of the module that `load` imports. Once the
 * chunk is there the view renders at once; before that the loading card stands in its frame.
 * `warm` runs when the background prefetch has brought the chunk, while the index page is idle:
 * it does ahead what the view's first opening would otherwise wait for (its pictures, say).
 */
export function lazyView<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { frame = 'page', warm }: { frame?: LazyFrame; warm?: (module: M) => void } = {},
): LazyView<ComponentProps<M[K]>> {
  type P = ComponentProps<M[K]>;
  const suspending = () => lazy(() => mod.get().then((view) => ({ default: view })));
  let loaded: M | undefined;
  const mod = once(() =>
    load().then(
      (m) => {
        loaded = m;
        return m[name] as ComponentType<P>;
      },
      (e: unknown) => {
        // React keeps a failed lazy view failed: the next render gets a fresh one.
        Suspended = suspending();
        throw e;
      },
    ),
  );
  let Suspended = suspending();

  const View = ((props: P) => {
    if (mod.done) return createElement(mod.value!, props);
    return (
      <Suspense fallback={<LazyLoading frame={frame} />}>
        <Suspended {...(props as P & object)} />
      </Suspense>
    );
  }) as LazyView<P>;
  View.displayName = `Lazy(${name})`;
  View.load = () => mod.get();
  Object.defineProperty(View, 'isLoaded', { get: () => mod.done });
  registry.push({
    load: () => mod.get(),
    get isLoaded() {
      return mod.done;
    },
    warm: warm && (() => warm(loaded!)),
  });
  return View;
}

export interface PrefetchScheduler {
  /** Runs `run` once the page is idle. */
  whenIdle(run: () => void): void;
}

const browserIdle: PrefetchScheduler = {
  whenIdle(run) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 });
    else setTimeout(run, 200);
  },
};

let prefetchStarted = false;

/**
 * Fetches every lazy view not yet loaded, one after another so that nothing the user opens
 * waits behind a crowd of fetches, and runs each one's warm-up as it arrives. Failures are left
 * for the view's first use. Once per app run.
 */
export function prefetchLazyViews(scheduler: PrefetchScheduler = browserIdle): Promise<void> {
  if (prefetchStarted) return Promise.resolve();
  prefetchStarted = true;
  return new Promise((done) =>
    scheduler.whenIdle(() => {
      const timer = startMeasure('background fetch');
      void (async () => {
        for (const entry of [...registry]) {
          if (entry.isLoaded) continue;
          try {
            await entry.load();
          } catch {
            // fetched again when the view is first opened
            continue;
          }
          try {
            entry.warm?.();
          } catch (e) {
            // only a head start: the view does the same work when it opens
            console.debug(`warm-up failed: ${String(e)}`);
          }
        }
        timer.end();
        done();
      })();
    }),
  );
}

/** For tests: forgets the registered views and allows a fresh prefetch. */
export const lazyRegistryForTest = {
  reset(): void {
    registry.length = 0;
    prefetchStarted = false;
  },
};
