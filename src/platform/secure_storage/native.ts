/*
 * Backs the secure store with the Capacitor secure storage plugin, listing the stored keys before
 * reads and removals so that absent ones are skipped.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStore } from './index';

export const nativeSecureStore: SecureStore = {
  async read(keys) {
    // `get` rejects for an absent key, so ask for the stored keys first.
    const { value: present } = await SecureStoragePlugin.keys();
    const wanted = keys.filter((k) => present.includes(k));
    const out = new Map<string, string>();
    // Values are fetched one after another, and a single rejected `get` rejects the whole read.
    for (const key of wanted) out.set(key, (await SecureStoragePlugin.get({ key })).value);
    return out;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { value: present } = await SecureStoragePlugin.keys();
    if (present.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};
