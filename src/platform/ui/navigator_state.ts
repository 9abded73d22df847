// The navigator's state: a stack of routes (pages, dialogs and sheets) with their transitions,
// results and back handling. The views that draw it are in navigator.tsx.
import type { ReactNode } from 'react';
import { ChangeNotifier, holders, type HolderRegistry } from './change_notifier';
import { renderSlices } from './render_slices';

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
  /**
   * What a screen reader calls the dialog or sheet when it has no visible title of its own (one
   * that carries `useRouteTitleId()` names it instead).
   */
  label?: string;
}

export interface SheetRouteOptions extends DialogRouteOptions {
  /** The sheet's height limit in px; 85 % of the screen height when absent. */
  maxHeight?: number;
}

let nextRouteId = 1;

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const a = document.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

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
  /** What had the focus when the route was made (the control that opened it): it gets it back. */
  readonly opener: HTMLElement | null = focusedElement();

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
    /** A sheet's or dialog's name when no visible title of its own names it. */
    readonly label: string | null = null,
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
      undefined,
      options.label ?? null,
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
      options.label ?? null,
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
    return new Route(
      this,
      named.build(),
      'page',
      named.name,
      resolveTransition(named.transition, Transitions.slide),
      true,
      null,
      false,
    );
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
