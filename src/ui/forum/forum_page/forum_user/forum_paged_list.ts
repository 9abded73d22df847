// One forum list paged by offset: a refresh reads the first page, a load-more the page after the
// rows held, and every reply is merged keeping the first row of each id. A load-more always ends
// as completed, also on an empty page, so the footer never reaches an end-of-list state.
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import { toUnique, type ForumUniqueModel } from '../../forum_model/forum_unique_model';

/** The state of a list's rows: shown only while idle. */
export type ForumListStatus = 'idle' | 'loading' | 'failed';

/** The footer of a pull-up: a spinner while loading, "加载失败~" after a failure. */
export type ForumFooterStatus = 'idle' | 'loading' | 'failed';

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

export interface ForumPagedListArgs<T> {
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

export class ForumPagedList<T extends ForumUniqueModel> extends ChangeNotifier {
  status: ForumListStatus = 'idle';
  footer: ForumFooterStatus = 'idle';
  private readonly fetchPage: (offset: number) => Promise<readonly T[] | null>;
  private readonly store: ForumRowStore<T>;
  private readonly onRefreshed: ((rows: readonly T[]) => void) | undefined;

  constructor({ fetchPage, store = memoryRowStore<T>(), onRefreshed }: ForumPagedListArgs<T>) {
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
   * list with nothing to show yet, so cached rows stay on screen while it runs. True on success.
   */
  async refresh({ isInit = false, showLoadingFirst = false }: RefreshArgs = {}): Promise<boolean> {
    if (showLoadingFirst || (isInit && this.status !== 'loading' && this.rows.length === 0)) {
      this.status = 'loading';
      this.notifyListeners();
    }
    const page = await this.fetchPage(0);
    if (this.disposed) return false;
    if (page === null) {
      if (this.status !== 'failed') {
        this.status = 'failed';
        this.notifyListeners();
      }
      return false;
    }
    this.store.set(toUnique(page));
    this.status = 'idle';
    this.footer = 'idle';
    this.onRefreshed?.(this.rows);
    this.notifyListeners();
    return true;
  }

  /** Reads the page after the rows held and adds the rows not held yet. True on success. */
  async loadMore(): Promise<boolean> {
    this.footer = 'loading';
    this.notifyListeners();
    const page = await this.fetchPage(this.rows.length);
    if (this.disposed) return false;
    if (page === null) {
      this.footer = 'failed';
      this.notifyListeners();
      return false;
    }
    this.store.set(toUnique([...this.rows, ...page]));
    this.footer = 'idle';
    this.notifyListeners();
    return true;
  }
}
