import './player_setup';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { Global } from './common/global';
import { frameworkErrorHook, installZone, zoneErrorHandler } from './common/zone';
import { ErrorBoundary, setFrameworkErrorHook } from './platform/ui/error_boundary';
import { lockPortrait, transparentStatusBar } from './platform/screen';
import { AudioPlayerHandler } from './ui/wuyin/audio_player_handler';
// Pages nothing links to yet, for the end-to-end tests.
import './ui/test/test_pages';
import './ui/common/dialog/dialog_dev_hook';
import './service/sync_resource_dev_hook';
import './service/http/session_dev_hook';
import './ui/wuyin/wu_yin_dev_hook';
import './service/sync_dev_hook';
import './utils/file_util_dev_hook';
import './provider/breath_dev_hook';
import './ui/common/share_dev_hook';
import './ui/hall/lecture_open_dev_hook';
// Outside services that join the start-up on their own.
import './service/qq_service';

/** Start-up inside the guarded zone; only the audio step is waited for. */
export async function initMethod(): Promise<void> {
  void lockPortrait();
  void transparentStatusBar();
  setFrameworkErrorHook((error) => frameworkErrorHook(error));
  // The background audio: the media controls follow the five-tone player.
  Global.instance.audioHandler = await Promise.resolve(new AudioPlayerHandler());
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
  root.render(
    <ErrorBoundary>
      <App />
    </ErrorBoundary>,
  );
}

function main(): void {
  installZone(window);
  initMethod().catch((e) => zoneErrorHandler(e, e instanceof Error ? e.stack : ''));
}

main();
