// Screen set-up: portrait only and a transparent status bar with dark icons. A browser has
// neither facility in full, so each step is tried and its refusal only logged.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (e) {
    console.log(`lockPortrait: ${(e as Error)?.message ?? e}`);
  }
}

export async function transparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" style means dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    console.log(`statusBar: ${(e as Error)?.message ?? e}`);
  }
}

export interface Insets {
  top: number;
  bottom: number;
}

let probe: HTMLElement | null = null;

/** The system insets (status bar, gesture bar), read from the CSS safe-area values. */
export function safeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
}

export { viewportSize, type ViewportSize } from './viewport';
export { holdScreenAwake, screenAwakeHolds, screenAwakeLocked, setWakeLockDriver, type WakeLockDriver } from './keep_awake';
export { keyboardInset, useKeyboardInset } from './keyboard';
