// The refresh and load-more rules of the forum's post lists (the two discovery orders, the
// follow feed, the search results), apart from their views. The posts live in the list's
// holder; this keeps the list's load state and decides which page to ask for.
import type { ForumSocial } from '../../forum_model/forum_social';
import { toUnique } from '../../forum_model/forum_unique_model';
import type { ForumSocialListLocalProvider } from '../../../../provider/forum_social_list_local_provider';
import { PageLoadStatus } from '../../../hall/hall_loader';
import type { RefreshOutcome } from './forum_refresh_list';

/** Every forum list pages by this many posts. */
export const FORUM_PAGE_SIZE = 20;

/** One page of posts for a cursor (a page number or an offset); nothing when the request failed. */
export type ForumPageFetch = (cursor: number) => Promise<ForumSocial[] | null | undefined>;

export interface ForumPaging {
  /** The cursor of the first page. */
  readonly first: number;
  /** The cursor of the page after `held` posts. */
  next(held: number): number;
  /** Whether a refreshed first page drops its repeats. */
  readonly uniqueOnRefresh: boolean;
}

/** Page numbers from 1: the page after n posts is ⌈n / 20⌉ + 1. */
export const pageNumberPaging: ForumPaging = {
  first: 1,
  next: (held) => Math.ceil(held / FORUM_PAGE_SIZE) + 1,
  uniqueOnRefresh: true,
};

/** Offsets: the page after n posts starts at n. */
export function offsetPaging({ uniqueOnRefresh }: { uniqueOnRefresh: boolean }): ForumPaging {
  return { first: 0, next: (held) => held, uniqueOnRefresh };
}

export interface RefreshFlags {
  /** The list's first refresh: it shows the loading view only when it has nothing to show. */
  isInit?: boolean;
  /** A retry: the loading view at once. */
  showLoadingFirst?: boolean;
}

export class ForumFeedList {
  private _status: PageLoadStatus;
  private disposed = false;

  constructor(
    private readonly holder: ForumSocialListLocalProvider,
    private readonly fetch: ForumPageFetch,
    private readonly paging: ForumPaging,
    /** Told whenever the load state changes. */
    private readonly onStatus: (status: PageLoadStatus) => void,
    initial: PageLoadStatus = PageLoadStatus.idle,
  ) {
    this._status = initial;
  }

  get loadStatus(): PageLoadStatus {
    return this._status;
  }

  private setStatus(status: PageLoadStatus): void {
    if (this._status === status) return;
    this._status = status;
    if (!this.disposed) this.onStatus(status);
  }

  /** Asks for the first page again; a failure keeps the held posts but shows the failed view. */
  async refresh({ isInit = false, showLoadingFirst = false }: RefreshFlags = {}): Promise<RefreshOutcome> {
    if (
      showLoadingFirst ||
      (isInit && this._status !== PageLoadStatus.loading && this.holder.socialList.length === 0)
    ) {
      this.setStatus(PageLoadStatus.loading);
    }
    const page = await this.request(this.paging.first);
    if (this.disposed) return page ? 'completed' : 'failed';
    if (!page) {
      this.setStatus(PageLoadStatus.failed);
      return 'failed';
    }
    this.holder.socialList = this.paging.uniqueOnRefresh ? toUnique(page) : page;
    this.setStatus(PageLoadStatus.idle);
    return 'completed';
  }

  /** Asks for the page after the held posts; an empty page ends as completed too, so the list never ends. */
  async load(): Promise<RefreshOutcome> {
    const page = await this.request(this.paging.next(this.holder.socialList.length));
    if (!page) return 'failed';
    if (this.disposed) return 'completed';
    this.holder.socialList = toUnique([...this.holder.socialList, ...page]);
    return 'completed';
  }

  /** Puts a post first; the holder's later copies of it go. */
  putFirst(social: ForumSocial): void {
    this.holder.socialList = toUnique([social, ...this.holder.socialList]);
  }

  private async request(cursor: number): Promise<ForumSocial[] | null> {
    try {
      return (await this.fetch(cursor)) ?? null;
    } catch (e) {
      console.debug(`forum list request failed: ${e}`);
      return null;
    }
  }

  /** After this nothing reaches the holder or the view. */
  dispose(): void {
    this.disposed = true;
  }
}
