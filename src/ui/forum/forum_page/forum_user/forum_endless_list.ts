// One forum list paged by offset: a refresh reads the first page, a load-more the page after the
// rows held, and every reply is merged keeping the first row of each id. A load-more always ends
// as completed, also on an empty page, so the footer never reaches an end-of-list state.
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { toUnique, type ForumUniqueModel } from '../../forum_model/forum_unique_model';
import type { RefreshOutcome } from '../feeds/forum_refresh_list';

/** Where the rows live; a post list keeps them in its post holder. */
export interface ForumRowStore<T> {
  get(): readonly T[];
  set(rows: T[]): void;
}

export function memoryRowStore<T>(): ForumRowStore<T> {
  let rows: T[] = [];
  return {
    get: () => rows,
    set: (next) => {
      rows = next;
    },
  };
}

export interface ForumEndlessListArgs<T> {
  /** A page of rows from `offset` on, or null when the request failed. */
  fetchPage: (offset: number) => Promise<readonly T[] | null>;
  store?: ForumRowStore<T>;
  /** Runs after each successful refresh, once the rows are in place. */
  onRefreshed?: (rows: readonly T[]) => void;
}

export interface RefreshArgs {
  isInit?: boolean;
  showLoadingFirst?: boolean;
}

export class ForumEndlessList<T extends ForumUniqueModel> extends ChangeNotifier {
  /** The rows show only while idle. */
  status = PageLoadStatus.idle;
  private readonly fetchPage: (offset: number) => Promise<readonly T[] | null>;
  private readonly store: ForumRowStore<T>;
  private readonly onRefreshed: ((rows: readonly T[]) => void) | undefined;

  constructor({ fetchPage, store = memoryRowStore<T>(), onRefreshed }: ForumEndlessListArgs<T>) {
    super();
    this.fetchPage = fetchPage;
    this.store = store;
    this.onRefreshed = onRefreshed;
  }

  get rows(): readonly T[] {
    return this.store.get();
  }

  /** Replaces the rows (an event's change, a cache read) and redraws. */
  setRows(rows: T[]): void {
    this.store.set(rows);
    this.notifyListeners();
  }

  /**
   * Reads the first page. The loading view shows when asked for, or on the first refresh of a
   * list with nothing to show yet, so cached rows stay on screen while it runs.
   */
  async refresh({ isInit = false, showLoadingFirst = false }: RefreshArgs = {}): Promise<RefreshOutcome> {
    if (showLoadingFirst || (isInit && this.status !== PageLoadStatus.loading && this.rows.length === 0)) {
      this.status = PageLoadStatus.loading;
      this.notifyListeners();
    }
    const page = await this.fetchPage(0);
    if (this.disposed) return page ? 'completed' : 'failed';
    if (page === null) {
      if (this.status !== PageLoadStatus.failed) {
        this.status = PageLoadStatus.failed;
        this.notifyListeners();
      }
      return 'failed';
    }
    this.store.set(toUnique(page));
    this.status = PageLoadStatus.idle;
    this.onRefreshed?.(this.rows);
    this.notifyListeners();
    return 'completed';
  }

  /** Reads the page after the rows held and adds the rows not held yet; the footer shows how it ended. */
  async loadMore(): Promise<RefreshOutcome> {
    const page = await this.fetchPage(this.rows.length);
    if (page === null) return 'failed';
    if (this.disposed) return 'completed';
    this.store.set(toUnique([...this.rows, ...page]));
    this.notifyListeners();
    return 'completed';
  }
}
