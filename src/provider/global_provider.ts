import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { Global } from '../common/global';
import { asInt, isMap, type JsonMap } from '../common/json';
import { DEFAULT_USER_NAME, UserModel } from '../hive_model/user_model';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { Api } from '../service/api/api';
import { HiveService } from '../service/hive_service';
import { OperationLogStorage } from '../storage/operation_log_storage';
import { LocalStorage } from '../storage/local_storage';
import { OperationLogModel, OperationLogType } from '../hive_model/operation_log_model';
import { SettingModel } from '../hive_model/setting_model';
import { UserData } from '../hive_model/user_data';
import { UserDataStorage } from '../storage/user_data_storage';
import { SyncService } from '../service/sync_service';
import { comesBefore, forumGuideIndexSortList, guideIndexSortList } from './guide_order';
import { idText } from '../utils/id_util';
import { VersionModel } from '../hive_model/version_model';
import type { ActionModel } from '../hive_model/action_model';
import { EXPIRED_TOAST } from '../service/http/error_interceptor';
import { listenSessionExpired, setTokenRenewer } from '../service/http/session_signals';
import { reportError } from '../common/zone';
import { holderHooks } from '../service/holder_hooks';
import { checkTokenReply, renewalToken } from './global_session';
import { addCounts, convertOldPracticeTime, mergePracticeTime } from './global_settings_merge';
import { checkAndroidVersion, checkVersion, checkVersionDialog } from './global_version';
import { checkAction, handleShare, shareFreeSuit } from './global_actions';
import { signIn, signOut } from './global_sign_in_out';
import { cancelAccount, unBind, updateAvatar, updateNickname } from './global_account';

export {
  DEFAULT_EXPIRES_IN,
  KeptOperationLogs,
  RENEW_WITHIN_SECONDS,
  sessionServices,
  type KeptLogStore,
  type PendingLog,
  type SessionServices,
} from './global_session';
export { addCounts, convertOldPracticeTime, mergePracticeTime } from './global_settings_merge';
export { isNewerVersion } from './global_version';
export { freeSuitName } from './global_actions';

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
    await signIn(this, reply, method);
  }

  /**
   * Signs the user out. With `needPush` the pending logs go up first. `expired` (the server no
   * longer takes the token) keeps the user's unsynced entries for that user's next sign-in.
   */
  exitLogin({ needPush = true, expired = false }: { needPush?: boolean; expired?: boolean } = {}): Promise<void> {
    // Overlapping sign-outs (several expired answers at once) share one run.
    if (!this.exiting) {
      this.exiting = signOut(this, needPush, expired).finally(() => {
        this.exiting = null;
      });
    }
    return this.exiting;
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
  checkVersion(options: { needCheck?: boolean; needShowToast?: boolean } = {}): Promise<boolean> {
    return checkVersion(options, {
      latest: () => GlobalProvider.checkAndroidVersion(),
      showDialog: () => this.checkVersionDialog(),
    });
  }

  /** Shows the update dialog at once: a forced update every time, an optional one up to its count. */
  checkVersionDialog(): Promise<void> {
    return checkVersionDialog();
  }

  /** The newest version for this phone's maker; null when there is no answer. */
  static checkAndroidVersion(): Promise<VersionModel | null> {
    return checkAndroidVersion();
  }

  /** Shows the server's promotional actions at most once a day, never while the user is busy elsewhere. */
  checkAction(actions: ActionModel[]): void {
    checkAction(actions);
  }

  /** Claims the share reward; true when the server accepted the share. */
  handleShare(): Promise<boolean> {
    return handleShare((userData) => this.updateUserData(userData));
  }

  /** Opens the share sheet of the free-suit help request. */
  static shareFreeSuit(wxId: string): Promise<void> {
    return shareFreeSuit(wxId);
  }

  /** Removes a sign-in method ("PHONE" or "WX"). */
  unBind(type: string): Promise<void> {
    return unBind(this, type);
  }

  updateNickname(name: string): Promise<boolean> {
    return updateNickname(this, name);
  }

  /** Changes the avatar: a picture's address, or "" for a built-in one described by `model`. */
  updateAvatar(url: string, model: UserModel, result: (ok: boolean) => void): Promise<void> {
    return updateAvatar(this, url, model, result);
  }

  /** Deletes the account; returns at once. */
  cancelAccount(): void {
    cancelAccount(this);
  }

  /** Renews the stored access token when 30 days or less remain; never fails. */
  static renewalToken(now: () => Date = () => new Date()): Promise<void> {
    return renewalToken(now);
  }
}

// Plain functions, not hooks, whatever their names say.
const homeGuideBehind = (a: number, b: number) => comesBefore(guideIndexSortList, a, b);
const forumGuideBehind = (a: number, b: number) => comesBefore(forumGuideIndexSortList, a, b);
const readLectureTimeLater = SettingModel.useUnLoginReadLectureTime;

const OAID_DELAY_MS = 6000;
/** Saved settings are stamped a little ahead, so that the server's echo of them is never newer. */
const SETTINGS_TIME_LEAD_MS = 10_000;
const CONFIG_RETRY_DELAY_MS = 3000;
const CONFIG_RETRY_PERIOD_MS = 2000;
const CONFIG_RETRY_STOP_MS = 100_000;
const CONFIG_RETRY_MAX = 45;

/** For code outside the views. */
export function globalProvider(): GlobalProvider {
  return readHolder(GlobalProvider);
}

// The HTTP layer renews the token and reports an expired sign-in through these.
setTokenRenewer(() => GlobalProvider.renewalToken());
listenSessionExpired(() => {
  const context = rootNavigatorKey.currentContext;
  if (context === null) return;
  const provider = context.get(GlobalProvider);
  // A sign-out under way ends the session already; this answer may belong to its last push,
  // which waiting for that sign-out here would never let finish.
  if (provider.signingOut) return;
  ToastUtil.dismiss();
  ToastUtil.showToast(EXPIRED_TOAST);
  // No final push: the server no longer takes this token. The sign-out runs on its own; the
  // failed call is answered now, not after the wipe.
  provider.exitLogin({ needPush: false, expired: true }).catch((e: unknown) => reportError(e));
});

// What the services ask of the session holder.
holderHooks.onLogin = (reply, options) => readHolder(GlobalProvider).onLogin(reply, options);
holderHooks.loadUserInfo = (options) => readHolder(GlobalProvider).loadUserInfo(options);
holderHooks.exitLogin = (options) => readHolder(GlobalProvider).exitLogin(options);
holderHooks.refreshUserData = (userData) => readHolder(GlobalProvider).refreshUserData(userData);
holderHooks.userChanged = () => readHolder(GlobalProvider).notifyListeners();
