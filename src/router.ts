import { createElement, lazy } from 'react';
import { Curves, type NamedRoute } from './platform/ui/navigator';

export { CustomObserver } from './platform/ui/custom_observer';
import { SplashPage } from './ui/splash_page/splash_page';

const LoginPage = lazy(() => import('./ui/user/login/login_page').then((m) => ({ default: m.LoginPage })));
type IndexPageModule = typeof import('./ui/index_page/index_page');
let indexPageModule: Promise<IndexPageModule> | null = null;
let loadedIndexPage: IndexPageModule['IndexPage'] | null = null;

/**
 * Fetches the index page and its first tab ahead of the move to "/index", so that move renders
 * at once instead of suspending (React holds a revealed fallback back for a while).
 */
export function preloadIndexPage(): Promise<IndexPageModule> {
  indexPageModule ??= import('./ui/index_page/index_page').then(async (m) => {
    try {
      await m.preloadFirstTab();
    } catch {
      // the tab then loads as it renders
    }
    loadedIndexPage = m.IndexPage;
    return m;
  });
  return indexPageModule;
}

const LazyIndexPage = lazy(() => import('./ui/index_page/index_page').then((m) => ({ default: m.IndexPage })));

/** Starts that fetch while the splash page stands; a failure is left to the route itself. */
function startIndexPreload(): void {
  preloadIndexPage().catch(() => {
    indexPageModule = null;
  });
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
      startIndexPreload();
      return createElement(SplashPage);
    },
  },
  { path: '/login', name: 'login', build: () => createElement(LoginPage) },
  {
    path: '/index',
    name: 'index',
    build: () => createElement(loadedIndexPage ?? LazyIndexPage),
    transition: indexTransition,
  },
];
