// The Android back key: on a device from @capacitor/app; in a browser the history's back button
// stands for it (tests press it with window.__pressBack). Kept apart from the rest of the
// lifecycle so that the native stand-ins, which the lifecycle calls, can take the key too.
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';

type Handler = () => void;

const backHandlers: Handler[] = [];
let bound = false;

function bind(): void {
  if (bound) return;
  if (Capacitor.isNativePlatform()) {
    bound = true;
    void CapApp.addListener('backButton', () => pressBack());
    return;
  }
  if (typeof window === 'undefined' || typeof history === 'undefined' || !history.pushState) return;
  bound = true;
  // One guard entry is kept on top of the history; going back over it presses back.
  const guard = { qingheBack: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    pressBack();
  });
}

/** The back key goes to the latest handler only (the root navigator, or a view drawn over it). */
export function onBackButton(handler: Handler): () => void {
  bind();
  backHandlers.push(handler);
  return () => {
    const i = backHandlers.lastIndexOf(handler);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

/** Delivers one press of the back key. */
export function pressBack(): void {
  const h = backHandlers[backHandlers.length - 1];
  h?.();
}

declare global {
  interface Window {
    __pressBack?: () => void;
  }
}

if (typeof window !== 'undefined') window.__pressBack = pressBack;
