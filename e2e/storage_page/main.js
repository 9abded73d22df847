/* global window, IDBDatabase */
// A page that drives the real store in the browser: boxes over IndexedDB, preferences over
// localStorage and the protected values under WebCrypto. Plain JS, so that the node-side type
// check does not take in the app's sources.
import '../../src/global_setup';
import { UserData } from '../../src/hive_model/user_data';
import { OperationLogModel } from '../../src/hive_model/operation_log_model';
import { HiveService } from '../../src/service/hive_service';
import { OperationLogStorage } from '../../src/storage/operation_log_storage';
import { SpUtil } from '../../src/utils/sp_util';
import { WebFiles } from '../../src/platform/files/web';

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

const text = async (blob) => (blob ? blob.text() : null);

window.storeTest = {
  start,
  /**
   * The browser files: twelve copies read at once (the transactions they took), then, in one task,
   * a read begun before each change and one right after it.
   */
  async files() {
    const store = new WebFiles();
    const paths = Array.from({ length: 12 }, (_, i) => `/p/${i}.png`);
    for (const p of paths) await store.write(p, p);
    await new Promise((r) => setTimeout(r, 20));
    let transactions = 0;
    const begin = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args) {
      transactions++;
      return begin.apply(this, args);
    };
    const contents = await Promise.all(paths.map((p) => store.read(p).then(text)));
    IDBDatabase.prototype.transaction = begin;
    const changes = {
      written: () => store.write('/a.txt', 'new'),
      removed: () => store.remove('/a.txt'),
      moved: () => store.write('/b.txt', 'moved').then(() => store.rename('/b.txt', '/a.txt')),
    };
    const after = {};
    for (const [name, change] of Object.entries(changes)) {
      await store.write('/a.txt', 'old');
      await new Promise((r) => setTimeout(r, 20));
      const before = store.read('/a.txt').then(text);
      const stat = await store.stat('/a.txt');
      await change();
      after[name] = { before: await before, size: stat?.size ?? null, now: await store.read('/a.txt').then(text), exists: await store.exists('/a.txt') };
    }
    // Nothing awaited between them: the read asked for after the write answers the write.
    await store.write('/c.txt', 'old');
    await new Promise((r) => setTimeout(r, 20));
    const first = store.read('/c.txt').then(text);
    const written = store.write('/c.txt', 'new');
    await Promise.resolve();
    const second = store.read('/c.txt').then(text);
    await written;
    after.unawaited = { before: await first, now: await second };
    return { contents, transactions, after };
  },
  /** Two addresses asked for one file at once, what the address reads, and how many the page made. */
  async urls() {
    const store = new WebFiles();
    await store.write('/u/a.txt', 'hello');
    let pageMade = 0;
    const make = URL.createObjectURL;
    URL.createObjectURL = (blob) => {
      pageMade++;
      return make(blob);
    };
    const [first, second] = await Promise.all([store.mediaUrl('/u/a.txt'), store.mediaUrl('/u/a.txt')]);
    URL.createObjectURL = make;
    const text = await (await fetch(first)).text();
    return { same: first === second, address: first.slice(0, 5), text, pageMade };
  },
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
