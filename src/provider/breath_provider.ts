import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { TuNaProvider } from './tu_na_provider';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';

/** The breathing practice. */
export class BreathProvider extends ChangeNotifier {
  /** The current form: the first tuna form at start, so the tuna holder exists first. */
  curTuNa: TuNaItem | undefined;
  /** True while the breathing page is open. */
  isPageOpen = false;

  constructor() {
    super();
    this.curTuNa = readHolder(TuNaProvider).tuNaList[0];
  }

  async initData(): Promise<void> {}

  async checkResource(): Promise<void> {}
}
