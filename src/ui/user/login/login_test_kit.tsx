// A mounted root navigator for the sign-in view tests: dialogs and sheets land on it.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorView, rootNavigatorKey } from '../../../platform/ui/navigator';
import { DialogManager } from '../../common/dialog/dialog_manager';

export function mountRoot() {
  DialogManager.resetForTest();
  const view = render(<NavigatorView navigatorKey={rootNavigatorKey} />);
  act(() => {
    void rootNavigatorKey.currentState!.push(<div>home</div>, { name: 'home', transition: 'none' });
  });
  DialogManager.setup(rootNavigatorKey);
  return { nav: () => rootNavigatorKey.currentState!, ...view };
}

/** Lets resolved promises run their continuations. */
export const flush = () => act(async () => {});

/** Runs fake timers forward inside act. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * happy-dom rejects a cancelled animation's `finished` unhandled, where a browser marks it
 * handled; the press animations of the buttons are left out of these tests.
 */
export function withoutAnimations(): void {
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement) {
    return { cancel() {}, finished: Promise.resolve() } as unknown as Animation;
  });
}
