import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

// Outside links open in the system browser, and only over https. Plain http is accepted for the
// loopback stand-in alone, which serves the official-site pages during development.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function canLaunchUrl(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
}

/** Opens the link in the system browser; false when the link is refused or cannot be opened. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!canLaunchUrl(url)) {
    console.warn('launchUrl refused a link that is not https');
    return false;
  }
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return true;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" browsers answer null even when the tab opened.
    void opened;
    return true;
  } catch (e) {
    console.warn('launchUrl failed:', e);
    return false;
  }
}

/**
 * Opens a store deep link (market://, vivomarket://, oaps://). That needs the system's intent
 * launcher, which this build does not carry: it answers false and callers fall back on the
 * store's https page.
 */
export async function openStoreLink(_link: string): Promise<boolean> {
  return false;
}
