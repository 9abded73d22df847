// @capacitor/preferences: SharedPreferences on Android, localStorage on the web.
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './index';

export const capacitorPreferences: PreferenceStore = {
  async entries() {
    const { keys } = await Preferences.keys();
    // The reads run together, yet the values keep the order of the keys, which lets the loop below
    // pair them by index.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Array<[string, string]> = [];
    keys.forEach((key, i) => {
      const v = values[i].value;
      // Keys without a value are left out; an empty string is kept.
      if (v !== null) out.push([key, v]);
    });
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
