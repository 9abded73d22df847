// The unit tests' fresh store: an empty IndexedDB, a new Global, every box open and empty
// preferences, as on the app's first start.
import { IDBFactory } from 'fake-indexeddb';
import { Global } from '../common/global';
import { MemoryPreferenceStore } from '../platform/preferences';
import { closeAllBoxes } from '../platform/record_store';
import { MemorySecureStore } from '../platform/secure_storage';
import { SpUtil } from '../utils/sp_util';
import { HiveService } from './hive_service';

/**
 * A first start: returns the preference store SpUtil reads, for a test that restarts over it.
 * `open: false` leaves the boxes closed, for a test that opens them itself.
 */
export async function freshStore({ open = true }: { open?: boolean } = {}): Promise<MemoryPreferenceStore> {
  const prefs = new MemoryPreferenceStore();
  globalThis.indexedDB = new IDBFactory();
  Global.resetForTest();
  Global.instance.systemPath = '/docs';
  await restart(prefs, open);
  return prefs;
}

/** An empty IndexedDB with every box open on it; Global and the preferences stay as they are. */
export async function freshBoxes(): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  await restart(undefined, true);
}

/**
 * The app started again over what is stored: the boxes closed and opened afresh, and with
 * `prefs` the preferences read again from them.
 */
export const reopenStore = (prefs?: MemoryPreferenceStore): Promise<void> => restart(prefs, true);

async function restart(prefs: MemoryPreferenceStore | undefined, open: boolean): Promise<void> {
  await closeAllBoxes();
  HiveService.resetForTest();
  if (open) await HiveService.instance.init();
  if (prefs) await SpUtil.resetForTest({ plain: prefs, secure: new MemorySecureStore() }).init();
}
