// Gives the global state what it makes its records with and where it keeps them. Every entry
// (the app, the unit tests, the benchmark pages) imports this first, before the state is made.
import { bindGlobalRecords, type GlobalRecords } from './common/global_records';
import { UserModel, bindAvatarFiles, bindCurrentUser } from './hive_model/user_model';
import { SettingModel } from './hive_model/setting_model';
import { UserData } from './hive_model/user_data';
import { DeviceInfoModel } from './hive_model/device_info_model';
import { SunLevel } from './hive_model/sun_level';
import { BottomBar } from './hive_model/bottom_bar';
import { bindExternalPath } from './hive_model/version_model';
import { SpUtil } from './utils/sp_util';
import type { JsonMap } from './common/json';

const records: GlobalRecords = {
  user: (stored?: JsonMap) => (stored ? UserModel.fromJson(stored, true) : new UserModel(-1, -1)),
  settings: (stored?: JsonMap) => (stored ? SettingModel.fromJson(stored) : new SettingModel()),
  userData: () => new UserData('-1'),
  deviceInfo: (initial: boolean) => (initial ? DeviceInfoModel.initial() : new DeviceInfoModel()),
  sunLevels: () => SunLevel.defaults(),
  bottomBar: ((stored: JsonMap | string, sortIndex?: number, isOpen?: number) =>
    typeof stored === 'string' ? new BottomBar(stored, sortIndex ?? 0, isOpen ?? 0) : BottomBar.fromJson(stored)) as GlobalRecords['bottomBar'],
  bindCurrentUser,
  bindExternalPath,
  bindAvatarFiles,
};

bindGlobalRecords(records, () => SpUtil.instance);
