import type { ReactNode } from 'react';
import { Curves, type GlobalKey, type NavigatorState, type RouteTransition, type TransitionTrack } from '../../../platform/ui/navigator';

/**
 * How a dialog enters and leaves: animations of the dialog's view, played forward over the
 * route's 250 ms when it is pushed and backwards when it is popped. The barrier always fades.
 * A dialog route always takes 250 ms, whatever duration the transition names.
 */
export type DialogTransition = RouteTransition;

/** Every dialog route takes this long to enter and to leave. */
export const DIALOG_TRANSITION_MS = 250;

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.5)';

const fadeIn = (easing: string): TransitionTrack => ({ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing });

export interface DialogRequestOptions {
  /** A tap on the barrier closes the dialog. */
  dismissible?: boolean;
  /** A CSS colour; absent means black at half opacity, "transparent" none. */
  barrierColor?: string | null;
  transition?: DialogTransition | null;
  /** Names a dialog without a visible title for a screen reader. */
  label?: string;
}

/** One dialog to show: its view and how it is shown. */
export class DialogRequest {
  /** Scales from 0.7 (ease-out-back, overshooting a little) inside a fade (ease-out-quint). */
  static readonly scaleAndFade: DialogTransition = {
    duration: DIALOG_TRANSITION_MS,
    tracks: [
      fadeIn(Curves.easeOutQuint),
      { keyframes: [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], easing: Curves.easeOutBack },
    ],
  };
  static readonly fade: DialogTransition = { duration: DIALOG_TRANSITION_MS, tracks: [fadeIn(Curves.easeOutQuint)] };
  /** The view appears and disappears unanimated; only the barrier fades. */
  static readonly none: DialogTransition = { duration: DIALOG_TRANSITION_MS, tracks: [] };

  readonly dismissible: boolean;
  readonly barrierColor: string | null;
  readonly transition: DialogTransition;
  readonly label?: string;

  constructor(
    readonly view: ReactNode,
    { dismissible = true, barrierColor = null, transition = null, label }: DialogRequestOptions = {},
  ) {
    this.dismissible = dismissible;
    this.barrierColor = barrierColor;
    this.transition = transition ?? DialogRequest.scaleAndFade;
    this.label = label;
  }
}

/** Builds a request for any view, the way features ask for a dialog. */
export function requestDialog(
  view: ReactNode,
  {
    barrierColor = null,
    dismissible = true,
    transitionBuilder = null,
    label,
  }: {
    barrierColor?: string | null;
    dismissible?: boolean;
    transitionBuilder?: DialogTransition | null;
    label?: string;
  } = {},
): DialogRequest {
  return new DialogRequest(view, { barrierColor, dismissible, transition: transitionBuilder, label });
}

export const WidgetDialogExtension = { requestDialog };

/** Reaches the app's navigator through its key and pushes dialog routes on it. */
export class AppNavigatorState {
  constructor(readonly navigatorKey: GlobalKey<NavigatorState>) {}

  /** Pushes a transparent dialog route; resolves with the value the route is popped with. */
  pushDialog(
    view: ReactNode,
    {
      barrierColor,
      dismissible = true,
      transition,
      label,
    }: {
      barrierColor?: string | null;
      dismissible?: boolean;
      transition?: DialogTransition | null;
      label?: string;
    } = {},
  ): Promise<unknown> {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) throw new Error('DialogManager: no navigator is mounted under the key');
    return navigator.pushDialog(view, {
      barrierColor: barrierColor ?? DEFAULT_BARRIER,
      dismissible,
      label,
      // A route without a transition of its own fades its view in.
      transition: { duration: DIALOG_TRANSITION_MS, tracks: transition ? transition.tracks : [fadeIn(Curves.linear)] },
    });
  }
}

interface QueuedDialog {
  request: DialogRequest;
  done: () => void;
  failed: (e: unknown) => void;
}

/** Shows every dialog of the app over the root navigator: queued one at a time, or at once. */
export class DialogManager {
  /** Pending requests in arrival order; the head is the one on screen. */
  static _dialogStack: QueuedDialog[] = [];
  static running = false;
  static navigator: AppNavigatorState | null = null;

  static setup(navigatorKey: GlobalKey<NavigatorState>): void {
    DialogManager.navigator = new AppNavigatorState(navigatorKey);
  }

  /** Shows the dialog at once, outside the queue; resolves with its result (none when dismissed). */
  static async cover<T = unknown>(request: DialogRequest): Promise<T | undefined> {
    const navigator = DialogManager.navigator;
    if (!navigator) return undefined;
    return (await navigator.pushDialog(request.view, request)) as T | undefined;
  }

  /**
   * Queues the dialog; queued dialogs show one at a time in arrival order, each as its own
   * request says. Resolves once this dialog has closed (or was dropped, with no navigator bound);
   * rejects when it could not be pushed, and the queue goes on with the next.
   */
  static show(request: DialogRequest): Promise<void> {
    return new Promise<void>((done, failed) => {
      DialogManager._dialogStack.push({ request, done, failed });
      if (!DialogManager.running) void DialogManager.drain();
    });
  }

  private static async drain(): Promise<void> {
    DialogManager.running = true;
    try {
      while (DialogManager._dialogStack.length > 0) {
        const head = DialogManager._dialogStack[0];
        let error: unknown = null;
        let failed = false;
        try {
          const navigator = DialogManager.navigator;
          if (navigator) await navigator.pushDialog(head.request.view, head.request);
        } catch (e) {
          failed = true;
          error = e;
        }
        const i = DialogManager._dialogStack.indexOf(head);
        if (i >= 0) DialogManager._dialogStack.splice(i, 1);
        if (failed) head.failed(error);
        else head.done();
      }
    } finally {
      DialogManager.running = false;
    }
  }

  /** Tests start from an empty, unbound manager. */
  static resetForTest(): void {
    DialogManager._dialogStack = [];
    DialogManager.running = false;
    DialogManager.navigator = null;
  }
}
