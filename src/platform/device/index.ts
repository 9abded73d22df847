import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './native';
import { webDevice } from './web';
import type { DevicePlatform } from './types';

export type { DeviceBuildInfo, DevicePlatform } from './types';

let override: DevicePlatform | null = null;

export function device(): DevicePlatform {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeDevice : webDevice;
}

/** Tests swap in a device of their own; null restores the platform's. */
export function setDeviceForTesting(d: DevicePlatform | null): void {
  override = d;
}
