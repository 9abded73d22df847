import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { asInt } from '../common/json';
import { Global } from '../common/global';
import { tuNaForms } from '../hive_model/tables/tuna_forms';
import { CustomDateTime } from '../extensions/date_time_extension';
import { SettingModel } from '../hive_model/setting_model';
import { HiveService } from '../service/hive_service';
import { TunaPracticeStorage } from '../storage/tuna_practice_storage';
import type { PulledLog } from '../storage/pulled_logs';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { holderHooks } from '../service/holder_hooks';

/** The start of a record's date that is compared with "yyyy-MM". */
export function monthOfRecordDate(date: string): string {
  return date.length < 8 ? date.slice(0, -1) : date.slice(0, 7);
}

/** The tuna forms, their practice counts, and the number of people practising each. */
export class TuNaProvider extends ChangeNotifier {
  /** Random numbers in [0, 1) and the clock, replaceable in tests. */
  static random: () => number = Math.random;
  static now: () => Date = () => new Date();

  /** The seven forms, in order. */
  readonly items: TuNaItem[] = tuNaForms();
  /** Practices per form key over all stored records. */
  tuNaData = new Map<string, number>();
  /** Practices per form key within the current month. */
  tuNaMonthData = new Map<string, number>();

  constructor() {
    super();
    // The settings' practice totals read the counts here, over the forms' keys in order.
    SettingModel.practiceCounts = {
      itemKeys: () => this.items.map((f) => f.key),
      total: (key) => this.getTuNaDataByKey(key),
      month: (key) => this.getTuNaMonthDataByKey(key),
    };
  }

  async initData(): Promise<void> {
    const box = HiveService.instance;
    for (const form of this.items) {
      const stored = box.getIntValue(form.key);
      if (stored !== undefined) form.follow = stored;
      form.follow += Math.floor(TuNaProvider.random() * 20);
      box.setIntValue(form.key, form.follow);
    }
    void this.checkData();
    void this.initTuNaData();
  }

  async initTuNaData(): Promise<void> {
    const all = new Map<string, number>();
    const month = new Map<string, number>();
    const thisMonth = CustomDateTime.formatYYYYMM(TuNaProvider.now());
    for (const r of TunaPracticeStorage.getAll()) {
      if (r.keyIndex === '') continue;
      all.set(r.keyIndex, (all.get(r.keyIndex) ?? 0) + r.times);
      if (monthOfRecordDate(r.dateTime) === thisMonth) {
        month.set(r.keyIndex, (month.get(r.keyIndex) ?? 0) + r.times);
      }
    }
    this.tuNaData = all;
    this.tuNaMonthData = month;
    this.notifyListeners();
  }

  /**
   * Moves a visitor's practices to the signed-in user. The visitor's records are deleted only
   * once every sum was added, so a failed add keeps them for the next try.
   */
  async checkData(): Promise<void> {
    try {
      if (!Global.instance.isLogin) return;
      const visitor = TunaPracticeStorage.getNoLoginData();
      if (visitor.length === 0) return;
      const sums = new Map<string, number>();
      for (const r of visitor) sums.set(r.keyIndex, (sums.get(r.keyIndex) ?? 0) + r.times);
      for (const [key, sum] of sums) await TunaPracticeStorage.addOrUpdateData(key, sum);
      await TunaPracticeStorage.deleteAll(visitor.map((r) => r.id));
      await this.initTuNaData();
    } catch (e) {
      console.debug(`TuNaProvider.checkData: ${e}`);
    }
  }

  async addOrUpdateData(key: string): Promise<void> {
    await TunaPracticeStorage.addOrUpdateData(key, 1);
    await this.initTuNaData();
    this.notifyListeners();
  }

  async syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    await TunaPracticeStorage.syncFromServer(logs);
    await this.initTuNaData();
  }

  clean(): void {
    this.tuNaData = new Map();
    this.tuNaMonthData = new Map();
    this.notifyListeners();
  }

  getTuNaDataByKey(key: string): number {
    return this.tuNaData.get(key) ?? 0;
  }

  getTuNaMonthDataByKey(key: string): number {
    return this.tuNaMonthData.get(key) ?? 0;
  }

  /** The first form with `key`; the first form when none has it. */
  getDataByKey(key: string): TuNaItem {
    return this.items.find((f) => f.key === key) ?? this.items[0];
  }

  /** Audio then video of every form, in form order, empty paths included. */
  getResources(): string[] {
    return this.items.flatMap((f) => [f.audio, f.video]);
  }

  getResourcesByKey(key: string): string[] {
    return this.items.filter((f) => f.key === key).flatMap((f) => [f.audio, f.video]);
  }
}

// A pull hands the practice records over; the content configuration brings the forms' counts.
holderHooks.syncTuna = (logs) => readHolder(TuNaProvider).syncFromServer(logs);
holderHooks.tunaFollows = (data) => {
  const tuNa = readHolder(TuNaProvider);
  tuNa.items.forEach((item, i) => {
    const n = asInt(data[`randomBreath${i + 1}`], -1);
    if (n > 0) item.follow = n;
  });
  tuNa.notifyListeners();
};
