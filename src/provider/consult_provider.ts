import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { ConsultStorage } from '../storage/consult_storage';
import type { PulledLog } from '../storage/pulled_logs';
import { holderHooks } from '../service/holder_hooks';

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

// A pull hands the consultation records over.
holderHooks.syncConsult = (logs) => readHolder(ConsultProvider).syncFromServer(logs);
