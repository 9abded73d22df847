// The system clipboard: the Capacitor plugin on a device, the async Clipboard API in a browser.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** Puts text on the clipboard; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
    else await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
