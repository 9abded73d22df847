// The app's local record store: the key-value boxes with their typed helpers, and the record
// boxes that the storages reach through the static members.
import { Global } from '../common/global';
import { timeStep } from '../common/startup_timing';
import { LocalStorage } from '../storage/local_storage';
import { files } from '../platform/files';
import { bindAppCaptionScriptSource, fetchText } from '../hive_model/video_base';
import { registerAdapter, openBox, openRecordBox, setStoreRoot, warmBoxes, type Box } from '../platform/record_store';
import { idText } from '../utils/id_util';
import { currentUser } from '../hive_model/user_model';
import { AlarmClockModelAdapter, type AlarmClockModel } from '../hive_model/alarm_clock_model';
import { ChatHistoryModelAdapter, type ChatHistoryModel } from '../hive_model/chat_history_model';
import { ConsultModelAdapter, type ConsultModel } from '../hive_model/consult_model';
import { LectureCollectionModelAdapter, type LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { LectureModelAdapter, type LectureModel } from '../hive_model/lecture_model';
import { OperateNumModelAdapter, type OperateNumModel } from '../hive_model/operate_num_model';
import { SloganModelAdapter, type SloganModel } from '../hive_model/slogan_model';
import { MorningModelAdapter, type MorningModel } from '../hive_model/morning_model';
import { NotificationModelAdapter, type NotificationModel } from '../hive_model/notification_model';
import { OperationLogModelAdapter, type OperationLogModel } from '../hive_model/operation_log_model';
import { TunaPracticeAdapter, type TunaPractice } from '../hive_model/tuna_practice';
import { UserDataAdapter, type UserData } from '../hive_model/user_data';
import { PhotoRecordModelAdapter, type PhotoRecordModel } from '../hive_model/photo_record_model';
import { FileStatusModelAdapter, type FileStatusModel } from '../hive_model/file_status_model';
import { DzModelAdapter, type DzModel } from '../hive_model/dz_model';

const HOT_SEARCH = 'hotSearch';

/** The record boxes in the order `init` opens them, with their type ids. */
const RECORD_BOXES = [
  ['alarmClock', 10],
  ['chatHistory', 11],
  ['consult', 12],
  ['lectureCollection', 24],
  ['lecture', 13],
  ['operateNum', 14],
  ['slogan', 25],
  ['morning', 18],
  ['notification', 19],
  ['operationLog', 20],
  ['tunaPractice', 21],
  ['userData', 22],
  ['photoRecord', 15],
  ['fileStatus', 17],
  ['dz', 26],
] as const;

type RecordBoxName = (typeof RECORD_BOXES)[number][0];

/** The key-value boxes in the order `init` opens them; those with a member are kept. */
const KEY_VALUE_BOXES = [
  'boolValueCacheBox',
  'pathCacheBox',
  'stringValueCacheBox',
  'stringUserValueCacheBox',
  'intValueCacheBox',
  'networkImageCache',
  'userStringListCacheBox',
  'forumSocialItemCacheBox',
  'forumSearchHistoryCacheBox',
  'tunaForumSocialItemCacheBox',
  'tunaForumSearchHistoryCacheBox',
  'stringListCacheBox',
] as const;

type KeptBoxName =
  | 'boolValueCacheBox'
  | 'stringValueCacheBox'
  | 'stringUserValueCacheBox'
  | 'intValueCacheBox'
  | 'userStringListCacheBox'
  | 'forumSocialItemCacheBox'
  | 'forumSearchHistoryCacheBox'
  | 'stringListCacheBox';

const KEPT = new Set<string>([
  'boolValueCacheBox',
  'stringValueCacheBox',
  'stringUserValueCacheBox',
  'intValueCacheBox',
  'userStringListCacheBox',
  'forumSocialItemCacheBox',
  'forumSearchHistoryCacheBox',
  'stringListCacheBox',
]);

/** The record boxes emptied at logout, in this order. */
const WIPED_AT_LOGOUT: readonly RecordBoxName[] = [
  'alarmClock',
  'consult',
  'notification',
  'tunaPractice',
  'userData',
  'photoRecord',
  'operationLog',
];

const records = new Map<RecordBoxName, Box<unknown>>();

function recordBox<T>(name: RecordBoxName): Box<T> {
  const box = records.get(name);
  if (!box) throw new Error(`HiveService.${name} is not open`);
  return box as Box<T>;
}

function started(write: Promise<void>, box: string): void {
  write.catch((e) => console.warn(`write to ${box} failed: ${e instanceof Error ? e.name : typeof e}`));
}

export class HiveService {
  private static _instance: HiveService | null = null;
  static get instance(): HiveService {
    return (this._instance ??= new HiveService());
  }

  private readonly kv = new Map<KeptBoxName, Box<unknown>>();

  /** Tests start from unset members (the boxes themselves are closed by the store). */
  static resetForTest(): void {
    this._instance = null;
    records.clear();
  }

  private box<T>(name: KeptBoxName): Box<T> {
    const box = this.kv.get(name);
    if (!box) throw new Error(`HiveService.${name} is not open`);
    return box as Box<T>;
  }

  get boolValueCacheBox(): Box<boolean> {
    return this.box('boolValueCacheBox');
  }
  get stringValueCacheBox(): Box<string> {
    return this.box('stringValueCacheBox');
  }
  get stringUserValueCacheBox(): Box<string> {
    return this.box('stringUserValueCacheBox');
  }
  get intValueCacheBox(): Box<number> {
    return this.box('intValueCacheBox');
  }
  get userStringListCacheBox(): Box<string[]> {
    return this.box('userStringListCacheBox');
  }
  get forumSocialItemCacheBox(): Box<string> {
    return this.box('forumSocialItemCacheBox');
  }
  get forumSearchHistoryCacheBox(): Box<string[]> {
    return this.box('forumSearchHistoryCacheBox');
  }
  get stringListCacheBox(): Box<string[]> {
    return this.box('stringListCacheBox');
  }

  static get alarmClock(): Box<AlarmClockModel> {
    return recordBox('alarmClock');
  }
  static get chatHistory(): Box<ChatHistoryModel> {
    return recordBox('chatHistory');
  }
  static get consult(): Box<ConsultModel> {
    return recordBox('consult');
  }
  static get lecture(): Box<LectureModel> {
    return recordBox('lecture');
  }
  static get operateNum(): Box<OperateNumModel> {
    return recordBox('operateNum');
  }
  static get photoRecord(): Box<PhotoRecordModel> {
    return recordBox('photoRecord');
  }
  static get fileStatus(): Box<FileStatusModel> {
    return recordBox('fileStatus');
  }
  static get morning(): Box<MorningModel> {
    return recordBox('morning');
  }
  static get notification(): Box<NotificationModel> {
    return recordBox('notification');
  }
  static get operationLog(): Box<OperationLogModel> {
    return recordBox('operationLog');
  }
  static get tunaPractice(): Box<TunaPractice> {
    return recordBox('tunaPractice');
  }
  static get userData(): Box<UserData> {
    return recordBox('userData');
  }
  static get lectureCollection(): Box<LectureCollectionModel> {
    return recordBox('lectureCollection');
  }
  static get slogan(): Box<SloganModel> {
    return recordBox('slogan');
  }
  static get dz(): Box<DzModel> {
    return recordBox('dz');
  }

  private initEnded: () => void = () => {};
  /** Settles once `init` has ended, with every box open or after a failure. */
  readonly whenInitEnded: Promise<void> = new Promise((resolve) => (this.initEnded = resolve));

  /**
   * Opens every box; a failure ends `init` and leaves that box and the later ones unset. The boxes
   * open and read side by side, and are taken in their order.
   */
  init(): Promise<void> {
    const run = timeStep('boxes', () => this.openAll());
    run.then(this.initEnded, this.initEnded);
    return run;
  }

  /**
   * Starts opening every box's database, so that `init` finds them open. It reads and changes
   * nothing: the boxes are read at `init`.
   */
  warm(): void {
    warmBoxes([...KEY_VALUE_BOXES, ...RECORD_BOXES.map(([name]) => name)]);
  }

  private async openAll(): Promise<void> {
    setStoreRoot(`${Global.instance.systemPathOrNull ?? ''}/hive`);
    // Registering reads nothing, so it comes first and every record box can start opening at once.
    for (const adapter of [
      AlarmClockModelAdapter,
      ChatHistoryModelAdapter,
      ConsultModelAdapter,
      LectureCollectionModelAdapter,
      LectureModelAdapter,
      OperateNumModelAdapter,
      SloganModelAdapter,
      MorningModelAdapter,
      NotificationModelAdapter,
      OperationLogModelAdapter,
      TunaPracticeAdapter,
      UserDataAdapter,
      PhotoRecordModelAdapter,
      FileStatusModelAdapter,
      DzModelAdapter,
    ]) {
      registerAdapter(adapter as Parameters<typeof registerAdapter>[0]);
    }
    // One round trip for all the boxes instead of two per box; a failure is met below, in order.
    const kv = KEY_VALUE_BOXES.map((name) => openBox(name));
    const recs = RECORD_BOXES.map(([name, typeId]) => openRecordBox(name, typeId));
    for (const p of [...kv, ...recs]) p.catch(() => undefined);
    for (let i = 0; i < KEY_VALUE_BOXES.length; i++) {
      const box = await kv[i];
      const name = KEY_VALUE_BOXES[i];
      if (KEPT.has(name)) this.kv.set(name as KeptBoxName, box);
    }
    for (let i = 0; i < RECORD_BOXES.length; i++) records.set(RECORD_BOXES[i][0], await recs[i]);
    const groupQrUrl = this.getStringValue('groupQrUrl');
    if (groupQrUrl) Global.instance.groupQrUrl = groupQrUrl;
  }

  // ---- typed helpers: getters read the open box, setters start the write and return ----

  getStringValue(key: string): string | undefined {
    return this.stringValueCacheBox.get(key);
  }
  setStringValue(key: string, value: string | null | undefined): void {
    this.setValue(this.stringValueCacheBox, key, value);
  }
  getIntValue(key: string): number | undefined {
    return this.intValueCacheBox.get(key);
  }
  setIntValue(key: string, value: number | null | undefined): void {
    this.setValue(this.intValueCacheBox, key, value);
  }
  getBoolValue(key: string): boolean | undefined {
    return this.boolValueCacheBox.get(key);
  }
  setBoolValue(key: string, value: boolean | null | undefined): void {
    this.setValue(this.boolValueCacheBox, key, value);
  }

  private setValue<T>(box: Box<T>, key: string, value: T | null | undefined): void {
    started(value === null || value === undefined ? box.delete(key) : box.put(key, value), box.name);
  }

  /** The hot-search words. */
  getStringListValue(): string[] | undefined {
    return this.stringListCacheBox.get(HOT_SEARCH);
  }
  setStringListValue(list: string[]): void {
    started(this.stringListCacheBox.put(HOT_SEARCH, list.slice()), 'stringListCacheBox');
  }

  private searchHistoryKey(): string {
    return idText(currentUser().id);
  }

  /** The current user's forum search history ("-1" while signed out). */
  getAllSearchHistory(): string[] {
    return this.forumSearchHistoryCacheBox.get(this.searchHistoryKey())?.slice() ?? [];
  }
  saveAllSearchHistory(list: string[]): void {
    const box = this.forumSearchHistoryCacheBox;
    const key = this.searchHistoryKey();
    started(list.length === 0 ? box.delete(key) : box.put(key, list.slice()), box.name);
  }

  /** The logout wipe: the user's own boxes; content, caches and flags survive. */
  async clear(): Promise<void> {
    await this.stringUserValueCacheBox.clear();
    await this.userStringListCacheBox.clear();
    for (const name of WIPED_AT_LOGOUT) await recordBox(name).clear();
    await this.stringValueCacheBox.put('indexPageIndex', '0');
  }
}

bindAppCaptionScriptSource({
  getCached: (key) => HiveService.instance.getStringValue(key),
  setCached: (key, text) => HiveService.instance.setStringValue(key, text),
  readDocument: async (relativePath) => {
    const blob = await files().read(Global.instance.systemPath + relativePath);
    return blob ? blob.text() : null;
  },
  readAsset: fetchText,
});

// Readers of the boxes that come before the start-up has opened them wait for it.
LocalStorage.boxesOpened = () => HiveService.instance.whenInitEnded;
