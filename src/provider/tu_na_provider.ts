import { ChangeNotifier } from '../platform/ui/change_notifier';
import { CustomDateTime } from '../extensions/date_time_extension';
import { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { TunaPracticeStorage } from '../storage/tuna_practice_storage';
import type { PulledLog } from '../storage/pulled_logs';

/** The tuna forms and their practice counts. */
export class TuNaProvider extends ChangeNotifier {
  /** The seven forms, in order; filled from the breathing work's table. */
  tuNaList: TuNaItem[] = [];
  /** Practice count per item key over all stored records. */
  tuNaDataMap = new Map<string, number>();
  /** Practice count per item key within the current month. */
  tuNaMonthDataMap = new Map<string, number>();

  initTuNaData(now: Date = new Date()): void {
    const all = new Map<string, number>();
    const month = new Map<string, number>();
    const thisMonth = CustomDateTime.formatYYYYMM(now);
    for (const r of TunaPracticeStorage.getAll()) {
      if (r.keyIndex === '') continue;
      all.set(r.keyIndex, (all.get(r.keyIndex) ?? 0) + r.times);
      if (r.dateTime.slice(0, 7) === thisMonth) month.set(r.keyIndex, (month.get(r.keyIndex) ?? 0) + r.times);
    }
    this.tuNaDataMap = all;
    this.tuNaMonthDataMap = month;
  }

  getTuNaDataByKey(key: string): number {
    return this.tuNaDataMap.get(key) ?? 0;
  }

  getTuNaMonthDataByKey(key: string): number {
    return this.tuNaMonthDataMap.get(key) ?? 0;
  }

  async initData(): Promise<void> {
    this.initTuNaData();
    this.notifyListeners();
  }

  async syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    await TunaPracticeStorage.syncFromServer(logs);
    this.initTuNaData();
    this.notifyListeners();
  }

  clean(): void {
    this.tuNaDataMap = new Map();
    this.tuNaMonthDataMap = new Map();
    this.notifyListeners();
  }
}
