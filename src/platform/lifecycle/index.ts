// App lifecycle: the Android back key, pause and resume, leaving the app.
// On a device these come from @capacitor/app; in a browser pause and resume follow
// `visibilitychange` and the back key is pressed by `pressBack` (tests call window.__pressBack).
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { methodChannel } from '../native_channel';

type Handler = () => void;

const backHandlers: Handler[] = [];
const pauseHandlers = new Set<Handler>();
const resumeHandlers = new Set<Handler>();
let nativeBound = false;
let webBound = false;

function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

function bind(): void {
  if (isNative()) {
    if (nativeBound) return;
    nativeBound = true;
    void CapApp.addListener('backButton', () => pressBack());
    void CapApp.addListener('pause', () => pauseHandlers.forEach((h) => h()));
    void CapApp.addListener('resume', () => resumeHandlers.forEach((h) => h()));
    return;
  }
  if (webBound || typeof document === 'undefined') return;
  webBound = true;
  document.addEventListener('visibilitychange', () => {
    const set = document.visibilityState === 'hidden' ? pauseHandlers : resumeHandlers;
    set.forEach((h) => h());
  });
  bindBrowserBack();
}

// In a browser the history's back button stands for the device's back key: one guard entry
// is kept on top of the history, and going back over it presses back.
function bindBrowserBack(): void {
  if (typeof window === 'undefined' || typeof history === 'undefined' || !history.pushState) return;
  const guard = { qingheBack: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    pressBack();
  });
}

/** The back key goes to the latest handler only (the root navigator in practice). */
export function onBackButton(handler: Handler): () => void {
  bind();
  backHandlers.push(handler);
  return () => {
    const i = backHandlers.lastIndexOf(handler);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

export function onPause(handler: Handler): () => void {
  bind();
  pauseHandlers.add(handler);
  return () => pauseHandlers.delete(handler);
}

export function onResume(handler: Handler): () => void {
  bind();
  resumeHandlers.add(handler);
  return () => resumeHandlers.delete(handler);
}

/** Delivers one press of the back key. */
export function pressBack(): void {
  const h = backHandlers[backHandlers.length - 1];
  h?.();
}

/** Leaves the app; a browser has nothing to close. */
export function exitApp(): void {
  if (isNative()) {
    void CapApp.exitApp();
    return;
  }
  console.log('exitApp: nothing to close in a browser');
  // The native stand-in shows its closed screen, as a phone would leave the app.
  void methodChannel()
    .invoke('exitApp')
    .catch(() => {});
}

declare global {
  interface Window {
    __pressBack?: () => void;
  }
}

if (typeof window !== 'undefined') window.__pressBack = pressBack;

/** The installed app's version text. */
export async function appVersion(): Promise<string> {
  if (isNative()) return (await CapApp.getInfo()).version;
  return (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '1.0.0';
}
