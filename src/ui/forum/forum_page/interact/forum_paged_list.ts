// The paging of a post's comment, like and share lists and of the @-user strip: pages by offset,
// and an empty page ends the load-more in the no-more-data state, after which nothing more is asked.
import { useEffect, useReducer, useState } from 'react';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { toUnique, type ForumUniqueModel } from '../../forum_model/forum_unique_model';
import type { RefreshOutcome } from '../feeds/forum_refresh_list';

export type ForumFooterState = 'idle' | 'loading' | 'failed' | 'noMore';

export interface ForumPagedListOptions<T extends ForumUniqueModel> {
  initial: T[];
  /** The page at that offset; nothing when the request failed. */
  fetch: (offset: number) => Promise<T[] | null | undefined>;
  /** How a further page joins what is held; by default the first record of each id stays. */
  merge?: (current: T[], page: T[]) => T[];
}

export class ForumPagedList<T extends ForumUniqueModel> {
  items: T[];
  status = PageLoadStatus.idle;
  footer: ForumFooterState = 'idle';
  /** False once the view is gone: a late answer then changes nothing. */
  mounted = true;
  private readonly fetch: ForumPagedListOptions<T>['fetch'];
  private readonly merge: (current: T[], page: T[]) => T[];
  private readonly listeners = new Set<() => void>();

  constructor({ initial, fetch, merge }: ForumPagedListOptions<T>) {
    this.items = initial;
    this.fetch = fetch;
    this.merge = merge ?? ((current, page) => toUnique([...current, ...page]));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    if (this.mounted) for (const l of [...this.listeners]) l();
  }

  /**
   * Asks for the first page again. The loading view shows only on a first load with nothing to
   * show; gives whether a page came.
   */
  async refresh({ first = false }: { first?: boolean } = {}): Promise<boolean> {
    if (first && this.status !== PageLoadStatus.loading && this.items.length === 0) {
      this.status = PageLoadStatus.loading;
      this.changed();
    }
    const page = await this.fetch(0);
    if (!this.mounted) return false;
    if (!page) {
      this.status = PageLoadStatus.failed;
      this.changed();
      return false;
    }
    this.items = toUnique(page);
    this.status = PageLoadStatus.idle;
    this.footer = 'idle';
    this.changed();
    return true;
  }

  /** Asks for the page after what is held; one request at a time, none after the end. */
  async loadMore(): Promise<RefreshOutcome> {
    if (this.footer === 'noMore') return 'completed';
    if (this.footer === 'loading') return 'completed';
    this.footer = 'loading';
    this.changed();
    const page = await this.fetch(this.items.length);
    if (!this.mounted) return 'completed';
    if (!page) {
      this.footer = 'failed';
    } else {
      this.items = this.merge(this.items, page);
      this.footer = page.length === 0 ? 'noMore' : 'idle';
    }
    this.changed();
    return this.footer === 'failed' ? 'failed' : 'completed';
  }
}

/** A paged list for a view's lifetime; the view redraws on each change. */
export function useForumPagedList<T extends ForumUniqueModel>(
  create: () => ForumPagedList<T>,
  start: (list: ForumPagedList<T>) => void = (list) => void list.refresh({ first: true }),
): ForumPagedList<T> {
  const [list] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    list.mounted = true;
    const off = list.subscribe(redraw);
    start(list);
    return () => {
      off();
      list.mounted = false;
    };
    // Started once, for the list the view was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return list;
}
