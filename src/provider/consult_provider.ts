import { ChangeNotifier } from '../platform/ui/change_notifier';
import { ConsultStorage } from '../storage/consult_storage';
import type { PulledLog } from '../storage/pulled_logs';

/** The consultation forms; they live in the "consult" box, this holder only applies the sync. */
export class ConsultProvider extends ChangeNotifier {
  /** Reads the forms once; fails while the box is not open. */
  async initData(): Promise<void> {
    ConsultStorage.getAll();
  }

  async syncFromServer(logs: readonly PulledLog[]): Promise<void> {
    await ConsultStorage.syncFromServer(logs);
    await this.initData();
    this.notifyListeners();
  }
}
