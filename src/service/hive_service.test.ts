import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { closeAllBoxes } from '../platform/record_store';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { UserData } from '../hive_model/user_data';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { HiveService } from './hive_service';

async function start(): Promise<HiveService> {
  await closeAllBoxes();
  HiveService.resetForTest();
  await HiveService.instance.init();
  return HiveService.instance;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  Global.resetForTest();
});
afterEach(() => closeAllBoxes());

describe('HiveService helpers', () => {
  it('fails on a member used before init', () => {
    HiveService.resetForTest();
    expect(() => HiveService.userData).toThrow('HiveService.userData is not open');
    expect(() => HiveService.instance.getStringValue('x')).toThrow('not open');
  });

  it('deletes a key given null and keeps values across a restart', async () => {
    const hive = await start();
    hive.setStringValue('checkAction', '2024-01-01');
    hive.setIntValue('playMode', 2);
    hive.setBoolValue('breathExitTip', false);
    hive.setStringListValue(['艾灸', '八段锦']);
    expect(hive.getStringValue('checkAction')).toBe('2024-01-01');
    hive.setStringValue('checkAction', null);
    expect(hive.getStringValue('checkAction')).toBeUndefined();
    await hive.intValueCacheBox.flush();
    await hive.stringListCacheBox.flush();
    await hive.stringValueCacheBox.flush();
    const again = await start();
    expect([again.getStringValue('checkAction'), again.getIntValue('playMode'), again.getBoolValue('breathExitTip')])
      .toEqual([undefined, 2, false]);
    expect(again.getStringListValue()).toEqual(['艾灸', '八段锦']);
  });

  it('keeps one search history per user, "-1" while signed out', async () => {
    const hive = await start();
    hive.saveAllSearchHistory(['visitor']);
    Global.instance.userModel = new UserModel(1000123, 1000123);
    expect(hive.getAllSearchHistory()).toEqual([]);
    hive.saveAllSearchHistory(['a', 'b']);
    expect(hive.forumSearchHistoryCacheBox.keys()).toEqual(['-1', '1000123']);
    hive.saveAllSearchHistory([]);
    expect(hive.getAllSearchHistory()).toEqual([]);
    expect(hive.forumSearchHistoryCacheBox.keys()).toEqual(['-1']);
  });

  it.each([
    ['', 'default'],
    ['https://media.example/other/qr2.png', 'https://media.example/other/qr2.png'],
  ])('takes a stored group QR url %j', async (stored, expected) => {
    const hive = await start();
    hive.setStringValue('groupQrUrl', stored);
    await hive.stringValueCacheBox.flush();
    Global.resetForTest();
    const builtIn = Global.instance.groupQrUrl;
    await start();
    expect(Global.instance.groupQrUrl).toBe(expected === 'default' ? builtIn : expected);
  });
});

describe('HiveService.clear', () => {
  it('wipes the user boxes and keeps content, caches and flags', async () => {
    const hive = await start();
    hive.setStringValue('indexPageIndex', '3');
    hive.setStringValue('morningStartDate', '2024-01-01');
    hive.setBoolValue('androidFirstInstallDialog', false);
    hive.setIntValue('active', 1);
    hive.setStringListValue(['hot']);
    hive.saveAllSearchHistory(['q']);
    void hive.forumSocialItemCacheBox.put('5', '{}');
    void hive.stringUserValueCacheBox.put('k', 'v');
    void hive.userStringListCacheBox.put('page', ['{}']);
    void HiveService.userData.put('1000123', new UserData('1000123'));
    void HiveService.operationLog.put('1', OperationLogModel.fromJson({ id: '1', type: 3 }));
    await HiveService.instance.clear();
    const again = await start();
    expect(HiveService.userData.length + HiveService.operationLog.length).toBe(0);
    expect(again.stringUserValueCacheBox.length + again.userStringListCacheBox.length).toBe(0);
    expect(again.getStringValue('indexPageIndex')).toBe('0');
    expect([
      again.getStringValue('morningStartDate'),
      again.getBoolValue('androidFirstInstallDialog'),
      again.getIntValue('active'),
      again.getStringListValue(),
      again.getAllSearchHistory(),
      again.forumSocialItemCacheBox.get('5'),
    ]).toEqual(['2024-01-01', false, 1, ['hot'], ['q'], '{}']);
  });
});
