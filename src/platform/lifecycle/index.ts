// App lifecycle: the Android back key, pause and resume, leaving the app.
// On a device these come from @capacitor/app; in a browser pause and resume follow
// `visibilitychange`. The back key lives in ./back_key.
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { methodChannel } from '../native_channel';

export { onBackButton, pressBack } from './back_key';

type Handler = () => void;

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

/** The installed app's version text. */
export async function appVersion(): Promise<string> {
  if (isNative()) return (await CapApp.getInfo()).version;
  return (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '1.0.0';
}
