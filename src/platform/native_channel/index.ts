import { Capacitor } from '@capacitor/core';
import { nativeMethodChannel } from './native';
import { webMethodChannel } from './web';

/** Handles a call from the native side; its answer is ignored by the host. */
export type NativeCallHandler = (method: string, argument: unknown) => unknown;

/** The method channel "com.velmor.MethodChannel" to the host application's native side. */
export interface MethodChannel {
  /** Invokes a native method; answers its result, or null when it answers nothing. */
  invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null>;
  /** Installs the handler of calls from the native side (one at a time; null removes it). */
  setHandler(handler: NativeCallHandler | null): void;
}

export const channelName = 'com.velmor.MethodChannel';

let override: MethodChannel | null = null;

export function methodChannel(): MethodChannel {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeMethodChannel : webMethodChannel;
}

/** Tests swap in a channel of their own; null restores the platform's. */
export function setMethodChannelForTesting(c: MethodChannel | null): void {
  override = c;
}
