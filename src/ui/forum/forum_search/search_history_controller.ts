// The signed-in user's forum search history, newest first: every change is published to the
// views and saved at once, so what is stored always equals what is shown.
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { HiveService } from '../../../service/hive_service';

/** The texts in order, each once: the first of equal texts stays. */
function distinct(list: readonly string[]): string[] {
  return [...new Set(list)];
}

export class SearchHistoryController extends ValueNotifier<string[]> {
  constructor(
    initial: string[] = HiveService.instance.getAllSearchHistory(),
    private readonly save: (list: string[]) => void = (list) => HiveService.instance.saveAllSearchHistory(list),
  ) {
    super(initial);
  }

  /** Puts the word first; its older entry goes. */
  insert(word: string): void {
    this.publish([word, ...this.value]);
  }

  deleteAt(index: number): void {
    this.publish(this.value.filter((_, i) => i !== index));
  }

  /** An empty history is stored by deleting the user's key. */
  deleteAll(): void {
    this.publish([]);
  }

  private publish(list: string[]): void {
    const next = distinct(list);
    this.value = next;
    this.save(next);
  }
}
