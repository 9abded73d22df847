import './global_setup';
import './player_setup';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { Global } from './common/global';
import { SpUtil } from './utils/sp_util';
import { frameworkErrorHook, installZone, zoneErrorHandler } from './common/zone';
import { ErrorBoundary, setFrameworkErrorHook } from './platform/ui/error_boundary';
import { lockPortrait, transparentStatusBar } from './platform/screen';
import { devHooksEnabled } from './common/dev_hooks';
import { endStepFromNavigation } from './common/startup_timing';
// The start-up's services and holders are a chunk of their own, so the splash page renders while
// it loads; the splash page's steps await it.
import { audioHandlerModule, startUpModule } from './start_up_fetch';

/** Start-up inside the guarded zone; only the audio step is waited for. */
export async function initMethod(): Promise<void> {
  void lockPortrait();
  void transparentStatusBar();
  setFrameworkErrorHook((error) => frameworkErrorHook(error));
  // The background audio: the media controls follow the five-tone player.
  Global.instance.audioHandler = await audioHandlerModule.then((m) => new m.AudioPlayerHandler());
  try {
    initVideoEngine();
  } catch {
    // The app runs without the video engine's extras.
  }
  runApp();
}

function initVideoEngine(): void {
  // The <video> players need no engine set-up in a WebView.
}

function runApp(): void {
  const root = createRoot(document.getElementById('root')!, {
    // Boundaries report what they catch; an error past them still only gets printed.
    onCaughtError: () => {},
    onUncaughtError: (error) => frameworkErrorHook(error),
  });
  // The first frame renders at once rather than in a later task, so the splash page, and with
  // it the start-up, begins before the queued work of the loading page (database upgrades,
  // chunk fetches) runs.
  flushSync(() =>
    root.render(
      <ErrorBoundary>
        <App />
      </ErrorBoundary>,
    ),
  );
}

function main(): void {
  endStepFromNavigation('page and scripts loaded');
  installZone(window);
  // The preferences load while the first frame renders, then the files' and the boxes' databases
  // start opening (after the preferences' own database, which would otherwise queue behind
  // them). The start-up still waits for the preferences first and opens the boxes in their turn;
  // nothing else reads or writes before it does.
  const services = startUpModule;
  void SpUtil.instance
    .init()
    .catch(() => undefined)
    .then(() => services)
    .then(
      (m) => m.warmBoxes(),
      () => undefined,
    );
  const start = () => initMethod().catch((e) => zoneErrorHandler(e, e instanceof Error ? e.stack : ''));
  // The test hooks are in place before the start-up, as the tests expect.
  if (devHooksEnabled()) void import('./dev_hooks').then(start, start);
  else void start();
}

main();
