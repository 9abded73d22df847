/*
 * Carries calls both ways between the app and the host's plugin. Outgoing calls unwrap the
 * plugin's reply; incoming ones pass through one listener to whichever handler is current when
 * they are delivered.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { MethodChannel, NativeCallHandler } from './index';

// The host application implements this plugin on its native side; the app only speaks to it.
interface MethodChannelPlugin {
  invoke(options: { method: string; argument?: unknown }): Promise<{ result?: unknown }>;
  addListener(
    eventName: 'nativeCall',
    listener: (call: { method: string; argument?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<MethodChannelPlugin>('com.velmor.MethodChannel');

let handler: NativeCallHandler | null = null;
let listening: Promise<PluginListenerHandle> | null = null;

export const nativeMethodChannel: MethodChannel = {
  async invoke<T>(method: string, argument?: unknown): Promise<T | null> {
    // Only undefined drops the key; an explicit null is still sent.
    const reply = await plugin.invoke(argument === undefined ? { method } : { method, argument });
    return (reply?.result ?? null) as T | null;
  },
  setHandler(h) {
    handler = h;
    // Registered once and kept: later calls, even with null, just swap the handler, so no event is
    // delivered twice.
    if (!listening) {
      listening = plugin.addListener('nativeCall', (call) => {
        // Starting from a resolved promise sends synchronous throws and rejections alike to the
        // catch.
        void Promise.resolve()
          .then(() => handler?.(call.method, call.argument ?? null))
          .catch((e: unknown) => console.error('native call handler failed:', e));
      });
    }
  },
};
