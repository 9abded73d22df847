// Local notifications. On a device through @capacitor/local-notifications (its Android small
// icon "app_icon" is set in capacitor.config.ts); in a browser through the Notification API.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotificationsFacility {
  /** Sets up the service; `onResponse` gets the user's answers to posted notifications. */
  init(onResponse: (response: unknown) => void): Promise<void>;
  /** Asks for the permission: true granted, false refused, null when there was no answer. */
  requestPermission(): Promise<boolean | null>;
  readonly isAndroid: boolean;
}

const native: LocalNotificationsFacility = {
  get isAndroid() {
    return Capacitor.getPlatform() === 'android';
  },
  async init(onResponse) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => onResponse(a));
  },
  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return null;
  },
};

const web: LocalNotificationsFacility = {
  // The browser stands in for the Android WebView here.
  isAndroid: true,
  async init(onResponse) {
    if (typeof window === 'undefined' || !('Notification' in window)) return;
    // Notifications posted outside the app's code report their clicks here.
    navigator.serviceWorker?.addEventListener?.('message', (e) => onResponse(e.data));
  },
  async requestPermission() {
    if (typeof window === 'undefined' || !('Notification' in window)) return null;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      const p = await Notification.requestPermission();
      return p === 'granted' ? true : p === 'denied' ? false : null;
    } catch {
      return null;
    }
  },
};

let override: LocalNotificationsFacility | null = null;

export function localNotifications(): LocalNotificationsFacility {
  if (override) return override;
  return Capacitor.isNativePlatform() ? native : web;
}

/** Tests put a fake in place. */
export function setLocalNotificationsForTest(f: LocalNotificationsFacility | null): void {
  override = f;
}
