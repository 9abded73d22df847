// The platform's small key-value preference store: texts under text keys. The typed layer
// above it (SpUtil) keeps an in-memory cache, so only start-up reads from here.
import { capacitorPreferences } from './capacitor';

export interface PreferenceStore {
  /** Every stored key with its text. */
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

let current: PreferenceStore = capacitorPreferences;

export function preferenceStore(): PreferenceStore {
  return current;
}

/** Replaces the platform store (tests). */
export function setPreferenceStore(store: PreferenceStore): void {
  current = store;
}

export { MemoryPreferenceStore } from './fake';
