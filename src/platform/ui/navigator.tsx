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
  type ReactNode,
} from 'react';
import { ChangeNotifier, holders, useNotifier, type HolderRegistry } from './change_notifier';
import { ErrorBoundary } from './error_boundary';
import { renderSlices } from './render_slices';
import styles from './navigator.module.css';

// ---------------------------------------------------------------------------------------------
// Transitions

/** One animation of a route's content; several run together (opacity and transform apart). */
export interface TransitionTrack {
  keyframes: Keyframe[];
  easing: string;
}

export interface RouteTransition {
  /** Forward duration in ms. */
  duration: number;
  /** Reverse duration in ms; the forward one when absent. */
  reverseDuration?: number;
  tracks: TransitionTrack[];
}

export const Curves = {
  linear: 'linear',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOutCirc: 'cubic-bezier(0.785, 0.135, 0.15, 0.86)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeOutQuint: 'cubic-bezier(0.23, 1, 0.32, 1)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
  decelerate: 'cubic-bezier(0, 0, 0.2, 1)',
} as const;

const fadeTrack = (easing: string): TransitionTrack => ({ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing });

export const Transitions = {
  /** The default page transition: slides in from the right. */
  slide: {
    duration: 400,
    tracks: [
      {
        keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
        easing: Curves.linearToEaseOut,
      },
    ],
  },
  fade: { duration: 300, tracks: [fadeTrack(Curves.easeOut)] },
  /** Bottom sheets slide up from the bottom edge. */
  sheet: {
    duration: 250,
    reverseDuration: 200,
    tracks: [
      { keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], easing: Curves.decelerate },
    ],
  },
  /** The dialogs' default: a scale from 0.7 (ease-out-back) inside a fade (ease-out-quint). */
  scaleAndFade: {
    duration: 250,
    tracks: [
      fadeTrack(Curves.easeOutQuint),
      { keyframes: [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], easing: Curves.easeOutBack },
    ],
  },
  none: { duration: 0, tracks: [] },
} satisfies Record<string, RouteTransition>;

export type TransitionName = keyof typeof Transitions;

function resolveTransition(
  t: TransitionName | RouteTransition | undefined,
  fallback: RouteTransition,
): RouteTransition {
  if (t === undefined) return fallback;
  return typeof t === 'string' ? Transitions[t] : t;
}

// ---------------------------------------------------------------------------------------------
// Routes

export type RouteKind = 'page' | 'dialog' | 'sheet';
/** A prepared route renders hidden, ahead of the move that will show it. */
export type RouteStatus = 'prepared' | 'entering' | 'active' | 'exiting';
/** What the back key does with the top route: pop it, leave it, or hand it to the system. */
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';
/** A page's say on being popped by the back key: true lets it go. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteOptions {
  /** The name observers print and `popUntil` looks for; null for an unnamed route. */
  name?: string | null;
  transition?: TransitionName | RouteTransition;
  /** An opaque route hides what is below once it has entered. Pages are opaque by default. */
  opaque?: boolean;
}

export interface DialogRouteOptions {
  name?: string | null;
  transition?: TransitionName | RouteTransition;
  /** The barrier behind the dialog; absent means black at half opacity, 'transparent' none. */
  barrierColor?: string | null;
  /** A tap on the barrier closes the dialog. */
  dismissible?: boolean;
}

export interface SheetRouteOptions extends DialogRouteOptions {
  /** The sheet's height limit in px; 85 % of the screen height when absent. */
  maxHeight?: number;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** Where the route paints among the others: its creation, or the move that showed it. */
  order = this.id;
  status: RouteStatus = 'entering';
  /** An exit under a new stack (replaceAll) is not animated: the new route covers it. */
  exitAnimated = true;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (v: T | undefined) => void;
  private readonly willPopHandlers: WillPopHandler[] = [];
  private settled = false;

  constructor(
    readonly navigator: NavigatorState,
    readonly element: ReactNode,
    readonly kind: RouteKind,
    readonly name: string | null,
    readonly transition: RouteTransition,
    readonly opaque: boolean,
    readonly barrierColor: string | null,
    readonly barrierDismissible: boolean,
    readonly maxHeight?: number,
  ) {
    this.popped = new Promise((r) => (this.resolvePopped = r));
  }

  get isActive(): boolean {
    return this.status !== 'exiting';
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  /** Registers a handler asked before the back key pops this route; returns its removal. */
  addWillPop(handler: WillPopHandler): () => void {
    this.willPopHandlers.push(handler);
    return () => {
      const i = this.willPopHandlers.indexOf(handler);
      if (i >= 0) this.willPopHandlers.splice(i, 1);
    };
  }

  async willPop(): Promise<PopDisposition> {
    for (const h of [...this.willPopHandlers].reverse()) {
      if (!(await h())) return 'doNotPop';
    }
    return this.navigator.routes[0] === this ? 'bubble' : 'pop';
  }

  /** Closes this route wherever it is in the stack. */
  close(value?: T): void {
    this.navigator.removeRoute(this, value);
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePopped(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** A route the app enters by name, replacing the whole stack. */
export interface NamedRoute {
  path: string;
  name: string;
  build: () => ReactNode;
  transition?: TransitionName | RouteTransition;
}

export interface NavigatorTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

const realTimers: NavigatorTimers = { setTimeout: (fn, ms) => setTimeout(fn, ms) };

/** A stack of pages, dialogs and sheets. */
export class NavigatorState extends ChangeNotifier {
  private stack: Route<any>[] = [];
  private leaving: Route<any>[] = [];
  private prepared: Route<any> | null = null;
  private readonly named = new Map<string, NamedRoute>();

  constructor(
    readonly observers: NavigatorObserver[] = [],
    private readonly timers: NavigatorTimers = realTimers,
  ) {
    super();
  }

  /** The live routes, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** The live routes and those still animating out, in paint order. */
  get paintedRoutes(): readonly Route[] {
    const painted = [...this.stack, ...this.leaving];
    if (this.prepared) painted.push(this.prepared);
    return painted.sort((a, b) => a.order - b.order);
  }

  get top(): Route | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  setNamedRoutes(routes: NamedRoute[]): void {
    this.named.clear();
    for (const r of routes) this.named.set(r.path, r);
  }

  namedRoute(path: string): NamedRoute | undefined {
    return this.named.get(path);
  }

  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const route = new Route<T>(
      this,
      page,
      'page',
      options.name ?? null,
      resolveTransition(options.transition, Transitions.slide),
      options.opaque ?? true,
      null,
      false,
    );
    return this.pushRoute(route);
  }

  /** Pushes a dialog route: transparent, with a barrier, its content centred. */
  pushDialog<T = unknown>(view: ReactNode, options: DialogRouteOptions = {}): Promise<T | undefined> {
    const route = new Route<T>(
      this,
      view,
      'dialog',
      options.name ?? null,
      resolveTransition(options.transition, Transitions.scaleAndFade),
      false,
      options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
      options.dismissible ?? true,
    );
    return this.pushRoute(route);
  }

  /** Pushes a modal bottom sheet route. */
  pushSheet<T = unknown>(view: ReactNode, options: SheetRouteOptions = {}): Promise<T | undefined> {
    const route = new Route<T>(
      this,
      view,
      'sheet',
      options.name ?? null,
      resolveTransition(options.transition, Transitions.sheet),
      false,
      options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
      options.dismissible ?? true,
      options.maxHeight,
    );
    return this.pushRoute(route);
  }

  pushRoute<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.stack.push(route);
    this.startEnter(route);
    for (const o of this.observers) o.didPush?.(route as Route<any>, previous);
    this.notifyListeners();
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `value`; the first route is never popped. */
  pop<T = unknown>(value?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.finishRoute(route, value, true);
    for (const o of this.observers) o.didPop?.(route, this.top);
    this.notifyListeners();
    return true;
  }

  /** Asks the top route and pops it when it agrees; false when nothing was popped. */
  async maybePop<T = unknown>(value?: T): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition !== 'pop' || this.top !== top) return false;
    return this.pop(value);
  }

  /**
   * The back key: the top route may refuse; a first route that does not refuse hands the key to
   * the system (`onBubble`, which leaves the app on a device).
   */
  async handleBack(onBubble: () => void): Promise<void> {
    const top = this.top;
    if (!top) return;
    const disposition = await top.willPop();
    if (this.top !== top) return;
    if (disposition === 'pop') this.pop();
    else if (disposition === 'bubble') onBubble();
  }

  /** Pops until the top route has the name (or passes the test); stops at the first route. */
  popUntil(target: string | ((route: Route) => boolean)): void {
    const test = typeof target === 'string' ? (r: Route) => r.name === target : target;
    let changed = false;
    while (this.stack.length > 1 && !test(this.top!)) {
      const route = this.stack.pop()!;
      this.finishRoute(route, undefined, true);
      for (const o of this.observers) o.didPop?.(route, this.top);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Removes a route wherever it is; the top one is popped with its exit animation. */
  removeRoute<T>(route: Route<T>, value?: T): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1 && this.stack.length > 1) {
      this.pop(value);
      return;
    }
    if (this.stack.length === 1) return;
    this.stack.splice(i, 1);
    this.finishRoute(route, value, false);
    const previous = i > 0 ? this.stack[i - 1] : null;
    for (const o of this.observers) o.didRemove?.(route as Route<any>, previous);
    this.notifyListeners();
  }

  /** The named route of a path, or of a name. */
  private lookUp(path: string): NamedRoute | undefined {
    return this.named.get(path) ?? [...this.named.values()].find((r) => r.name === path);
  }

  private findNamed(path: string): NamedRoute {
    const named = this.lookUp(path);
    if (!named) throw new Error(`no route ${path}`);
    return named;
  }

  private buildNamed(named: NamedRoute): Route<any> {
    return new Route(this, named.build(), 'page', named.name, resolveTransition(named.transition, Transitions.slide), true, null, false);
  }

  /**
   * Builds the named route `path` ahead of a `replaceAll` to it. It renders hidden and without its
   * effects while the present stack stands; that move then shows it instead of building it anew.
   */
  prepare(path: string): void {
    // Only a head start: an unknown route is left to the move itself to report.
    const named = this.lookUp(path);
    if (!named || this.prepared?.name === named.name) return;
    const route = this.buildNamed(named);
    route.status = 'prepared';
    this.prepared = route;
    renderSlices.long();
    this.notifyListeners();
  }

  /** Replaces the whole stack by the named route `path` (its name is accepted too). */
  replaceAll(path: string): Promise<unknown> {
    const named = this.findNamed(path);
    const old = this.stack;
    const oldTop = this.top;
    this.stack = [];
    let route = this.prepared;
    this.prepared = null;
    if (route) renderSlices.normal();
    if (route?.name === named.name) route.order = nextRouteId++;
    else route = this.buildNamed(named);
    this.stack.push(route);
    this.startEnter(route);
    for (const r of old) {
      r.exitAnimated = false;
      // The old stack stays painted under the new route until it has entered.
      this.finishRoute(r, undefined, false, route.transition.duration);
    }
    for (const o of this.observers) o.didReplace?.(route, oldTop);
    this.notifyListeners();
    return route.popped;
  }

  private startEnter(route: Route<any>): void {
    route.status = 'entering';
    this.timers.setTimeout(() => {
      if (route.status !== 'entering') return;
      route.status = 'active';
      this.notifyListeners();
    }, route.transition.duration);
  }

  private finishRoute(route: Route<any>, value: unknown, animate: boolean, keepFor?: number): void {
    route.status = 'exiting';
    route.complete(value);
    const ms = keepFor ?? (animate ? (route.transition.reverseDuration ?? route.transition.duration) : 0);
    if (!animate) route.exitAnimated = false;
    if (ms <= 0 && keepFor === undefined) return;
    this.leaving.push(route);
    this.timers.setTimeout(() => {
      const i = this.leaving.indexOf(route);
      if (i >= 0) {
        this.leaving.splice(i, 1);
        this.notifyListeners();
      }
    }, ms);
  }
}

// ---------------------------------------------------------------------------------------------
// The key through which services reach the navigator and the holders

export class GlobalKey<T> {
  currentState: T | null = null;
  constructor(readonly label: string) {}
  get current(): T | null {
    return this.currentState;
  }
}

export class NavigatorKey extends GlobalKey<NavigatorState> {
  /** The app-wide context for holder lookup; null until the navigator is mounted. */
  get currentContext(): HolderRegistry | null {
    return this.currentState ? holders : null;
  }
}

/** The root navigator's key, one for the process. */
export const rootNavigatorKey = new NavigatorKey('rootNavigator');

// ---------------------------------------------------------------------------------------------
// Views

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route the calling view is shown in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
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
  const status = route.status;
  const dragHandlers = useSheetDrag(route, content);
  useParallax(content, route.kind === 'page' ? cover : null);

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
              {...dragHandlers}
            >
              <ErrorBoundary>
                <Suspense fallback={null}>{route.element}</Suspense>
              </ErrorBoundary>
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
