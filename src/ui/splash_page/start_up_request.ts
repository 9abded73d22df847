// The one request for the splash page's steps: made by the entry point before anything else, and
// awaited by the splash page, so the chunk is on its way while the rest of the entry runs.
import { timeStep } from '../../common/startup_timing';
import { SpUtil } from '../../utils/sp_util';
import type { WatchdogTimers } from './splash_watchdog';

/** The splash page's steps with the services and holders they set up. */
export const startUpModule = import('./start_up');
// A failure is met, and handled, where it is awaited.
startUpModule.catch(() => undefined);

/**
 * The start-up: preferences, the HTTP client (which renews the token), global state and boxes,
 * the first tab, the user's data, then the index page. The preferences are in the first chunk, so
 * their step runs while the later steps' chunk still loads. Errors are not caught here: they reach
 * the app's error handler and the watchdog ends the app.
 */
export async function runStartUp(timers?: WatchdogTimers): Promise<void> {
  await timeStep('preferences', () => SpUtil.instance.init());
  await (await startUpModule).afterPreferences(timers);
}
