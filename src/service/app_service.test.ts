/*
 * Runs the start-up and the login gate on the real AppService, without mocks. Both tests share the
 * Global singleton, and the second relies on the first leaving nobody signed in.
 */
import { describe, expect, it } from 'vitest';
import { holders } from '../platform/ui/change_notifier';
import { AppService } from './app_service';
import { HiveService } from './hive_service';
import { SpUtil } from '../utils/sp_util';
import { Global } from '../common/global';
import { ForumProvider } from '../provider/forum_provider';
import { GlobalProvider } from '../provider/global_provider';
import { OperateProvider } from '../provider/operate_provider';
import { TuNaProvider } from '../provider/tu_na_provider';
import { BreathProvider } from '../provider/breath_provider';
import { ConsultProvider } from '../provider/consult_provider';
import { LectureProvider } from '../provider/lecture_provider';
import { WuYinProvider } from '../provider/wu_yin_provider';

describe('AppService', () => {
  it('sets up the global state and boxes, then creates the holders in start-up order', async () => {
    // Preferences come first because setup asks getNeedShow, which falls back to them when the box
    // holds no consent value.
    await SpUtil.instance.init();
    await AppService.setup();
    expect(Global.instance.systemPath).not.toBe('');
    // No consent is stored yet.
    expect(HiveService.instance.getBoolValue('androidFirstInstallDialog')).toBeUndefined();

    // Without `isLogin` a failed step also answers 'ok', so the holder order below is the stronger
    // check.
    expect(await AppService.userInit({ needAwait: false, needSettings: false })).toBe('ok');
    expect(AppService.initProgress.value).toBe(1);
    expect(holders.createdTypes()).toEqual([
      GlobalProvider,
      ForumProvider,
      OperateProvider,
      TuNaProvider,
      BreathProvider,
      ConsultProvider,
      LectureProvider,
      WuYinProvider,
    ]);
  });

  it('answers the login gate from Global', async () => {
    expect(await AppService.checkIsLogin()).toBe(false);
    // The gate reads the user at each call, so changing the id is enough.
    Global.instance.userModel.userId = 1_000_001;
    expect(await AppService.checkIsLogin()).toBe(true);
  });
});
