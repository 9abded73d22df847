import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './native';
import { webDevice } from './web';

/** The build information the maker tests look at; every field is text, possibly empty. */
export type DeviceBuildInfo = {
  brand: string;
  manufacturer: string;
  model: string;
  board: string;
  hardware: string;
};

export interface DevicePlatform {
  /** Read afresh on every call. */
  buildInfo(): Promise<DeviceBuildInfo>;
  /** The per-install device identifier. */
  identifier(): Promise<string>;
}

let override: DevicePlatform | null = null;

export function device(): DevicePlatform {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeDevice : webDevice;
}

/** Tests swap in a device of their own; null restores the platform's. */
export function setDeviceForTesting(d: DevicePlatform | null): void {
  override = d;
}
