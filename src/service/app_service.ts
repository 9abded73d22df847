// Carries the app from a cold start to a ready state and guards the actions that need a
// signed-in user: global state and boxes, the outside SDKs after the privacy consent, the
// attribution reports, the user's data loaded into every holder with a progress value, the login
// gate, the app update and store review, and the agreement and privacy pages.
import { AppConfig } from '../config';
import { Channel } from '../common/channel';
import { Global, bindNeedShowConsent } from '../common/global';
import { CustomDateTime } from '../extensions/date_time_extension';
import { canLaunchUrl, launchUrl, openStoreLink } from '../platform/launcher';
import { screens } from '../common/screens';
import { DeviceUtil, isHisDevice } from '../utils/device_util';
import { SpUtil } from '../utils/sp_util';
import { Api } from './api/api';
import { goIndex, type IndexArrival } from './go_index';
import { HiveService } from './hive_service';
import { SyncService } from './sync_service';
import { initProgress } from './init_progress';
import { LoginGate } from './login_gate';
import { userInitHolders, type UserInitHolders } from './user_init_holders';
import { WechatService } from './wechat_service';
import { WeiMenService } from './wei_men_service';
import { exposeDevHook } from '../common/dev_hooks';

/** The QQ service's start; the QQ service registers it when it loads. */
export const qqService: { init?: () => Promise<unknown> } = {};
/** The login sheet of HarmonyOS phones. */
export const loginSheets: { loginBottom?: () => unknown } = {
  loginBottom: () => screens().showLoginBottom(),
};

// Reached at its step: a module that fails to set up fails that step.
async function loadSync(): Promise<typeof SyncService> {
  return SyncService;
}

/** False under this key (box first, then preference) means the privacy consent was given. */
export const CONSENT_KEY = 'androidFirstInstallDialog';

const installReportDelayMs = 900;
const nextDayDelayMs = 2000;
const advMarkerDelayMs = 3000;

function started(p: unknown): void {
  // Nobody waits: a failure goes to the app's error handler.
  if (p instanceof Promise) void p;
}

function ignored(p: unknown): void {
  if (p instanceof Promise) p.catch(() => undefined);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AppService {
  /** The progress of user initialisation, 0.0 to 1.0. */
  static readonly initProgress = initProgress;
  /** The clock of the reports; tests set it. */
  static now: () => Date = () => new Date();

  static async setup(): Promise<void> {
    await Global.instance.init();
    await HiveService.instance.init();
    await AppService.setupOut();
  }

  /** True while the privacy consent still has to be shown. */
  static getNeedShow(): boolean {
    let stored: boolean | undefined;
    try {
      stored = HiveService.instance.getBoolValue(CONSENT_KEY);
    } catch {
      // Before the boxes are open only the preference answers.
    }
    if (stored === false) return false;
    return SpUtil.instance.getBool(CONSENT_KEY) ?? true;
  }

  /** Records the privacy consent as given: the first thing an acceptance does. */
  static recordConsent(): void {
    HiveService.instance.setBoolValue(CONSENT_KEY, false);
  }

  /** The outside SDKs and the reports; nothing before the privacy consent. */
  static async setupOut(): Promise<void> {
    if (AppService.getNeedShow()) return;
    await WechatService.init();
    if (qqService.init) await qqService.init();
    started(AppService.checkSystem());
    started(AppService.investUpload());
    await AppService.initAdv();
  }

  static async checkSystem(): Promise<void> {
    const global = Global.instance;
    global.isHisDevice = await isHisDevice();
    if (!global.isHisDevice) return;
    try {
      const answer = await Channel.isHarmonyOs();
      if (typeof answer !== 'string') throw new TypeError(`isHarmonyOs answered ${typeof answer}`);
      global.isHarmonyOs = answer === '1';
    } catch (e) {
      console.debug('checkSystem:' + e);
    }
  }

  static async initAdv(): Promise<void> {
    setTimeout(() => console.debug('initAdv: advertising SDK marker'), advMarkerDelayMs);
  }

  static async investUpload(): Promise<void> {
    setTimeout(() => AppService.installReport(), installReportDelayMs);
    AppService.handleNextStay();
    try {
      await Channel.agreeJurisdiction();
    } catch {
      // a report only
    }
  }

  /** The daily activity report, and the activation reports once per installation. */
  static installReport(): void {
    ignored(Channel.umengInit());
    ignored(Api.dayActiveUpload());
    const hive = HiveService.instance;
    const isLogin = Global.instance.isLogin;
    if (isLogin) hive.setIntValue('active', 1);
    const active = isLogin ? 1 : (hive.getIntValue('active') ?? 0);
    if (!isLogin && active === 0) {
      ignored(Api.investUpload(0));
      ignored(Api.activeUpload());
      hive.setIntValue('active', 1);
    }
  }

  static handleNextStay(): void {
    setTimeout(() => AppService.nextDayCheck(), nextDayDelayMs);
  }

  /** Reports a return on the day after the first, once per installation. */
  static nextDayCheck(): void {
    const user = Global.instance.userModel;
    const now = AppService.now();
    if (user.userId > 1_000_000 && user.createByToday(now) > 2) return;
    try {
      const hive = HiveService.instance;
      if (hive.getStringValue('saveIsUpload')) return;
      const days = (hive.getStringValue('saveUploadData') ?? '').split(',').filter((d) => d !== '');
      const today = CustomDateTime.formatYYYYMMDD(now);
      if (!days.includes(today)) {
        days.push(today);
        hive.setStringValue('saveUploadData', days.join(','));
      }
      if (days.length === 2 && AppService.isNextDay(days[0], days[1])) {
        ignored(Api.investUpload(3));
        hive.setStringValue('saveIsUpload', '1');
      }
    } catch {
      // a report only
    }
  }

  private static isNextDay(first: string, second: string): boolean {
    const parse = (t: string) => {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
      return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
    };
    return parse(second) - parse(first) === 86_400_000;
  }

  /** The signed-out (or not yet known) user's set-up, then "/index"; `after` says why. */
  static async checkLoginState({
    callback,
    after = 'start',
  }: { callback?: () => unknown; after?: IndexArrival } = {}): Promise<void> {
    await AppService.userInit({ needSettings: false, needAwait: false });
    if (callback) await callback();
    goIndex(after);
  }

  /**
   * Loads the user's data into every holder. Each step has its own guard, so a failed step (fonts,
   * level) never keeps the holders from their initialisation. At login a failure of the user or
   * data steps is answered as the message for the login page.
   */
  static userInit(options: { isLogin?: boolean; needAwait?: boolean; needSettings?: boolean } = {}): Promise<string> {
    const run = AppService.runUserInit(options);
    AppService.userInitRun = run;
    const clear = () => {
      if (AppService.userInitRun === run) AppService.userInitRun = null;
    };
    run.then(clear, clear);
    return run;
  }

  private static userInitRun: Promise<string> | null = null;

  /**
   * Settles once no user start-up is running. A settings write made while one runs would carry a
   * newer time than the settings a sign-in pull brings, and so would throw the pulled ones away.
   */
  static async whenUserInitDone(): Promise<void> {
    while (AppService.userInitRun) await AppService.userInitRun.catch(() => undefined);
  }

  private static async runUserInit({
    isLogin = false,
    needAwait = true,
    needSettings = true,
  }: {
    isLogin?: boolean;
    needAwait?: boolean;
    needSettings?: boolean;
  }): Promise<string> {
    let result = 'ok';
    let failure: string | null = null;
    const progress = AppService.initProgress;
    const step = async (name: string, work: () => unknown, fatal: boolean): Promise<void> => {
      try {
        await work();
      } catch (e) {
        console.log(`~~APP出现异常~~: ${name}: ${errorText(e)}`);
        if (fatal && failure === null) failure = errorText(e);
      }
    };
    progress.value = 0.05;
    let syncService: typeof SyncService | null = null;
    let holders = null as UserInitHolders | null;
    await step('sync', async () => (syncService = await loadSync()), true);
    await step('holders', async () => (holders = await userInitHolders()), true);
    await step('loadAppVersion', () => Global.instance.loadAppVersion(), true);
    await step('loadUserInfo', () => holders?.loadUserInfo({ needSettings, isLogin }), true);
    progress.value = Math.max(progress.value, 0.1);

    await step(
      'syncConfig',
      () => {
        if (!syncService) return;
        const run = syncService.syncConfig();
        return needAwait ? run : started(run);
      },
      true,
    );
    progress.value = Math.max(progress.value, 0.2);

    await step(
      'syncGet',
      async () => {
        if (!syncService) return;
        const run = syncService.syncGet('userInit', false, { index: 1, isLogin });
        if (needAwait) result = String((await run) ?? 'ok');
        else started(run);
      },
      true,
    );
    progress.value = Math.max(progress.value, 0.5);

    await step('WeiMenService.init', () => started(WeiMenService.init()), false);
    await step('checkAllResource', () => syncService?.checkAllResource(), false);
    progress.value = Math.max(progress.value, 0.7);
    await step('checkUserLevel', () => holders?.checkUserLevel(), false);
    progress.value = Math.max(progress.value, 0.8);

    for (const { name, run, progress: reached } of holders?.steps ?? []) {
      await step(name, run, false);
      if (reached !== undefined) progress.value = Math.max(progress.value, reached);
    }
    await step('GlobalProvider.checkResource', () => holders?.checkResource(), false);
    progress.value = 1;

    if (failure !== null) return isLogin ? failure : 'ok';
    return result;
  }

  /**
   * The login gate: true for a signed-in user. A visitor gets false and, unless `needTo` is false,
   * the login sheet; `function` then runs once after the next WeChat sign-in.
   */
  static checkIsLogin(options: { function?: () => unknown; method?: () => unknown; needTo?: boolean } = {}): Promise<boolean> {
    return LoginGate.checkIsLogin(options);
  }

  /**
   * The app update. Phones of the five known makers go to their store. Others get the download
   * address in the system browser: the app installs nothing it did not fetch and check itself.
   */
  static async doUpdate(
    _savePath: string,
    url: string,
    _version: string,
    _beforeInstall?: () => unknown,
    _onProgress?: (progress: number) => void,
  ): Promise<void> {
    const maker = await DeviceUtil.getDeviceManufacturer();
    if (maker) {
      if (maker.toLowerCase() === 'huawei') await AppService.storeReview();
      else await launchUrl(AppConfig.storePageUrl);
      return;
    }
    if (canLaunchUrl(url)) await launchUrl(url);
    else await launchUrl(AppConfig.storePageUrl);
  }

  /** Opens the app's store page for a review, by maker. */
  static async storeReview(): Promise<void> {
    let maker = '';
    try {
      maker = await Channel.getManufacturer();
    } catch {
      // the generic page below
    }
    const appId = AppConfig.storeAppId;
    let link: string | null = null;
    if (maker === 'huawei') link = 'market://com.huawei.appmarket.applink?appId=' + AppConfig.huaweiMarketAppId;
    else if (maker === 'vivo') link = `vivomarket://details?id=${appId}&th_name=need_comment`;
    else if (maker === 'xiaomi' || maker === 'redmi') link = `market://details?id=${appId}&show_score=1`;
    else if (maker === 'oppo') link = 'oaps://mk/developer/comment?pkg=' + appId;
    if (link && (await openStoreLink(link))) return;
    await launchUrl(AppConfig.storePageUrl);
  }

  /** The user agreement page on the official site. */
  static agreementUrl(): string {
    return AppConfig.siteHost + '/agreement_velmor.html';
  }

  /** The privacy policy page on the official site. */
  static policyUrl(): string {
    return AppConfig.siteHost + '/privacy_velmor.html';
  }

  static async launchPrivacy(): Promise<void> {
    const url = AppService.agreementUrl();
    if (canLaunchUrl(url)) await launchUrl(url);
  }

  static async launchPolicy(): Promise<void> {
    const url = AppService.policyUrl();
    if (canLaunchUrl(url)) await launchUrl(url);
  }
}

bindNeedShowConsent(() => AppService.getNeedShow());

// Development and end-to-end tests read the start-up's progress and reach the login gate from the
// page, as they reach the native and WeChat stand-ins.
export type StartUpHook = { progress: number[]; openMall: () => Promise<void> };

if (typeof window !== 'undefined') {
  const hook: StartUpHook = { progress: [], openMall: () => WeiMenService.goMall() };
  AppService.initProgress.addListener(() => hook.progress.push(AppService.initProgress.value));
  exposeDevHook('__startUp', hook);
}
