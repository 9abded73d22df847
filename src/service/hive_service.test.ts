/*
 * Checks HiveService over a fake IndexedDB: its typed helpers, what survives a restart, and what
 * the logout wipe removes. Each test begins with an empty database and closed boxes, and start()
 * opens them. Calling start() again closes and reopens the boxes over the same data, so later
 * reads see what was stored and not what an old instance still held in memory. The last block goes
 * through the boxes one by one, so a change to the wipe list shows up by name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllBoxes } from '../platform/record_store';
import { Global } from '../common/global';
import { UserModel } from '../hive_model/user_model';
import { UserData } from '../hive_model/user_data';
import { OperationLogModel } from '../hive_model/operation_log_model';
import { AlarmClockModel } from '../hive_model/alarm_clock_model';
import { ChatHistoryModel } from '../hive_model/chat_history_model';
import { ConsultModel } from '../hive_model/consult_model';
import { LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { LectureModel } from '../hive_model/lecture_model';
import { OperateNumModel } from '../hive_model/operate_num_model';
import { SloganModel } from '../hive_model/slogan_model';
import { MorningModel } from '../hive_model/morning_model';
import { NotificationModel } from '../hive_model/notification_model';
import { TunaPractice } from '../hive_model/tuna_practice';
import { PhotoRecordModel } from '../hive_model/photo_record_model';
import { FileStatusModel } from '../hive_model/file_status_model';
import { DzModel } from '../hive_model/dz_model';
import type { Box } from '../platform/record_store';
import { HiveService } from './hive_service';
import { freshStore, reopenStore } from './fresh_store_test_kit';

/**
 * Returns the instance made by the restart. One obtained earlier belongs to the closed boxes and
 * should not be used for reading afterwards.
 */
async function start(): Promise<HiveService> {
  await reopenStore();
  return HiveService.instance;
}

// The boxes stay closed so that each test opens them itself, some only after changing Global or
// checking the closed state.
beforeEach(() => freshStore({ open: false }));
afterEach(() => closeAllBoxes());

describe('HiveService helpers', () => {
  it('fails on a member used before init', () => {
    // Gives a service on which init has not run. Both the static record boxes and the helpers of
    // the instance must then throw instead of answering with an empty value.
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
    // Waits for pending writes to reach the database before the boxes are closed by the restart.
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
    // Changes the user without reopening anything: the history key is worked out at each call, so
    // the visitor's entry under "-1" is out of sight but kept.
    Global.instance.userModel = new UserModel(1000123, 1000123);
    expect(hive.getAllSearchHistory()).toEqual([]);
    hive.saveAllSearchHistory(['a', 'b']);
    expect(hive.forumSearchHistoryCacheBox.keys()).toEqual(['-1', '1000123']);
    // Saving an empty list removes the user's key altogether, which is why only "-1" is left.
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
    // The order matters: the reset brings back the built-in address, which is read before start()
    // can replace it with the stored one.
    Global.resetForTest();
    const builtIn = Global.instance.groupQrUrl;
    await start();
    expect(Global.instance.groupQrUrl).toBe(expected === 'default' ? builtIn : expected);
  });
});

// Mixes user data with device data in one run, to show that the wipe works by box and not by
// database.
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
    // Awaited before the restart, so that the boxes are not closed in the middle of the wipe.
    await HiveService.instance.clear();
    const again = await start();
    // Lengths cannot be negative, so a sum of 0 means that both boxes are empty.
    expect(HiveService.userData.length + HiveService.operationLog.length).toBe(0);
    expect(again.stringUserValueCacheBox.length + again.userStringListCacheBox.length).toBe(0);
    // Its box survives the wipe, but this one key is set back from '3' to '0', so the next user
    // does not start on the last user's tab.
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

// Each row holds the box name, a function returning the box, one record and whether the wipe
// removes it; 7 of the 15 boxes are wiped. The box is given as a function because the rows are
// built before any box is open, when reading the static member would throw.
describe('the logout wipe, box by box', () => {
  // One record in every record box, made through its own model.
  const records: Array<[string, () => Box<unknown>, unknown, boolean]> = [
    ['alarmClock', () => HiveService.alarmClock, AlarmClockModel.fromJson({ id: 'r1' }), true],
    ['consult', () => HiveService.consult, ConsultModel.fromJson({ id: 'r1' }), true],
    [
      'notification',
      () => HiveService.notification,
      new NotificationModel({
        id: 'r1',
        userId: '1000123',
        kind: 0,
        repeatList: [],
        remindList: [],
        firstText: '',
        secondText: '',
        repeatType: 0,
        nextRemind: '',
        reminds: [],
        createTime: null,
        updateTime: null,
      }),
      true,
    ],
    ['tunaPractice', () => HiveService.tunaPractice, TunaPractice.fromJson({ id: 'r1' }), true],
    ['userData', () => HiveService.userData, new UserData('r1'), true],
    ['photoRecord', () => HiveService.photoRecord, PhotoRecordModel.fromJson({ id: 'r1' }), true],
    ['operationLog', () => HiveService.operationLog, OperationLogModel.fromJson({ id: 'r1', type: 3 }), true],
    ['chatHistory', () => HiveService.chatHistory, ChatHistoryModel.fromJson({ id: 'r1' }), false],
    ['lectureCollection', () => HiveService.lectureCollection, LectureCollectionModel.fromJson({ id: 'r1' }), false],
    ['lecture', () => HiveService.lecture, LectureModel.fromJson({ id: 'r1' }), false],
    ['operateNum', () => HiveService.operateNum, OperateNumModel.fromJson({ id: 'r1' }), false],
    ['slogan', () => HiveService.slogan, SloganModel.fromJson({ id: 'r1' }), false],
    ['morning', () => HiveService.morning, MorningModel.fromJson({ id: 'r1' }), false],
    ['fileStatus', () => HiveService.fileStatus, new FileStatusModel('/photo/a.png', 0), false],
    ['dz', () => HiveService.dz, new DzModel('r1', '[]', null), false],
  ];

  // box() is called again after the restart and so reaches the newly opened box. Its length is 0
  // when wiped and 1 when the record was kept.
  it.each(records)('%s: wiped %s', async (_name, box, record, wiped) => {
    await start();
    await box().put('r1', record);
    await HiveService.instance.clear();
    await start();
    expect(box().length).toBe(wiped ? 0 : 1);
  });

  // Of the key-value boxes only the two that hold user values are wiped. A new box needs a row
  // here to be covered.
  it.each([
    ['stringUserValueCacheBox', true],
    ['userStringListCacheBox', true],
    ['boolValueCacheBox', false],
    ['stringValueCacheBox', false],
    ['intValueCacheBox', false],
    ['forumSocialItemCacheBox', false],
    ['forumSearchHistoryCacheBox', false],
    ['stringListCacheBox', false],
  ] as const)('key-value box %s: wiped %s', async (name, wiped) => {
    const hive = await start();
    const box = hive[name] as Box<unknown>;
    // Picks a value of the type the box stores: true for booleans, 7 for integers, a list for
    // names containing List or History, otherwise a text. For example forumSearchHistoryCacheBox
    // gets ['x'] and stringValueCacheBox gets 'x'.
    const value = name === 'boolValueCacheBox' ? true : name === 'intValueCacheBox' ? 7 : /List|History/.test(name) ? ['x'] : 'x';
    await box.put('kept?', value);
    await hive.clear();
    // Read through the new instance, so the result comes from the database: undefined when the key
    // was wiped, otherwise the value put in.
    const again = await start();
    expect((again[name] as Box<unknown>).get('kept?')).toEqual(wiped ? undefined : value);
  });
});
