/*
 * Adapts the app's QQ interface to the host's plugin: arguments are packed into the single options
 * object each plugin call takes, results are unpacked, and a rejection from the plugin passes
 * straight to the caller.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { QqBridge, QqResponse } from './index';

// The QQ open SDK lives in the host application, which exposes it as this plugin.
interface QqKitPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string }): Promise<void>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: { scene: number; imageUri: string; appName: string; extInt: number }): Promise<void>;
  shareMood(options: { scene: number; imageUris: string[] }): Promise<void>;
  addListener(eventName: 'response', listener: (r: QqResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<QqKitPlugin>('QqKit');

export const nativeQqBridge: QqBridge = {
  setIsPermissionGranted: (granted) => plugin.setIsPermissionGranted({ granted }),
  registerApp: (appId) => plugin.registerApp({ appId }),
  onResponse(listener) {
    // Registration is asynchronous but the unsubscribe is returned at once, so it waits for the
    // handle first; cancelling right after subscribing therefore still removes the listener.
    const handle = plugin.addListener('response', listener);
    return () => handle.then((h) => h.remove());
  },
  isQQInstalled: async () => (await plugin.isQQInstalled()).installed,
  shareImage: (share) => plugin.shareImage(share),
  shareMood: (share) => plugin.shareMood(share),
};
