import { createElement } from 'react';
import { Curves, type NamedRoute } from './platform/ui/navigator';

export { CustomObserver } from './platform/ui/custom_observer';
import { SplashPage } from './ui/splash_page/splash_page';
import { lazyPages } from './ui/lazy_pages';

const { HomePage, IndexPage, LoginPage } = lazyPages;

let indexPagePreload: Promise<void> | null = null;

/**
 * Fetches the index page and its first tab ahead of the move to "/index", so that move renders
 * at once instead of showing the loading card.
 */
export function preloadIndexPage(): Promise<void> {
  indexPagePreload ??= IndexPage.load().then(async () => {
    try {
      await HomePage.load();
    } catch {
      // the tab then loads as it renders
    }
  });
  return indexPagePreload;
}

/** Starts that fetch while the splash page stands; a failure is left to the route itself. */
function startIndexPreload(): void {
  preloadIndexPage().catch(() => {
    indexPagePreload = null;
  });
}

/**
 * Starts it once the splash page's first frame has been painted: asking for the chunks puts a
 * preload link per dependency into the document, work that first frame has no need of.
 */
function startIndexPreloadAfterFirstFrame(): void {
  if (typeof requestAnimationFrame !== 'function') {
    startIndexPreload();
    return;
  }
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  requestAnimationFrame(() => setTimeout(startIndexPreload, 0));
}

/** The index page fades in and out over 300 ms. */
export const indexTransition = {
  duration: 300,
  tracks: [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.easeInOutCirc }],
};

/** The three named routes; the app enters them only by replacing the whole stack. */
export const goRouter: NamedRoute[] = [
  {
    path: '/',
    name: 'splash',
    build: () => {
      startIndexPreloadAfterFirstFrame();
      return createElement(SplashPage);
    },
  },
  { path: '/login', name: 'login', build: () => createElement(LoginPage) },
  { path: '/index', name: 'index', build: () => createElement(IndexPage), transition: indexTransition },
];
