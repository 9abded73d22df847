// Protected storage for secrets (tokens and the signed-in user that carries them).
// Android: the Keystore-backed secure storage plugin. Web: values encrypted with AES-GCM under a
// non-extractable key kept in IndexedDB, so the key itself can never be read out.
import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './native';
import { webSecureStore } from './web';

export interface SecureStore {
  /** The stored texts of these keys; absent keys are left out. */
  read(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
  return current;
}

/** Replaces the platform store (tests). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

export { MemorySecureStore } from './fake';
