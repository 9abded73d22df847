import { ChangeNotifier } from '../platform/ui/change_notifier';
import { ConsultStorage } from '../storage/consult_storage';
import type { ConsultModel } from '../hive_model/consult_model';
import type { PulledLog } from '../storage/pulled_logs';

/** The consultation records. */
export class ConsultProvider extends ChangeNotifier {
  consultList: ConsultModel[] = [];

  async initData(): Promise<void> {
    this.consultList = ConsultStorage.getAll();
  }

  async syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    await ConsultStorage.syncFromServer(logs);
    await this.initData();
    this.notifyListeners();
  }
}
