/*
 * Implements the secure store over a plain map, so tests can look into the stored texts directly
 * and switch write failures on.
 */
import type { SecureStore } from './index';

/** Protected storage in memory, for tests; `failWrites` makes every write fail. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async read(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.data.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    // Thrown before the map changes, so the earlier value survives a failed write. `remove` does
    // not look at this flag.
    if (this.failWrites) throw new Error('protected storage unavailable');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
