import React, {
  Activity,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useNotifier } from './change_notifier';
import { ErrorBoundary } from './error_boundary';
import styles from './navigator.module.css';

import {
  GlobalKey,
  NavigatorState,
  Route,
  Transitions,
  rootNavigatorKey,
  type NamedRoute,
  type NavigatorObserver,
  type RouteTransition,
  type TransitionTrack,
  type WillPopHandler,
} from './navigator_state';

export * from './navigator_state';

// ---------------------------------------------------------------------------------------------
// Views

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);
/** Counts a sheet's or dialog's visible title while it is drawn; none in a page. */
const RouteTitleContext = createContext<(() => () => void) | null>(null);

/** The route the calling view is shown in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

const titleIdOf = (route: Route) => `route-title-${route.id}`;

/**
 * The id for the visible title of the sheet or dialog the calling view is shown in: the element
 * that carries it names the route for a screen reader, before the `label` it was opened with.
 * Undefined in a page or outside any route, and while `shown` is false (a title not drawn).
 */
export function useRouteTitleId(shown = true): string | undefined {
  const route = useRoute();
  const count = useContext(RouteTitleContext);
  const id = shown && route && count ? titleIdOf(route) : undefined;
  useLayoutEffect(() => (id !== undefined ? count?.() : undefined), [id, count]);
  return id;
}

/** The navigator the calling view is shown in (the root one outside any navigator). */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext) ?? rootNavigatorKey.currentState;
  if (!nav) throw new Error('no navigator');
  return nav;
}

/** Lets the page decide whether the back key may pop it (return false to refuse). */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => route?.addWillPop(() => ref.current()), [route]);
}

/** A cancelled animation rejects its `finished` promise; nobody waits on it here. */
function quiet(a: Animation): Animation {
  a.finished?.catch(() => undefined);
  return a;
}

/**
 * Marks the element inside a route's view that its moving tracks (scale, slide) apply to: a
 * dialog's box, so that the full-screen scrim drawn around it only fades, as the barrier does.
 */
export const TRANSITION_TARGET = 'data-transition-target';

function trackTarget(el: HTMLElement, track: TransitionTrack): HTMLElement {
  if (!track.keyframes.some((k) => 'transform' in k)) return el;
  return el.querySelector<HTMLElement>(`[${TRANSITION_TARGET}]`) ?? el;
}

function runAnimation(el: HTMLElement | null, t: RouteTransition, reverse: boolean): void {
  if (!el || typeof el.animate !== 'function') return;
  const duration = reverse ? (t.reverseDuration ?? t.duration) : t.duration;
  if (duration <= 0) return;
  for (const track of t.tracks) {
    try {
      quiet(
        trackTarget(el, track).animate(track.keyframes, {
          duration,
          easing: track.easing,
          direction: reverse ? 'reverse' : 'normal',
          fill: reverse ? 'forwards' : 'none',
        }),
      );
    } catch {
      // An engine without the animation a route asks for shows the route without it.
    }
  }
}

function runBarrier(el: HTMLElement | null, t: RouteTransition, reverse: boolean): void {
  if (!el || typeof el.animate !== 'function') return;
  const duration = reverse ? (t.reverseDuration ?? t.duration) : t.duration;
  if (duration <= 0) return;
  try {
    quiet(
      el.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration,
        direction: reverse ? 'reverse' : 'normal',
        fill: reverse ? 'forwards' : 'none',
      }),
    );
  } catch {
    // as above
  }
}

/** A view inside a sheet that handles its own pull-down marks itself with this attribute. */
export const OWN_PULL_ATTRIBUTE = 'data-own-pull';

function claimedPull(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${OWN_PULL_ATTRIBUTE}]`) !== null;
}

/** Lets a sheet be dragged down: far or fast enough closes it, otherwise it springs back. */
function useSheetDrag(route: Route, content: React.RefObject<HTMLDivElement | null>) {
  const drag = useRef<{ id: number; y: number; t: number; dy: number } | null>(null);
  const reset = () => {
    if (content.current) content.current.style.transform = '';
    drag.current = null;
  };
  const scrolledInside = (target: EventTarget | null): boolean => {
    for (let el = target as HTMLElement | null; el && el !== content.current; el = el.parentElement) {
      if (el.scrollTop > 0) return true;
    }
    return (content.current?.scrollTop ?? 0) > 0;
  };
  if (route.kind !== 'sheet' || !route.barrierDismissible) return {};
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (!route.isActive || scrolledInside(e.target) || claimedPull(e.target)) return;
      drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp, dy: 0 };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId || !content.current) return;
      d.dy = Math.max(0, e.clientY - d.y);
      if (d.dy > 4) content.current.style.transform = `translateY(${d.dy}px)`;
    },
    onPointerUp: (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const height = content.current?.offsetHeight ?? 0;
      const speed = d.dy / Math.max(1, e.timeStamp - d.t);
      const close = d.dy > 8 && (d.dy > height * 0.35 || speed > 0.7);
      reset();
      if (close) route.close();
    },
    onPointerCancel: reset,
  };
}

const PARALLAX: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: 'translateX(-30%)' }];

/** A page under a page that slides in moves a third of the way left, and back when it leaves. */
function useParallax(content: React.RefObject<HTMLDivElement | null>, cover: Route | null) {
  const running = useRef<Animation | null>(null);
  const coverStatus = cover?.status;
  const coverId = cover?.id;
  useLayoutEffect(() => {
    const el = content.current;
    if (!el || typeof el.animate !== 'function' || !cover || cover.transition !== Transitions.slide) return;
    const t = cover.transition;
    const track = t.tracks[0];
    try {
      if (coverStatus === 'entering') {
        running.current?.cancel();
        running.current = quiet(el.animate(PARALLAX, { duration: t.duration, easing: track.easing, fill: 'forwards' }));
      } else if (coverStatus === 'exiting' && cover.exitAnimated) {
        running.current?.cancel();
        running.current = quiet(
          el.animate(PARALLAX, { duration: t.duration, easing: track.easing, direction: 'reverse' }),
        );
      }
    } catch {
      // shown without the parallax
    }
  }, [content, cover, coverId, coverStatus]);
}

// Controls a route's focus may start on: not text fields, whose focus would open the keyboard.
const FIRST_CONTROL = 'button:not([disabled]), a[href], [role="button"][tabindex="0"], [role="link"][tabindex="0"]';

/** The route's first control that can be seen and reached. */
function firstControl(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(FIRST_CONTROL)) {
    if (el.closest('[aria-hidden="true"], [inert]') === null && el.getClientRects().length > 0) return el;
  }
  return null;
}

/**
 * Focus goes with the route on top, so the keyboard and a screen reader carry on in what just
 * opened rather than under it: a sheet or dialog that enters takes it to its first control (unless
 * something in it took it already), and any route that leaves gives it back to the control that
 * opened it. A page is not focused on entry, nor is any route's frame made focusable: either
 * slowed every frame of the breathing page (its glass buttons over the video) to a p95 of 33 ms.
 */
function useFocusFollows(
  route: Route,
  layer: React.RefObject<HTMLDivElement | null>,
  content: React.RefObject<HTMLDivElement | null>,
  onTop: boolean,
  leaving: boolean,
): void {
  const entered = useRef(false);
  useEffect(() => {
    if (!onTop || entered.current) return;
    entered.current = true;
    if (route.kind === 'page') return;
    const active = document.activeElement;
    if (!layer.current || !content.current || (active !== null && layer.current.contains(active))) return;
    firstControl(content.current)?.focus({ preventScroll: true });
  }, [onTop, route, layer, content]);
  useEffect(() => {
    if (!leaving) return;
    const back = route.opener;
    const active = document.activeElement;
    if (!back || !back.isConnected || back.closest('[inert]')) return;
    // Focus the user moved elsewhere meanwhile stays where it is.
    if (active !== null && active !== document.body && !layer.current?.contains(active)) return;
    back.focus({ preventScroll: true });
  }, [leaving, route, layer]);
}

function RouteLayer({
  route,
  hidden,
  inert,
  cover,
}: {
  route: Route;
  hidden: boolean;
  inert: boolean;
  cover: Route | null;
}) {
  const content = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const status = route.status;
  // A title mounts after its frame: the frame names itself by it from then on.
  const [titles, setTitles] = useState(0);
  const [countTitle] = useState(() => () => {
    setTitles((n) => n + 1);
    return () => setTitles((n) => n - 1);
  });
  const dragHandlers = useSheetDrag(route, content);
  useParallax(content, route.kind === 'page' ? cover : null);
  useFocusFollows(route, layer, content, !inert && status !== 'exiting' && status !== 'prepared', status === 'exiting');

  useLayoutEffect(() => {
    runAnimation(content.current, route.transition, false);
    runBarrier(barrier.current, route.transition, false);
  }, [route]);

  useLayoutEffect(() => {
    if (status === 'exiting' && route.exitAnimated) {
      runAnimation(content.current, route.transition, true);
      runBarrier(barrier.current, route.transition, true);
    }
  }, [status, route]);

  const showBarrier = route.kind !== 'page' && route.barrierColor && route.barrierColor !== 'transparent';
  const sheetStyle: CSSProperties | undefined =
    route.kind === 'sheet' ? { maxHeight: route.maxHeight !== undefined ? `${route.maxHeight}px` : '85%' } : undefined;

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layer}
        className={`${styles.layer} ${hidden ? styles.hidden : ''}`}
        data-route={route.name ?? ''}
        data-kind={route.kind}
        data-status={status}
        inert={inert || status === 'exiting'}
        aria-hidden={hidden || undefined}
      >
        {route.kind !== 'page' && (
          <div
            ref={barrier}
            className={styles.barrier}
            data-testid="route-barrier"
            style={{ background: showBarrier ? route.barrierColor! : 'transparent' }}
            onClick={() => {
              if (route.barrierDismissible && route.isActive) route.close();
            }}
          />
        )}
        {route.kind === 'page' ? (
          <div ref={content} className={`${styles.page} ${route.opaque ? styles.opaque : ''}`}>
            <ErrorBoundary>
              <Suspense fallback={null}>{route.element}</Suspense>
            </ErrorBoundary>
          </div>
        ) : (
          <div className={route.kind === 'sheet' ? styles.sheetFrame : styles.dialogFrame}>
            <div
              ref={content}
              className={route.kind === 'sheet' ? styles.sheet : styles.dialog}
              style={sheetStyle}
              // A screen reader says that a dialog opened, and which: its title's words, else its label.
              role="dialog"
              aria-modal="true"
              aria-labelledby={titles > 0 ? titleIdOf(route) : undefined}
              aria-label={titles > 0 ? undefined : (route.label ?? undefined)}
              {...dragHandlers}
            >
              <RouteTitleContext.Provider value={countTitle}>
                <ErrorBoundary>
                  <Suspense fallback={null}>{route.element}</Suspense>
                </ErrorBoundary>
              </RouteTitleContext.Provider>
            </div>
          </div>
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Paints the navigator's routes; binds `navigatorKey` to its state while mounted. */
export function NavigatorView({
  navigatorKey,
  observers,
  routes,
  initialPath = '/',
}: {
  navigatorKey: GlobalKey<NavigatorState>;
  observers?: NavigatorObserver[];
  routes?: NamedRoute[];
  initialPath?: string;
}) {
  const [nav] = useState(() => {
    const n = navigatorKey.currentState ?? new NavigatorState(observers);
    if (routes) n.setNamedRoutes(routes);
    const first = n.namedRoute(initialPath);
    if (!n.top && first) n.push(first.build(), { name: first.name, transition: 'none' });
    return n;
  });
  useNotifier(nav);

  useLayoutEffect(() => {
    navigatorKey.currentState = nav;
    return () => {
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
    };
  }, [nav, navigatorKey]);

  const painted = nav.paintedRoutes;
  const live = nav.routes;
  // Below the topmost opaque route that has entered, nothing needs painting.
  let coverIndex = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i].opaque && live[i].status === 'active') {
      coverIndex = i;
      break;
    }
  }
  const covered = new Set(coverIndex > 0 ? live.slice(0, coverIndex) : []);
  const top = nav.top;

  return (
    <NavigatorContext.Provider value={nav}>
      <div className={styles.navigator}>
        {painted.map((r, i) => (
          <Activity key={r.id} mode={r.status === 'prepared' ? 'hidden' : 'visible'}>
            <RouteLayer
              route={r}
              hidden={covered.has(r)}
              inert={r !== top && r.status !== 'exiting'}
              cover={r.status !== 'exiting' && painted[i + 1]?.kind === 'page' ? painted[i + 1] : null}
            />
          </Activity>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
