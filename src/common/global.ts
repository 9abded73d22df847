// The process-wide state: the signed-in user, settings, personal data, device record, screen
// metrics, paths, the bottom-bar tabs, official ids, promotional actions and the shared players.
import { AppConfig } from '../config';
import { asInt, asString, isMap, tryDecode, type JsonMap } from './json';
import { timeStep } from './startup_timing';
import { LogUtil } from './log';
import { ValueNotifier } from '../platform/ui/change_notifier';
import { directories } from '../platform/directories';
import { files } from '../platform/files';
import { methodChannel } from '../platform/native_channel';
import { appVersion } from '../platform/lifecycle';
import { safeAreaInsets } from '../platform/screen';
import type { UserModel } from '../hive_model/user_model';
import type { SettingModel } from '../hive_model/setting_model';
import type { UserData } from '../hive_model/user_data';
import type { DeviceInfoModel } from '../hive_model/device_info_model';
import type { SunLevel } from '../hive_model/sun_level';
import type { BottomBar } from '../hive_model/bottom_bar';
import type { VersionModel } from '../hive_model/version_model';
import type { ActionModel } from '../hive_model/action_model';
import { globalPreferences, globalRecords } from './global_records';
import { bindOfficialIds } from '../extensions/int_extension';
import { bindAppDirs, bindSystemPath } from '../extensions/string_extension';
import { throttleFlags } from '../extensions/function_extension';
import { localIsoString } from '../extensions/date_time_extension';
import { globalBroadcast } from './wevent';
import type { AppAudioPlayer } from '../platform/audio/playlist_player';
import { FakeAudioPlayer } from '../platform/audio/playlist_player_fake';
import { createAppAudioPlayer } from '../platform/audio/playlist_player_clip';

/** The preference the settings are kept under on the device. */
export const USER_SETTING_KEY = 'userSetting';

export class UserConfig {
  /** The avatar of a user without one, and the artwork of the background player's tracks. */
  static get defaultAvatar(): string {
    return AppConfig.mediaHost + '/avatar/def_avatar.png';
  }
}

export type { AppAudioPlayer } from '../platform/audio/playlist_player';

/** Whether the privacy consent is still to be shown; the start-up service binds its answer. */
let needShowConsent: () => boolean = () => true;
export function bindNeedShowConsent(f: () => boolean): void {
  needShowConsent = f;
}

const localIso = (d: Date) => localIsoString(d.getTime() * 1000, 3);

/** The user's JSON without its secrets, for the log. */
/** The stored user as a log line may show it: no tokens, no phone number. */
function loggableUser(map: JsonMap): JsonMap {
  const rest: JsonMap = { ...map };
  delete rest['accessToken'];
  delete rest['refreshToken'];
  delete rest['access_token'];
  delete rest['refresh_token'];
  delete rest['phone'];
  return rest;
}

export class Global {
  private static _instance: Global | null = null;
  static get instance(): Global {
    return (this._instance ??= new Global());
  }

  /** The app-wide broadcast of `GlobalBroadcastEvent` values. */
  static readonly broadcast = globalBroadcast;

  /**
   * Makes the players. Start-up installs the platform's before the first `instance` (whose
   * construction makes `ideaPlayer`); without it, a build makes the platform's too. Unit tests get
   * a silent one on a virtual clock, which a build never ships.
   */
  static playerFactory: () => AppAudioPlayer = () =>
    import.meta.env.MODE === 'test' ? new FakeAudioPlayer() : createAppAudioPlayer();

  deviceInfo: DeviceInfoModel = globalRecords().deviceInfo(true);
  private _screenWidth?: number;
  private _screenHeight?: number;
  groupQrUrl = AppConfig.mediaHost + '/other/group_qr1.png';
  indexStartupDone = false;
  configLoaded = false;
  shownFreeSuitFullDialog = false;
  newVersion: VersionModel | null = null;
  officialIds: number[] = [];
  actions: ActionModel[] = [];
  mallOpenCount = 0;
  private _audioHandler?: unknown;
  private _player?: AppAudioPlayer;
  ideaPlayer: AppAudioPlayer = Global.playerFactory();
  ideaPlayingIndex = new ValueNotifier<number>(-1);
  afterLoginAction: (() => unknown) | null = null;
  pendingFormulaId: string | null = null;
  shareUrl = '';
  homeGuideShown = false;
  bottomBars: BottomBar[] = [];
  bottomBarMax = 6;
  isHisDevice = false;
  isHarmonyOs = false;
  private _systemPath?: string;
  private _tempPath?: string;
  private _externalPath?: string | null;
  private _externalPathSet = false;
  hasNewVersion = new ValueNotifier<boolean>(false);
  uploadFolder = 'file';
  userModel: UserModel = globalRecords().user();
  settingModel: SettingModel = globalRecords().settings();
  userData: UserData = globalRecords().userData();
  sunLevels: SunLevel[] = globalRecords().sunLevels();
  throttleFlags = throttleFlags;

  private constructor() {
    const records = globalRecords();
    records.bindCurrentUser(() => this.userModel);
    records.bindExternalPath(() => this.externalPath ?? '');
    bindOfficialIds(() => this.officialIds);
    bindSystemPath(() => this.systemPath);
    bindAppDirs(() => [this._tempPath, this._externalPath].filter((d): d is string => !!d));
    records.bindAvatarFiles({
      systemPath: () => this.systemPath,
      exists: (path) => files().exists(path),
      download: (url, savePath, onProgress) => services.downloadFile(url, savePath, onProgress),
    });
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    this._instance = null;
  }

  // ---- late fields: reading one before it is set is an error ----

  private static late<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`Global.${name} has not been set`);
    return value;
  }

  get screenWidth(): number {
    return Global.late(this._screenWidth, 'screenWidth');
  }
  set screenWidth(v: number) {
    this._screenWidth = v;
  }
  get screenHeight(): number {
    return Global.late(this._screenHeight, 'screenHeight');
  }
  set screenHeight(v: number) {
    this._screenHeight = v;
  }
  get audioHandler(): unknown {
    return Global.late(this._audioHandler, 'audioHandler');
  }
  set audioHandler(v: unknown) {
    this._audioHandler = v;
  }
  get player(): AppAudioPlayer {
    return (this._player ??= Global.playerFactory());
  }
  get systemPath(): string {
    return Global.late(this._systemPath, 'systemPath');
  }
  set systemPath(v: string) {
    this._systemPath = v;
  }
  get tempPath(): string {
    return Global.late(this._tempPath, 'tempPath');
  }
  set tempPath(v: string) {
    this._tempPath = v;
  }
  get externalPath(): string | null {
    if (!this._externalPathSet) throw new Error('Global.externalPath has not been set');
    return this._externalPath ?? null;
  }
  set externalPath(v: string | null) {
    this._externalPath = v;
    this._externalPathSet = true;
  }
  /** The documents directory when known, else null (code that runs before `init`). */
  get systemPathOrNull(): string | null {
    return this._systemPath ?? null;
  }

  // ---- loading and saving ----

  init(): Promise<void> {
    return timeStep('global state', () => this.load());
  }

  private async load(): Promise<void> {
    this.loadBottomBar();
    this.loadUser();
    this.loadUserSetting();
    this.initOfficial();
    const dirs = directories();
    // The folders are looked up side by side and set in their order.
    const external = dirs.external();
    external.catch(() => undefined);
    const [documents, temporary] = await Promise.all([dirs.documents(), dirs.temporary()]);
    this.systemPath = documents;
    this.tempPath = temporary;
    const f = files();
    const ensure = async (path: string) => {
      if (!(await f.exists(path))) await f.write(path, '');
    };
    try {
      await Promise.all([ensure(this.tempPath + '/save_to_cache/save.png'), ensure(this.tempPath + '/other/.keep')]);
    } catch {
      // The cache folders are a convenience; their absence is handled where they are used.
    }
    this.externalPath = await external;
    void methodChannel()
      .invoke('systemPath', this.systemPath)
      .catch(() => {});
  }

  loadUser(): void {
    const map = globalPreferences().getMap('user');
    if (!map) return;
    this.userModel = globalRecords().user(map);
    LogUtil.i('UserData', JSON.stringify(loggableUser(map)));
  }

  async saveUser({ userModel }: { userModel?: UserModel } = {}): Promise<void> {
    if (userModel) {
      const old = this.userModel;
      userModel.accessToken = old.accessToken;
      userModel.refreshToken = old.refreshToken;
      userModel.loginType = old.loginType;
      userModel.loginTime = old.loginTime;
      userModel.expireTime = old.expireTime;
      userModel.appLastInActiveTime = old.appLastInActiveTime;
      this.userModel = userModel;
    }
    const user = this.userModel;
    await user.checkLocalAvatar();
    const json = user.toJson();
    console.log(`saveUser json ${JSON.stringify(loggableUser(json))}`);
    await globalPreferences().set('user', json);
    this.deviceInfo.llDate = new Date();
  }

  loadUserSetting(): void {
    const map = globalPreferences().getMap(USER_SETTING_KEY);
    if (map) this.settingModel = globalRecords().settings(map);
    LogUtil.i('用户设置加载本地缓存', `${map ? JSON.stringify(map) : null} ${JSON.stringify(this.settingModel.toJson())}`);
  }

  async saveUserSetting({ settingModel }: { settingModel?: SettingModel } = {}): Promise<void> {
    if (settingModel) {
      settingModel.updateTime = new Date();
      this.settingModel = settingModel;
    }
    const stored = this.settingModel.toJson();
    await globalPreferences().set(USER_SETTING_KEY, stored);
    LogUtil.i(
      '用户设置更新本地缓存',
      `${settingModel ? JSON.stringify(settingModel.toJson()) : null} ${JSON.stringify(stored)}`,
    );
  }

  loadBottomBar(): void {
    const text = globalPreferences().getString('bottomBar');
    if (text) {
      const decoded = tryDecode(text);
      const list = Array.isArray(decoded) ? decoded : [];
      for (const e of list) {
        if (!isMap(e)) continue;
        const bar = globalRecords().bottomBar(e);
        if (!this.bottomBars.some((b) => b.key === bar.key)) this.bottomBars.push(bar);
      }
    }
    if (this.bottomBars.length === 0) {
      this.bottomBars = [
        globalRecords().bottomBar('regimen', 0, 1),
        globalRecords().bottomBar('jiangtang', 1, 1),
        globalRecords().bottomBar('wuyin', 2, 1),
        globalRecords().bottomBar('zixun', 3, 1),
        globalRecords().bottomBar('mine', 5, 1),
      ];
    }
    if (!this.bottomBars.some((b) => b.key === 'jiangtang')) this.bottomBars.push(globalRecords().bottomBar('jiangtang', 1, 1));
    // A stable sort keeps equal indices in stored order.
    this.bottomBars.sort((a, b) => a.sortIndex - b.sortIndex);
    this.bottomBarMax = asInt(asString(rawPreference('bottomBarMax'), ''), 6);
  }

  initOfficial(): void {
    try {
      const text = globalPreferences().getString('official');
      if (text === undefined) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      this.officialIds = decoded
        .map((e) => asInt(asString(e, ''), Number.NaN))
        .filter((n) => !Number.isNaN(n));
    } catch (e) {
      LogUtil.i('initOfficial error', String(e));
    }
  }

  setOfficial(list: number[]): void {
    this.officialIds = [...new Set(list)];
    globalPreferences().set('official', JSON.stringify(list)).catch((e) => LogUtil.i('save Official error', String(e)));
  }

  updateSyncTime(time: Date): void {
    this.deviceInfo.lsDate = time;
    console.log(`上次同步时间： updateSyncTime：${localIso(time)}`);
    void globalPreferences().set('syncTimeV2', localIso(time)).catch(() => {});
  }

  async loadAppVersion(): Promise<void> {
    if (needShowConsent()) return;
    this.deviceInfo.av = await appVersion();
  }

  updateScreenInfo(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
  }

  clean(): void {
    const records = globalRecords();
    this.userModel = records.user();
    const old = this.settingModel;
    const dzRes = old.content.get('dzRes');
    const dzTime = old.content.get('dzTime');
    const hgi = old.content.get('HGI');
    const fresh = records.settings();
    fresh.content = new Map<string, unknown>([
      ['dzRes', dzRes],
      ['dzTime', dzTime],
      ['HGI', hgi],
    ]);
    this.settingModel = fresh;
    this.userData = records.userData();
    void this.saveUser();
    this.deviceInfo = records.deviceInfo(false);
    this.indexStartupDone = false;
    this.shownFreeSuitFullDialog = false;
  }

  // ---- derived values ----

  get isLogin(): boolean {
    if (this.userModel.userId > 1_000_000) return true;
    return this.userModel.isTourist;
  }

  get wxId(): string | null {
    if (this.settingModel.wxId) return this.settingModel.wxId;
    if (this.userModel.wxOpenid) return this.userModel.wxOpenid;
    return null;
  }

  get showUserDataRedDot(): boolean {
    const profiled = this.settingModel.hasAddedProfile || this.userData.introduce !== '';
    const sexSet = this.userData.realSex !== null;
    const birthdaySet = this.userData.birthday !== null;
    return !(profiled && sexSet && birthdaySet);
  }

  getTopPadding(): number {
    return Math.max(safeAreaInsets().top, 44);
  }

  topHeight(): number {
    return safeAreaInsets().top + 44;
  }

  bottomHeight(): number {
    return safeAreaInsets().bottom + 62;
  }

  set isLockScreen(value: boolean) {
    console.log(`setLockScreen: ${value} ${new Date().toString()}`);
  }

  /** Opens one stored lecture with its collection; nothing when it is not stored. */
  async toLecturePage({ id = '30036' }: { id?: string } = {}): Promise<void> {
    await services.openLecture(id);
  }
}

/**
 * What the global state reaches in the layers above it (the endpoint calls, the lecture store and
 * holder): those modules register themselves as they load, so this one need not import them.
 */
export interface GlobalServices {
  downloadFile(url: string, savePath: string, onProgress?: (f: number) => void): Promise<unknown>;
  /** Opens one stored lecture with its collection; nothing when it is not stored. */
  openLecture(id: string): Promise<void>;
}

const services: GlobalServices = {
  downloadFile: () => Promise.reject(new Error('downloadFile: the endpoint calls are not loaded')),
  openLecture: async () => {},
};

export function bindGlobalServices(bound: Partial<GlobalServices>): void {
  Object.assign(services, bound);
}

/** A preference of any stored kind, for keys the reader accepts in several forms. */
function rawPreference(key: string): unknown {
  const sp = globalPreferences();
  return sp.getString(key) ?? sp.getInt(key) ?? sp.getDouble(key);
}
