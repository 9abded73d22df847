/* global window */
// A page that drives the real store in the browser: boxes over IndexedDB, preferences over
// localStorage and the protected values under WebCrypto. Plain JS, so that the node-side type
// check does not take in the app's sources.
import '../../src/global_setup';
import { UserData } from '../../src/hive_model/user_data';
import { OperationLogModel } from '../../src/hive_model/operation_log_model';
import { HiveService } from '../../src/service/hive_service';
import { OperationLogStorage } from '../../src/storage/operation_log_storage';
import { SpUtil } from '../../src/utils/sp_util';

async function start() {
  await SpUtil.instance.init();
  await HiveService.instance.init();
}

async function flushAll() {
  const hive = HiveService.instance;
  await Promise.all(
    [
      hive.stringValueCacheBox,
      hive.intValueCacheBox,
      hive.boolValueCacheBox,
      hive.forumSearchHistoryCacheBox,
      hive.stringUserValueCacheBox,
      HiveService.userData,
      HiveService.operationLog,
    ].map((b) => b.flush()),
  );
}

window.storeTest = {
  start,
  async write() {
    const hive = HiveService.instance;
    hive.setStringValue('indexPageIndex', '2');
    hive.setStringValue('morningStartDate', '2024-01-01');
    hive.setIntValue('playMode', 3);
    hive.setBoolValue('androidFirstInstallDialog', false);
    hive.saveAllSearchHistory(['八段锦']);
    void hive.stringUserValueCacheBox.put('k', 'v');
    const d = UserData.fromJson({ id: '1000123', ip: 23, introduce: '你好', birthday: '1990-02-03 00:00:00' });
    void HiveService.userData.put(d.id, d);
    await OperationLogStorage.add([OperationLogModel.add(JSON.stringify(d.toJson()), d.id, 3)]);
    await SpUtil.instance.set('user', { id: 1000123, userId: 1000123, accessToken: 'secret-access-token' });
    await SpUtil.instance.set('userSetting', { content: '{"HGI":2}' });
    await flushAll();
  },
  read() {
    const hive = HiveService.instance;
    const user = SpUtil.instance.getMap('user');
    return {
      indexPageIndex: hive.getStringValue('indexPageIndex') ?? null,
      morningStartDate: hive.getStringValue('morningStartDate') ?? null,
      playMode: hive.getIntValue('playMode') ?? null,
      consent: hive.getBoolValue('androidFirstInstallDialog') ?? null,
      history: hive.getAllSearchHistory(),
      userValues: hive.stringUserValueCacheBox.length,
      userData: HiveService.userData.get('1000123')?.toJson() ?? null,
      pendingLogs: OperationLogStorage.getAllNeedSyncList().length,
      token: user?.accessToken ?? null,
      setting: SpUtil.instance.getMap('userSetting') ?? null,
    };
  },
  async logout() {
    await HiveService.instance.clear();
    await SpUtil.instance.clean();
    await flushAll();
  },
};
