import { createElement, lazy } from 'react';
import { Curves, type NamedRoute } from './platform/ui/navigator';

export { CustomObserver } from './platform/ui/custom_observer';
import { SplashPage } from './ui/splash_page/splash_page';

const LoginPage = lazy(() => import('./ui/user/login/login_page').then((m) => ({ default: m.LoginPage })));
const IndexPage = lazy(() => import('./ui/index_page/index_page').then((m) => ({ default: m.IndexPage })));

/** The index page fades in and out over 300 ms. */
export const indexTransition = {
  duration: 300,
  tracks: [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.easeInOutCirc }],
};

/** The three named routes; the app enters them only by replacing the whole stack. */
export const goRouter: NamedRoute[] = [
  { path: '/', name: 'splash', build: () => createElement(SplashPage) },
  { path: '/login', name: 'login', build: () => createElement(LoginPage) },
  { path: '/index', name: 'index', build: () => createElement(IndexPage), transition: indexTransition },
];
