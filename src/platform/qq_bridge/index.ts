import { Capacitor } from '@capacitor/core';
import { nativeQqBridge } from './native';
import { webQqBridge } from './web';

/** A response of the QQ SDK; the app looks only at login responses and their result code. */
export type QqResponse = { kind: 'login' | 'share' | string; ret: number; msg?: string };

/** 0 a QQ chat, 1 QZone. */
export type QqScene = 0 | 1;

export interface QqBridge {
  /** Tells the SDK that the user has granted the privacy permission. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<void>;
  /** Subscribes to every response; answers the unsubscribe (which completes when cancelled). */
  onResponse(listener: (response: QqResponse) => void): () => Promise<void>;
  isQQInstalled(): Promise<boolean>;
  /** Shares a local image to a QQ chat. */
  shareImage(share: { scene: 0; imageUri: string; appName: string; extInt: number }): Promise<void>;
  /** Publishes a QZone mood post with pictures. */
  shareMood(share: { scene: 1; imageUris: string[] }): Promise<void>;
}

let override: QqBridge | null = null;

export function qqBridge(): QqBridge {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeQqBridge : webQqBridge;
}

/** Tests swap in a bridge of their own; null restores the platform's. */
export function setQqBridgeForTesting(b: QqBridge | null): void {
  override = b;
}
