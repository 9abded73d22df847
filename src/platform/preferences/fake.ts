/*
 * Implements the preference interface over a Map; the methods are async but await nothing, so a
 * change is already in `data` when the call returns, before its promise settles.
 */
import type { PreferenceStore } from './index';

/** A preference store in memory, for tests; `failWrites` makes every write fail. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async entries(): Promise<Array<[string, string]>> {
    // Copies the entries into a new array, so reordering or emptying the result leaves the map
    // alone.
    return [...this.data];
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preference store unavailable');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
