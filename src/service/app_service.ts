// Carries the app from a cold start to a ready state and guards the actions that need a
// signed-in user. (The start-up steps that exist so far; the outside SDKs, reports and the login
// sheets join as their services arrive.)
import { Global, bindNeedShowConsent } from '../common/global';
import { HiveService } from './hive_service';
import { SpUtil } from '../utils/sp_util';
import { ValueNotifier, readHolder } from '../platform/ui/change_notifier';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { ForumProvider } from '../provider/forum_provider';
import { OperateProvider } from '../provider/operate_provider';
import { TuNaProvider } from '../provider/tu_na_provider';
import { BreathProvider } from '../provider/breath_provider';
import { ConsultProvider } from '../provider/consult_provider';
import { CustomProvider } from '../provider/custom_provider';
import { LectureProvider } from '../provider/lecture_provider';
import { WuYinProvider } from '../provider/wu_yin_provider';

export class AppService {
  /** The progress of user initialisation, 0.0 to 1.0. */
  static readonly initProgress = new ValueNotifier<number>(0);

  static async setup(): Promise<void> {
    await Global.instance.init();
    await HiveService.instance.init();
    await AppService.setupOut();
  }

  /** True while the privacy consent still has to be shown. */
  static getNeedShow(): boolean {
    let stored: boolean | undefined;
    try {
      stored = HiveService.instance.getBoolValue('androidFirstInstallDialog');
    } catch {
      // Before the boxes are open only the preference answers.
    }
    if (stored === false) return false;
    return SpUtil.instance.getBool('androidFirstInstallDialog') ?? true;
  }

  static async setupOut(): Promise<void> {
    if (AppService.getNeedShow()) return;
  }

  static async checkLoginState({ callback }: { callback?: () => unknown } = {}): Promise<void> {
    await AppService.userInit({ needSettings: false, needAwait: false });
    if (callback) await callback();
    rootNavigatorKey.currentState?.replaceAll('/index');
  }

  static async userInit({
    isLogin = false,
  }: { isLogin?: boolean; needAwait?: boolean; needSettings?: boolean } = {}): Promise<string> {
    try {
      AppService.initProgress.value = 0.05;
      await Global.instance.loadAppVersion();
      // The holders start in this order; most are created here.
      void readHolder(ForumProvider).initUnreadCount();
      void readHolder(OperateProvider).initData();
      void readHolder(TuNaProvider).initData();
      const breath = readHolder(BreathProvider);
      void breath.initData();
      void breath.checkResource();
      await readHolder(ConsultProvider).initData();
      void CustomProvider.initData();
      void readHolder(LectureProvider).initData();
      const wuYin = readHolder(WuYinProvider);
      await wuYin.preInitPlayer();
      void wuYin.initData();
      void wuYin.checkResource();
      return 'ok';
    } catch (e) {
      console.log(`~~APP出现异常~~: ${e}`);
      return isLogin ? String((e as Error)?.message ?? e) : 'ok';
    }
  }

  /** The login gate: true for a signed-in user. */
  static async checkIsLogin(_options: { function?: () => unknown; method?: () => unknown; needTo?: boolean } = {}): Promise<boolean> {
    return Global.instance.isLogin;
  }
}

bindNeedShowConsent(() => AppService.getNeedShow());
