import { rootNavigatorKey } from '../platform/ui/navigator';

/** Shows the first tab, built afresh; the index holder sets it when it loads. */
export const indexReset: { run: () => void } = { run: () => {} };

/** Why the app goes to "/index": the end of the start-up, a sign-in or a sign-out. */
export type IndexArrival = 'start' | 'signIn' | 'signOut';

/** Whether the index page is the root of the stack. */
export function indexIsRoot(): boolean {
  return rootNavigatorKey.currentState?.routes[0]?.name === 'index';
}

/**
 * Closes every route above the index page: at the start of a sign-out, so that nothing of the
 * signed-out user stays on screen while the wipe runs.
 */
export function closeAboveIndex(): void {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator || !indexIsRoot()) return;
  navigator.popUntil((route) => route === navigator.routes[0]);
}

/**
 * Goes to "/index". From the splash page (or any other root) the whole stack is replaced. An index
 * page already at the root stays mounted, so its start-up chain (consent, version check,
 * promotional and free-suit dialogs) runs once per launch:
 * - after a sign-in the routes above it stay; the sign-in sheets close themselves;
 * - after a sign-out every route above it closes and the first tab is built afresh, as at a
 *   first start without a user.
 */
export function goIndex(after: IndexArrival): void {
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return;
  if (!indexIsRoot()) {
    void navigator.replaceAll('/index');
    return;
  }
  if (after !== 'signOut') return;
  closeAboveIndex();
  indexReset.run();
}
