import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { Global, USER_SETTING_KEY } from '../common/global';
import { Wevent } from '../common/wevent';
import { asInt, asString, isMap, type JsonMap } from '../common/json';
import { DEFAULT_USER_NAME, UserModel } from '../hive_model/user_model';
import { SpUtil } from '../utils/sp_util';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { AppService } from '../service/app_service';
import { closeAboveIndex, goIndex } from '../service/go_index';
import { Api } from '../service/api/api';
import { IndexProvider } from './index_provider';
import { TuNaProvider } from './tu_na_provider';
import { ForumProvider } from './forum_provider';
import { FreeSuitProvider } from './free_suit_provider';
import { HiveService } from '../service/hive_service';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { LocalStorage } from '../storage/local_storage';
import { OperationLogModel, OperationLogModelAdapter, OperationLogType } from '../hive_model/operation_log_model';
import { SettingModel } from '../hive_model/setting_model';
import { UserData } from '../hive_model/user_data';
import { UserDataStorage } from '../storage/user_data_storage';
import { SyncService } from '../service/sync_service';
import { comesBeforeInGuideOrder } from '../ui/regimen/guide_service';
import { ForumGuideService } from '../ui/forum/forum_guide_service';
import { parseDateTime } from '../extensions/date_time_extension';
import { idText } from '../utils/id_util';
import { openRecordBox, type Box } from '../platform/record_store';
import { AppNotificationUtil } from '../utils/notification_util';
import { CustomPushService } from '../service/push_service';
import { createElement } from 'react';
import { AppConfig } from '../config';
import { CustomDateTime } from '../extensions/date_time_extension';
import { VersionModel } from '../hive_model/version_model';
import type { ActionModel } from '../hive_model/action_model';
import { HttpUtil, NETWORK_TOAST } from '../service/http/http_util';
import { DialogManager, DialogRequest } from '../ui/common/dialog/dialog_manager';
import { bindPhoneDialogModule } from '../ui/lazy_pages';
import { BottomSheetUtil } from '../utils/bottom_sheet_util';
import { DeviceUtil } from '../utils/device_util';
import { BreathProvider } from './breath_provider';

/** Lifetime of an access token when the reply does not say: 90 days less one second. */
export const DEFAULT_EXPIRES_IN = 7775999;
/** A stored token is renewed at start-up once this little time (30 days) is left. */
export const RENEW_WITHIN_SECONDS = 2592000;

/**
 * The services a sign-in and a sign-out reach beyond the holders. Their owners bind them as the
 * services arrive; an unbound step is skipped.
 */
export interface SessionServices {
  /** Uploads pending operation logs (reason, alwaysPut, isExit). */
  syncPut?(reason: string, options: { alwaysPut: boolean; isExit: boolean }): Promise<unknown>;
  /** Ends the "pull after sign-in is running" flag of the sync. */
  clearLoginPulling?(): void;
  /** Wipes the record boxes. */
  clearBoxes?(): Promise<unknown>;
  /** The pending operation-log entries, oldest first. */
  pendingLogs?(): Promise<PendingLog[]> | PendingLog[];
  /** Puts kept entries back into the operation log and asks for a push. */
  restoreLogs?(entries: PendingLog[]): Promise<unknown>;
  /** Where a forced sign-out keeps a user's unsynced entries (survives the wipe). */
  keptLogs?: KeptLogStore;
  pushInit?(): Promise<unknown>;
  /** Shows the bind-phone dialog and resolves once it has closed. */
  showBindPhone?(): Promise<unknown>;
  weiMenInit?(): Promise<unknown>;
  weiMenCleanCookie?(): unknown;
  requestNotificationPermissions?(): Promise<unknown>;
  /** The registration report. */
  investUpload?(kind: number): Promise<unknown>;
  handleNextStay?(): Promise<unknown>;
  cancelAllNotification?(): unknown;
}

/** What a kept entry must carry: its own id and the user it belongs to. */
export interface PendingLog {
  id: string;
  userId: string;
}

export interface KeptLogStore {
  /** Adds entries kept for a user. */
  keep(userId: string, entries: PendingLog[]): Promise<void>;
  /** The user's kept entries, removed from the store. */
  take(userId: string): Promise<PendingLog[]>;
}

/**
 * Kept entries live in a box of their own, which the sign-out wipe leaves alone, under their
 * own ids; each entry names its user, so only that user's next sign-in takes them back.
 */
export class KeptOperationLogs implements KeptLogStore {
  static readonly boxName = 'keptOperationLog';
  private box: Promise<Box<OperationLogModel>> | null = null;

  private open(): Promise<Box<OperationLogModel>> {
    this.box ??= openRecordBox<OperationLogModel>(KeptOperationLogs.boxName, OperationLogModelAdapter.typeId);
    return this.box;
  }

  async keep(_userId: string, entries: PendingLog[]): Promise<void> {
    const box = await this.open();
    await box.putAll((entries as OperationLogModel[]).map((e) => [e.id, e] as [string, OperationLogModel]));
  }

  async take(userId: string): Promise<PendingLog[]> {
    const box = await this.open();
    const mine = box.values().filter((e) => e.userId === userId);
    if (mine.length > 0) await box.deleteAll(mine.map((e) => e.id));
    return mine;
  }
}

export const sessionServices: SessionServices = {
  syncPut: (reason, options) => SyncService.syncPut(reason, options),
  clearLoginPulling: () => SyncService.clearLoginPulling(),
  clearBoxes: () => HiveService.instance.clear(),
  pendingLogs: () => OperationLogStorage.getAllNeedSyncList(),
  // Back into the operation log as they were (still pending), then a push outside the window.
  restoreLogs: (entries) =>
    LocalStorage.instance.writeTxn(() => OperationLogStorage.add(entries as OperationLogModel[]), true),
  keptLogs: new KeptOperationLogs(),
  requestNotificationPermissions: () => AppNotificationUtil.instance.requestPermissions(),
  pushInit: () => CustomPushService.init(),
  showBindPhone: () => bindPhoneDialogModule().then((m) => m.showBindPhoneDialog()),
};

/** The app's navigator context; null before the navigator is mounted. */
function navigatorContext() {
  return rootNavigatorKey.currentContext;
}

function isInteger(v: unknown): boolean {
  return typeof v === 'number' ? Number.isInteger(v) : typeof v === 'string' && /^-?\d+$/.test(v.trim());
}

function checkTokenReply(reply: unknown): asserts reply is JsonMap {
  if (!isMap(reply)) throw new TypeError('token reply is not a map');
  for (const k of ['access_token', 'refresh_token']) {
    const v = reply[k];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`${k} is not a text`);
  }
  const id = reply['user_id'];
  if (typeof id !== 'string' && typeof id !== 'number') throw new TypeError('user_id is not a text or a number');
  const exp = reply['expires_in'];
  if (exp !== undefined && exp !== null && !isInteger(exp)) throw new TypeError('expires_in is not an integer');
}

function parseUserId(v: unknown): number {
  const s = asString(v, '').trim();
  if (!/^-?\d+$/.test(s)) return -1;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : -1;
}

function expiresIn(v: unknown): number {
  return v === undefined || v === null ? DEFAULT_EXPIRES_IN : Number(v);
}

/** The sign-in holder: sign-in, sign-out and the renewal of the stored token. */
export class GlobalProvider extends ChangeNotifier {
  /** The configuration retry's count and timer. */
  retryCount = 0;
  retryTimer: ReturnType<typeof setTimeout> | null = null;

  private exiting: Promise<void> | null = null;

  /** True while a sign-out runs (its last push included). */
  get signingOut(): boolean {
    return this.exiting !== null;
  }

  /** Takes over a successful sign-in from the token endpoint's reply. */
  async onLogin(reply: JsonMap, { method }: { method?: string } = {}): Promise<void> {
    // A malformed reply must leave the signed-in state as it was.
    checkTokenReply(reply);
    // A sign-out still under way (its last push can be slow) would otherwise wipe this sign-in.
    if (this.exiting) await this.exiting.catch(() => undefined);
    const now = new Date();
    const user = Global.instance.userModel;
    user.accessToken = (reply['access_token'] as string | undefined) ?? '';
    user.refreshToken = (reply['refresh_token'] as string | undefined) ?? '';
    user.userId = parseUserId(reply['user_id']);
    user.id = user.userId;
    if (method !== undefined) user.loginType = method;
    user.loginTime = now;
    user.expireTime = new Date(now.getTime() + expiresIn(reply['expires_in']) * 1000);
    Global.instance.userModel = user;
    void Global.instance.saveUser().catch((e) => console.debug(`saveUser failed: ${e}`));

    const result = await AppService.userInit({ isLogin: true });
    if (result !== 'ok') {
      ToastUtil.dismiss();
      ToastUtil.showToast(result);
      return;
    }
    void sessionServices.pushInit?.().catch(() => undefined);
    await this.restoreKeptLogs(String(user.userId));

    const current = Global.instance.userModel;
    if (current.userId > 1_000_000) {
      const ask = current.phone === '' || (current.phoneForce && current.phone === null);
      if (ask && sessionServices.showBindPhone) {
        ToastUtil.dismiss();
        try {
          await sessionServices.showBindPhone();
        } catch {
          // the binding is offered again next time
        }
      }
    }

    goIndex('signIn');
    this.notifyListeners();
    Wevent.eventBus.fire('onLogin');
    void Global.instance.loadAppVersion().catch(() => undefined);
    ToastUtil.dismiss();
    void sessionServices.weiMenInit?.().catch(() => undefined);
    void sessionServices.requestNotificationPermissions?.().catch(() => undefined);
    if (current.createByToday() <= 1) void sessionServices.investUpload?.(1).catch(() => undefined);
    try {
      await sessionServices.handleNextStay?.();
    } catch {
      // a report only
    }
  }

  /**
   * Signs the user out. With `needPush` the pending logs go up first. `expired` (the server no
   * longer takes the token) keeps the user's unsynced entries for that user's next sign-in.
   */
  exitLogin({ needPush = true, expired = false }: { needPush?: boolean; expired?: boolean } = {}): Promise<void> {
    // Overlapping sign-outs (several expired answers at once) share one run.
    if (!this.exiting) {
      this.exiting = this.runExit(needPush, expired).finally(() => {
        this.exiting = null;
      });
    }
    return this.exiting;
  }

  private async runExit(needPush: boolean, expired: boolean): Promise<void> {
    const context = navigatorContext();
    const s = sessionServices;
    // A failed sign-in also ends here, with nobody signed in: its sheets stay for another try.
    const endsSession = Global.instance.isLogin;
    if (needPush && s.syncPut) {
      try {
        await s.syncPut('isarClean', { alwaysPut: true, isExit: true });
      } catch (e) {
        console.debug(`exitLogin push failed: ${e}`);
      }
    }
    const userId = String(Global.instance.userModel.userId);
    // Before the wipe: what this user changed and the server has not seen yet (also what a
    // sign-out's own push could not deliver).
    const keep = expired || needPush ? this.keepPendingLogs(userId) : Promise.resolve();

    if (context) {
      context.get(IndexProvider).changePage(0);
      if (endsSession) closeAboveIndex();
    }
    s.clearLoginPulling?.();
    const wipe = keep
      .then(() => s.clearBoxes?.())
      .then(() => {
        if (context) context.get(TuNaProvider).clean();
      })
      .catch((e) => console.debug(`clear boxes failed: ${e}`));
    Global.instance.clean();
    // What the device keeps of the settings across a sign-out (the guide's step, the plan result)
    // is written over the account's and stays through the wipe, so the next start reads it too.
    void Global.instance.saveUserSetting().catch((e) => console.debug(`saveUserSetting failed: ${e}`));
    const settingsKept = { keep: [USER_SETTING_KEY] };
    void SpUtil.instance.clean(settingsKept);
    // The start-up routine reads the boxes: it runs once they are empty.
    await wipe;
    void AppService.checkLoginState({ after: endsSession ? 'signOut' : 'start' }).catch((e) => console.debug(`checkLoginState failed: ${e}`));
    setTimeout(() => Wevent.eventBus.fire('examineState'), 700);
    if (context) {
      context.get(ForumProvider).clean();
      context.get(TuNaProvider).clean();
      context.get(FreeSuitProvider).clean();
    }
    s.weiMenCleanCookie?.();
    s.cancelAllNotification?.();
    void SpUtil.instance.clean(settingsKept);
    this.notifyListeners();
  }

  private async keepPendingLogs(userId: string): Promise<void> {
    const s = sessionServices;
    if (!s.pendingLogs || !s.keptLogs || Number(userId) <= 1_000_000) return;
    try {
      const mine = (await s.pendingLogs()).filter((e) => e.userId === userId);
      if (mine.length > 0) await s.keptLogs.keep(userId, mine);
    } catch (e) {
      console.debug(`keeping pending logs failed: ${e}`);
    }
  }

  private async restoreKeptLogs(userId: string): Promise<void> {
    const s = sessionServices;
    if (!s.keptLogs || !s.restoreLogs) return;
    try {
      const kept = await s.keptLogs.take(userId);
      if (kept.length > 0) await s.restoreLogs(kept);
    } catch (e) {
      console.debug(`restoring kept logs failed: ${e}`);
    }
  }

  // ---- the user's info, settings, data and level ----

  /**
   * Loads the user, the settings and the user data from the server and merges into the settings
   * what the device gathered. `isLogin` marks the load right after a sign-in: only then are the
   * device's practice counts added to the account's, which at any other time would count the
   * account's own practice twice, and only then does the device's plan result replace the account's.
   */
  async loadUserInfo({ isLogin = false, needSettings = true }: { isLogin?: boolean; needSettings?: boolean } = {}) {
    const global = Global.instance;
    if (!global.isLogin) return;

    const user = await Api.getUserInfo();
    if (user) {
      if (user.wechatName && user.username === DEFAULT_USER_NAME) user.username = user.wechatName;
      const copy = UserModel.fromJson(user.toJson());
      void global.saveUser({ userModel: copy }).catch((e) => console.debug(`saveUser failed: ${e}`));
      if (!copy.oaid) {
        setTimeout(() => void Api.uploadOaid().catch((e) => console.debug(`uploadOaid failed: ${e}`)), OAID_DELAY_MS);
      }
    }

    if (needSettings) {
      const server = await Api.loadSettingModel();
      if (server) await this.adoptServerSettings(server, isLogin);
    }

    // The forum's endpoints come in their own chunk, which the start-up need not wait for.
    const { ForumApi } = await import('../service/api/forum_api');
    const userData = await ForumApi.loadUserData();
    if (userData) {
      global.userData = userData;
      // A copy of what the server holds: no log entry, or it would later push stale data back.
      await LocalStorage.instance.writeTxn(() => HiveService.userData.put(userData.id, userData), false, false);
    }

    const current = global.settingModel;
    if ([...current.practiceTime.keys()].some((k) => k.includes('-'))) {
      current.practiceTime = convertOldPracticeTime(current.practiceTime);
      await this.updateSettingModel(current);
    }
    this.notifyListeners();
  }

  private async adoptServerSettings(server: SettingModel, isLogin: boolean): Promise<void> {
    const global = Global.instance;
    const local = global.settingModel;
    let changed = false;
    if (homeGuideBehind(server.guideIndex, local.guideIndex)) {
      server.guideIndex = local.guideIndex;
      changed = true;
    }
    if (forumGuideBehind(server.forumGuideIndex, local.forumGuideIndex)) {
      server.forumGuideIndex = local.forumGuideIndex;
      changed = true;
    }
    if (readLectureTimeLater(local.readLectureTime, server.readLectureTime)) {
      server.readLectureTime = local.readLectureTime;
      changed = true;
    }
    if (local.content.get('TIPG') === '1' && !server.shownTunaInletPointGuide) {
      server.shownTunaInletPointGuide = true;
      changed = true;
    }
    if (server.shownIdeaScrollGuide < local.shownIdeaScrollGuide) {
      server.shownIdeaScrollGuide = local.shownIdeaScrollGuide;
      changed = true;
    }
    if (server.shownIdeaFreeSuitPointGuide < local.shownIdeaFreeSuitPointGuide) {
      server.shownIdeaFreeSuitPointGuide = local.shownIdeaFreeSuitPointGuide;
      changed = true;
    }
    if (server.homeGuideIndex < local.homeGuideIndex) {
      server.homeGuideIndex = local.homeGuideIndex;
      changed = true;
    }
    // The plan result made before signing in goes to the account. At a later start the device
    // only holds the account's own copy, which may be older than another device's result.
    const dzRes = local.content.get('dzRes');
    if (isLogin && typeof dzRes === 'string' && dzRes !== '') {
      server.dzRes = local.dzRes;
      server.dzTime = local.dzTime;
      changed = true;
    }
    const mergeCounts = isLogin;
    if (mergeCounts && local.practice.size > 0) {
      server.practice = addCounts(server.practice, local.practice);
      changed = true;
    }
    if (mergeCounts && local.gain.size > 0) {
      server.gain = addCounts(server.gain, local.gain);
      changed = true;
    }
    const practiceTime = mergeCounts && local.practiceTime.size > 0;
    if (practiceTime) {
      const before = String(server.toJson()['practiceTime']);
      server.practiceTime = mergePracticeTime(server.practiceTime, local.practiceTime);
      changed = true;
      const localJson = String(local.toJson()['practiceTime']);
      LogUtil.i('=====数据转换=====', `${localJson} ${before}`);
      void Api.handleTuNaData(localJson).catch((e) => console.debug(`handleTuNaData failed: ${e}`));
    }
    if (changed) await this.updateSettingModel(server, { alwaysPut: true });
    if (!isLogin) {
      const reset = HiveService.instance.getIntValue('resetGuide');
      if (reset === undefined || reset === 0) {
        global.settingModel.homeGuideIndex = 0;
        HiveService.instance.setIntValue('resetGuide', 1);
        await this.updateSettingModel(global.settingModel, { alwaysPut: true });
      }
    }
    void global
      .saveUserSetting({ settingModel: SettingModel.fromJson(server.toJson()) })
      .catch((e) => console.debug(`saveUserSetting failed: ${e}`));
  }

  /** Saves the settings through the synced path (one update entry of kind 4). */
  async updateSettingModel(model: SettingModel, { alwaysPut = false }: { alwaysPut?: boolean } = {}): Promise<boolean> {
    model.updateTime = new Date(Date.now() + SETTINGS_TIME_LEAD_MS);
    const json = JSON.stringify(model.toJson());
    LogUtil.i('GlobalProvider', `保存的设置数据：${json}`);
    const global = Global.instance;
    global.settingModel = model;
    void global.saveUserSetting().catch((e) => console.debug(`saveUserSetting failed: ${e}`));
    await LocalStorage.instance.writeTxn(
      () =>
        OperationLogStorage.add([
          OperationLogModel.update(json, idText(global.userModel.userId), OperationLogType.setting),
        ]),
      alwaysPut,
      true,
    );
    this.notifyListeners();
    return true;
  }

  /** Saves the user data through the synced path (one update entry of kind 3). */
  async updateUserData(userData: UserData): Promise<boolean> {
    userData.updateTime = new Date();
    const json = userData.toJson();
    LogUtil.i('GlobalProvider', `保存的userData数据：${JSON.stringify(json)}`);
    Global.instance.userData = UserData.fromJson(json);
    await LocalStorage.instance.writeTxn(() => UserDataStorage.update(userData), false, true);
    this.notifyListeners();
    return true;
  }

  refreshUserData(userData: UserData): void {
    LogUtil.i('USERDATA', `刷新userData数据：${JSON.stringify(userData.toJson())}`);
    Global.instance.userData = userData;
    this.notifyListeners();
  }

  /** Applies the server's level thresholds ("userLevel") to the level table. */
  async checkUserLevel(): Promise<void> {
    const text = HiveService.instance.getStringValue('userLevel');
    if (text) {
      const list = JSON.parse(text) as unknown;
      if (!Array.isArray(list)) throw new TypeError('userLevel is not a list');
      for (const step of Global.instance.sunLevels) {
        const e = list.find((x) => isMap(x) && asInt(x['level'], Number.NaN) === step.level) as JsonMap | undefined;
        if (e) step.exp = asInt(e['exp'], step.exp);
      }
    }
    this.notifyListeners();
  }

  /** Fetches the content configuration again every 2 s while none has arrived (45 times in the app's life, 100 s at most). */
  checkResource(): void {
    setTimeout(() => {
      if (Global.instance.configLoaded) return;
      const stop = () => {
        if (this.retryTimer !== null) clearInterval(this.retryTimer);
        this.retryTimer = null;
      };
      stop();
      setTimeout(stop, CONFIG_RETRY_STOP_MS);
      this.retryTimer = setInterval(() => {
        if (this.retryCount < CONFIG_RETRY_MAX && !Global.instance.configLoaded) {
          this.retryCount += 1;
          void SyncService.syncConfig();
        } else {
          stop();
        }
      }, CONFIG_RETRY_PERIOD_MS);
    }, CONFIG_RETRY_DELAY_MS);
  }

  /** Marks a lecture seen: 1 when it was new (and the settings are saved), 0 when already seen. */
  static seeLecture(id: string): number {
    const settings = Global.instance.settingModel;
    const list = [...settings.seeLectures];
    if (list.includes(id)) return 0;
    list.push(id);
    settings.seeLectures = list;
    void readHolder(GlobalProvider)
      .updateSettingModel(settings)
      .catch((e) => console.debug(`updateSettingModel failed: ${e}`));
    return 1;
  }

  static selfIsSee(id: string): boolean {
    return Global.instance.settingModel.seeLectures.includes(id);
  }

  static selfIsThumb(id: string): boolean {
    return Global.instance.settingModel.likeLectures.includes(id);
  }

  /** Toggles a liked lecture: 1 when added, -1 when removed; the settings are saved either way. */
  static addOrCancelThumb(id: string): number {
    const settings = Global.instance.settingModel;
    let list = [...settings.likeLectures];
    let result: number;
    if (list.includes(id)) {
      list = list.filter((e) => e !== id);
      result = -1;
    } else {
      list.push(id);
      result = 1;
    }
    settings.likeLectures = list;
    void readHolder(GlobalProvider)
      .updateSettingModel(settings)
      .catch((e) => console.debug(`updateSettingModel failed: ${e}`));
    return result;
  }

  // ---- versions, promotional actions, sharing and account edits ----

  /** Offers a newer version; true only when one exists and it is forced. */
  async checkVersion({ needCheck = false, needShowToast = true }: { needCheck?: boolean; needShowToast?: boolean } = {}): Promise<boolean> {
    await Global.instance.loadAppVersion();
    const result = await HttpUtil.instance.networkHandle(
      async () => {
        const model = await GlobalProvider.checkAndroidVersion();
        const global = Global.instance;
        if (!model) {
          if (needShowToast) ToastUtil.showToast('已经是最新版本~');
          return false;
        }
        if (isNewerVersion(global.deviceInfo.av, model.version)) {
          global.hasNewVersion.value = true;
          global.newVersion = model;
          if (needCheck) await this.checkVersionDialog();
          else await DialogManager.show(new DialogRequest(await newVersionDialog(model), { dismissible: false }));
          return model.status === 1;
        }
        global.hasNewVersion.value = false;
        if (needShowToast) ToastUtil.showToast('已经是最新版本！');
        return false;
      },
      async () => false,
      { methodName: 'checkVersion' },
    );
    return result ?? false;
  }

  /** Shows the update dialog at once: a forced update every time, an optional one up to its count. */
  async checkVersionDialog(): Promise<void> {
    const global = Global.instance;
    const model = global.newVersion;
    if (!global.hasNewVersion.value || !model) return;
    if (model.status === 0) {
      const stored = SpUtil.instance.getMap('versionDialog');
      let count = 1;
      if (stored && stored['version'] === model.version) {
        const was = asInt(stored['count'], 0);
        if (was > 3) return;
        count = was + 1;
      }
      void SpUtil.instance.set('versionDialog', { version: model.version, count });
    }
    await DialogManager.cover(new DialogRequest(await newVersionDialog(model), { dismissible: false }));
  }

  /** The newest version for this phone's maker; null when there is no answer. */
  static async checkAndroidVersion(): Promise<VersionModel | null> {
    const result = await HttpUtil.instance.networkHandle(
      async () => {
        const reply = await Api.loadAndroidVersion();
        const body: unknown = reply?.data;
        if (!isMap(body) || body['code'] !== 0 || !isMap(body['data'])) return null;
        const data = body['data'] as JsonMap;
        const maker = ((await DeviceUtil.getDeviceManufacturer()) ?? '').toLowerCase();
        const version = asString(maker !== '' && data[maker] !== undefined && data[maker] !== null ? data[maker] : data['version'], '');
        const force = asString(data['isForce'], '').trim();
        const notes = asString(data['updateContent'], '');
        return new VersionModel(
          version,
          /^-?\d+$/.test(force) ? Number(force) : 0,
          notes === '' ? [] : notes.split('\\n'),
          asString(data['downloadUrl'], ''),
        );
      },
      async () => null,
      { methodName: 'checkAndroidVersion' },
    );
    return result ?? null;
  }

  /** Shows the server's promotional actions at most once a day, never while the user is busy elsewhere. */
  checkAction(actions: ActionModel[]): void {
    const global = Global.instance;
    if (actions.length === 0 || global.mallOpenCount >= 1) return;
    const hive = HiveService.instance;
    const stored = hive.getStringValue('checkAction') ?? '';
    const today = CustomDateTime.formatYYYYMMDD(new Date());
    if (stored.includes(today)) return;
    const show = () => {
      hive.setStringValue('checkAction', stored === '' ? today : `${stored},${today}`);
      setTimeout(() => Wevent.eventBus.fire('indexActionDialog'), ACTION_EVENT_DELAY_MS);
    };
    if (!global.homeGuideShown) {
      show();
      return;
    }
    const ready = () => readHolder(IndexProvider).curPage === 0 && !readHolder(BreathProvider).pageShowing;
    setTimeout(() => {
      if (ready()) {
        show();
        return;
      }
      const poll = setInterval(() => {
        if (!ready()) return;
        clearInterval(poll);
        show();
      }, ACTION_POLL_MS);
    }, ACTION_AFTER_GUIDE_MS);
  }

  /** Claims the share reward; true when the server accepted the share. */
  async handleShare(): Promise<boolean> {
    const reply = await Api.sunGet();
    const body: unknown = reply?.data;
    if (!reply || !isMap(body) || body['code'] !== 0) return false;
    const data = body['data'];
    if (isMap(data)) {
      const userData = UserData.fromJson(data as JsonMap);
      LogUtil.i('GlobalProvider', `分享增加:   oldLevel:${Global.instance.userData.level} newLevel:${userData.level}`);
      await this.updateUserData(userData);
    }
    return true;
  }

  /** Opens the share sheet of the free-suit help request. */
  static async shareFreeSuit(wxId: string): Promise<void> {
    const thumbnail = await (await import('../utils/file_util')).FileUtil.getWxShareIcon();
    const global = Global.instance;
    const user = global.userModel;
    const base = global.shareUrl || AppConfig.shareHost;
    const link = `${base}/#/?type=4&userId=${encodeURIComponent(String(user.id))}&wxId=${encodeURIComponent(wxId)}`;
    // The sheet is loaded when it is first opened.
    const { ShareH5Page } = await import('../ui/common/share_h5_page');
    void BottomSheetUtil.showBottomSheet(
      createElement(ShareH5Page, {
        link,
        thumbnail,
        title: freeSuitName(user) + '正在参与免费领练功服，打开帮我点个赞吧~',
        description: '免费下载、免费使用',
        reportShare: false,
        askForLikes: true,
        askForLikesText: FREE_SUIT_REQUEST,
      }),
    );
    Api.upSelfStatis(4).catch(() => undefined);
  }

  /** Removes a sign-in method ("PHONE" or "WX"). */
  async unBind(type: string): Promise<void> {
    const reply = await Api.unBind(type);
    const body: unknown = reply?.data;
    if (isMap(body) && body['code'] === 0) {
      ToastUtil.showFeedBackCard('解绑成功');
      await this.loadUserInfo();
      void readHolder(FreeSuitProvider)
        .initData({ needLoading: true })
        .catch((e) => console.debug(`FreeSuitProvider.initData failed: ${e}`));
      return;
    }
    ToastUtil.showToast(replyMessage(reply));
  }

  async updateNickname(name: string): Promise<boolean> {
    if (!(await Api.setNickname(name))) return false;
    Global.instance.userModel.username = name;
    await Global.instance.saveUser();
    this.notifyListeners();
    ToastUtil.showToast('修改成功');
    return true;
  }

  /** Changes the avatar: a picture's address, or "" for a built-in one described by `model`. */
  async updateAvatar(url: string, model: UserModel, result: (ok: boolean) => void): Promise<void> {
    await HttpUtil.instance.networkHandle(
      async () => {
        const ok = await Api.updateAvatar(model.avatarType, model.sysAvatar, model.sysAvatarBg, url);
        if (ok) {
          const user = Global.instance.userModel;
          user.avatar = url.startsWith('/avatar') ? AppConfig.mediaHost + url : url;
          user.avatarType = model.avatarType;
          user.sysAvatar = model.sysAvatar;
          user.sysAvatarBg = model.sysAvatarBg;
          await Global.instance.saveUser();
          ToastUtil.showToast('修改成功');
          this.notifyListeners();
        }
        result(ok);
      },
      async () => undefined,
      { methodName: 'updateAvatar' },
    );
  }

  /** Deletes the account; returns at once. */
  cancelAccount(): void {
    void HttpUtil.instance.networkHandle(
      async () => {
        const reply = await Api.cancelAccount();
        const body: unknown = reply?.data;
        if (isMap(body) && body['code'] === 0) {
          void this.exitLogin();
          ToastUtil.showToast('注销成功');
        } else {
          ToastUtil.showToast(replyMessage(reply));
        }
      },
      async () => undefined,
      { methodName: 'cancelAccount' },
    );
  }

  /** Renews the stored access token when 30 days or less remain; never fails. */
  static async renewalToken(now: () => Date = () => new Date()): Promise<void> {
    try {
      const map = SpUtil.instance.getMap('user');
      if (!map) return;
      const user = UserModel.fromJson(map, true);
      if (user.userId <= 1_000_000) return;
      if (user.expireTime) {
        const gap = Math.trunc((user.expireTime.getTime() - now().getTime()) / 1000);
        if (gap > RENEW_WITHIN_SECONDS) {
          LogUtil.i('token', `==token==还没过期暂时不续期:${String(map['expireTime'] ?? '')}`);
          return;
        }
      }
      if (!user.refreshToken) return;
      const reply = await Api.refreshToken(user.refreshToken);
      const body = reply?.data as unknown;
      if (!isMap(body) || !body['access_token'] || !body['refresh_token']) return;
      if (typeof body['access_token'] !== 'string' || typeof body['refresh_token'] !== 'string') {
        throw new TypeError('token is not a text');
      }
      const exp = body['expires_in'];
      if (exp !== undefined && exp !== null && !isInteger(exp)) throw new TypeError('expires_in is not an integer');
      user.accessToken = body['access_token'];
      user.refreshToken = body['refresh_token'];
      user.expireTime = new Date(now().getTime() + expiresIn(exp) * 1000);
      user.userId = parseUserId(body['user_id']);
      user.id = user.userId;
      const json = user.toJson();
      await SpUtil.instance.set('user', json);
      LogUtil.i('token', `==token==续期: expireTime:${String(json['expireTime'])}`);
    } catch (e) {
      // The error's text only: a failed request's config would carry the token.
      LogUtil.i('token', `==token==续期失败: ${(e as Error)?.message ?? 'error'}`);
    }
  }
}

// Plain functions, not hooks, whatever their names say.
// Looked up when called: the guide service reaches this holder too.
const homeGuideBehind = (a: number, b: number) => comesBeforeInGuideOrder(a, b);
const forumGuideBehind = ForumGuideService.useUnLoginCode;
const readLectureTimeLater = SettingModel.useUnLoginReadLectureTime;

const OAID_DELAY_MS = 6000;
/** Saved settings are stamped a little ahead, so that the server's echo of them is never newer. */
const SETTINGS_TIME_LEAD_MS = 10_000;
const CONFIG_RETRY_DELAY_MS = 3000;
const CONFIG_RETRY_PERIOD_MS = 2000;
const CONFIG_RETRY_STOP_MS = 100_000;
const CONFIG_RETRY_MAX = 45;

/** The server's counts with the local ones added under the same keys. */
export function addCounts(server: Map<string, number>, local: Map<string, number>): Map<string, number> {
  const out = new Map(server);
  for (const [k, n] of local) out.set(k, (out.get(k) ?? 0) + n);
  return out;
}

function countOf(v: unknown): number {
  return typeof v === 'number' ? v : asInt(v, 0);
}

/** Merges nested practice maps: what one side lacks is taken whole, counts of the same day are added. */
export function mergePracticeTime(server: Map<string, unknown>, local: Map<string, unknown>): Map<string, unknown> {
  const out = new Map(server);
  for (const [k, lv] of local) {
    const sv = out.get(k);
    if (!out.has(k)) out.set(k, lv);
    else if (sv instanceof Map && lv instanceof Map) out.set(k, mergePracticeTime(sv, lv));
    else if (!(sv instanceof Map) && !(lv instanceof Map)) out.set(k, countOf(sv) + countOf(lv));
  }
  return out;
}

/**
 * The old practice layout (minute stamps "yyyy-MM-dd HH:mm" to counts) in the current one: each
 * count under both kinds, its month and its day. Entries already in the current layout stay.
 */
export function convertOldPracticeTime(old: Map<string, unknown>): Map<string, unknown> {
  let out = new Map<string, unknown>();
  for (const [k, v] of old) if (v instanceof Map) out.set(k, v);
  for (const [k, v] of old) {
    if (v instanceof Map) continue;
    const t = parseDateTime(`${k}:00`);
    if (!t) continue;
    const month = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}`;
    const day = String(t.getDate()).padStart(2, '0');
    const n = countOf(v);
    for (const kind of ['one', 'two']) {
      out = mergePracticeTime(out, new Map([[kind, new Map([[month, new Map([[day, n]])]])]]));
    }
  }
  return out;
}

const ACTION_AFTER_GUIDE_MS = 1_200_000;
const ACTION_POLL_MS = 10_000;
const ACTION_EVENT_DELAY_MS = 600;
const FREE_SUIT_REQUEST = [
  '●麻烦您打开链接，跟练一分钟吐纳，再帮我点赞',
  '●您的赞能让我领一件价值¥598.00的吐纳.练功服',
  '●您也可以下载APP免费领练功服，我也帮您点赞哈~',
].join('\n');

/** One dotted part of a version; anything but digits (or a missing part) cannot be compared. */
function versionPart(part: string | undefined, version: string | null | undefined): number {
  if (part === undefined || !/^\d+$/.test(part)) throw new Error(`unreadable version ${JSON.stringify(version)}`);
  return Number(part);
}

/**
 * Whether the offered version is above the installed one. Only the installed version's parts are
 * walked, so an offer that merely adds parts ("1.4" → "1.4.1") is not newer, and with no installed
 * version nothing is. Throws when a walked part cannot be read or the offer runs out of parts: the
 * version check then ends in its network fallback.
 */
export function isNewerVersion(installed: string | null | undefined, offered: string | null | undefined): boolean {
  const mine = installed?.trim() ? installed.trim().split('.') : [];
  const theirs = (offered ?? '').trim().split('.');
  for (let i = 0; i < mine.length; i++) {
    const x = versionPart(mine[i], installed);
    const y = versionPart(theirs[i], offered);
    if (x !== y) return y > x;
  }
  return false;
}

/** The name in the free-suit title: the nickname, else the WeChat name, else "我"; long ones cut. */
export function freeSuitName(user: UserModel): string {
  const name = user.username === DEFAULT_USER_NAME ? user.wechatName || '我' : user.username;
  const chars = [...name];
  return chars.length > 6 ? chars.slice(0, 5).join('') + '...' : name;
}

/** The reply's message; the network toast when no reply came at all. */
function replyMessage(reply: { data?: unknown } | null): string | null {
  if (!reply) return NETWORK_TOAST;
  const body = reply.data;
  if (!isMap(body)) return null;
  const msg = body['msg'];
  return msg === undefined || msg === null ? null : String(msg);
}

/** The new-version dialog, loaded when first shown. */
async function newVersionDialog(model: VersionModel) {
  const { NewVersionDialog } = await import('../ui/common/dialogs/new_version_dialog');
  return createElement(NewVersionDialog, { versionModel: model });
}

/** For code outside the views. */
export function globalProvider(): GlobalProvider {
  return readHolder(GlobalProvider);
}
