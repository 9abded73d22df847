// How the global state makes the records it holds and where it keeps them. The records and the
// preferences stand above it, so it names them by type only; the start-up (src/global_setup.ts,
// the first import of every entry) fills this in before the state is first made.
import type { JsonMap } from './json';
import type { UserModel, AvatarFiles } from '../hive_model/user_model';
import type { SettingModel } from '../hive_model/setting_model';
import type { UserData } from '../hive_model/user_data';
import type { DeviceInfoModel } from '../hive_model/device_info_model';
import type { SunLevel } from '../hive_model/sun_level';
import type { BottomBar } from '../hive_model/bottom_bar';
import type { SpUtil } from '../utils/sp_util';

export interface GlobalRecords {
  /** The signed-out user (ids -1), or the stored one with its tokens. */
  user(stored?: JsonMap): UserModel;
  /** Fresh settings, or the stored ones. */
  settings(stored?: JsonMap): SettingModel;
  /** The signed-out user's personal data. */
  userData(): UserData;
  /** The device record at start-up, or a blank one after a sign-out. */
  deviceInfo(initial: boolean): DeviceInfoModel;
  sunLevels(): SunLevel[];
  bottomBar(stored: JsonMap): BottomBar;
  bottomBar(key: string, sortIndex: number, isOpen: number): BottomBar;
  bindCurrentUser(get: () => UserModel | undefined): void;
  bindExternalPath(get: () => string): void;
  bindAvatarFiles(files: AvatarFiles | null): void;
}

/** The preferences the global state reads and writes. */
export type GlobalPreferences = Pick<SpUtil, 'getMap' | 'getString' | 'getInt' | 'getDouble' | 'set'>;

let records: GlobalRecords | null = null;
let preferences: (() => GlobalPreferences) | null = null;

export function bindGlobalRecords(bound: GlobalRecords, prefs: () => GlobalPreferences): void {
  records = bound;
  preferences = prefs;
}

export function globalRecords(): GlobalRecords {
  if (!records) throw new Error('the global records are not bound: import global_setup first');
  return records;
}

export function globalPreferences(): GlobalPreferences {
  if (!preferences) throw new Error('the global preferences are not bound: import global_setup first');
  return preferences();
}
