/*
 * Forwards the WechatBridge calls to the Capacitor plugin registered as WechatKit, adapting the
 * arguments to what it takes: image bytes travel as base64 text, and absent values as undefined.
 * Responses come back apart from the calls, through the plugin's "response" event.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64 } from '../files/base64';
import type { WechatBridge, WechatResponse } from './index';

// The WeChat open SDK lives in the host application, which exposes it as this plugin.
interface WechatKitPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  auth(options: { scope: string; state: string }): Promise<void>;
  shareImage(options: { scene: string; base64?: string; path?: string }): Promise<void>;
  shareWebpage(options: {
    scene: string;
    url: string;
    title: string;
    description: string;
    thumbBase64?: string;
  }): Promise<void>;
  addListener(eventName: 'response', listener: (r: WechatResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WechatKitPlugin>('WechatKit');

function base64(bytes: Uint8Array | null | undefined): string | undefined {
  // Null and undefined both leave the field unset. An empty array is still truthy, so it is
  // encoded and not dropped.
  return bytes ? bytesToBase64(bytes) : undefined;
}

export const nativeWechatBridge: WechatBridge = {
  register: (appId, universalLink) => plugin.register({ appId, universalLink }),
  onResponse(listener) {
    const handle = plugin.addListener('response', listener);
    // The plugin hands over its handle through a promise, while the caller needs an unsubscribe
    // function at once. Removal therefore waits for the handle, and also works when called before
    // the subscription has completed.
    return () => void handle.then((h) => h.remove());
  },
  isInstalled: async () => (await plugin.isInstalled()).installed,
  auth: (scope, state) => plugin.auth({ scope, state }),
  shareImage: (scene, image) =>
    plugin.shareImage({ scene, base64: base64(image.bytes), path: image.path ?? undefined }),
  shareWebpage: (page) =>
    plugin.shareWebpage({
      scene: page.scene,
      url: page.url,
      title: page.title,
      description: page.description,
      thumbBase64: base64(page.thumb),
    }),
};
