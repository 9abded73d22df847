// What the comment list and each reply box hold, and how the forum's events change it; the views
// draw it. Requests come in as functions so the paging rules can be tried without a server.
import { type GlobalBroadcastEvent } from '../../../../common/wevent';
import { PageLoadStatus } from '../../../hall/hall_loader';
import type { ForumComment } from '../../forum_model/forum_comment';
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import type { ForumMsg } from '../../forum_model/forum_msg';
import type { ForumSocial } from '../../forum_model/forum_social';
import { toUnique } from '../../forum_model/forum_unique_model';
import { ForumPagedList } from './forum_paged_list';
import {
  AddSubCommentEvent,
  CommentSocialEvent,
  type ForumBroadcastEvent,
  ForumCommentDeleted,
  RefreshCommentEvent,
} from '../../forum_events';

const T = ForumSocialInfoType;

/** The message kinds that name a comment or a reply of the post. */
export function msgNamesComment(msg: ForumMsg | null | undefined): boolean {
  return (
    !!msg &&
    [T.commentToSocial, T.supportToComment, T.replyToReply, T.replyToComment, T.supportToReply].includes(msg.type)
  );
}

export interface ForumCommentListArgs {
  social: ForumSocial;
  msg?: ForumMsg | null;
  highlightFromMsg?: boolean;
  officialId?: number | null;
  highlightOfficial?: boolean;
  /** The page at that offset, nothing when the request failed. */
  fetch: (offset: number) => Promise<ForumComment[] | null | undefined>;
}

/** A post's top-level comments with their paging, highlight and local copies. */
export class ForumCommentListState extends ForumPagedList<ForumComment> {
  /** The post as the host holds it now (its comment count decides a reload). */
  social: ForumSocial;
  readonly msg: ForumMsg | null;
  private readonly highlightFromMsg: boolean;
  private readonly officialId: number | null;
  /** False while a first load that must highlight something is pending; the list takes no touches. */
  initDone: boolean;
  highlightId: number | null = null;
  /** Handed to every reply box: highlight the reply the message names. */
  highlightReplies = false;
  /** Renewed after each successful refresh, so every comment view starts afresh. */
  listKey = 0;

  constructor({
    social,
    msg = null,
    highlightFromMsg = false,
    officialId = null,
    highlightOfficial = false,
    fetch,
  }: ForumCommentListArgs) {
    super({
      initial: [...social.comment],
      fetch,
      merge: (current, page) => {
        const held = new Set(current.map((c) => c.id));
        return [...toUnique(current), ...page.filter((c) => !held.has(c.id))];
      },
    });
    this.social = social;
    this.msg = msg;
    this.highlightFromMsg = highlightFromMsg;
    this.officialId = officialId;
    this.initDone = !((msg !== null && highlightFromMsg) || (officialId !== null && highlightOfficial));
  }

  async refreshComments({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    if (!isInit) this.highlightReplies = false;
    const ok = await this.refresh({ first: isInit });
    if (!this.mounted) return;
    if (ok) {
      this.listKey += 1;
      this.changed();
    }
    const msg = this.msg;
    if (isInit) {
      this.highlightReplies =
        this.highlightFromMsg &&
        msg !== null &&
        [T.replyToReply, T.replyToComment, T.supportToReply].includes(msg.type);
    }
    if (isInit && !this.initDone) {
      if (this.officialId !== null) this.highlightId = this.officialId;
      else if (msg?.type === T.supportToComment) this.highlightId = msg.commentId;
      else if (msg?.type === T.commentToSocial) this.highlightId = msg.recordId;
      this.initDone = true;
      this.changed();
    } else if (this.highlightId !== null) {
      this.highlightId = null;
      this.changed();
    }
  }

  /** A new top-level comment goes on top; answers whether it was new. */
  onForumEvent(event: ForumBroadcastEvent): 'inserted' | 'changed' | null {
    if (event instanceof CommentSocialEvent) {
      if (this.items.some((c) => c.id === event.comment.id)) return null;
      this.items = [event.comment, ...this.items];
      this.changed();
      return 'inserted';
    }
    if (event instanceof RefreshCommentEvent) {
      let found = false;
      for (const c of this.items) {
        if (c.id !== event.commentId) continue;
        c.commentNum = event.commentNum;
        c.comment = [...event.comments];
        found = true;
      }
      if (found) this.changed();
      return found ? 'changed' : null;
    }
    return null;
  }

  /** A deleted top-level comment leaves the list; an emptied list of a post with more reloads. */
  onGlobalEvent(event: GlobalBroadcastEvent): void {
    if (!(event instanceof ForumCommentDeleted)) return;
    const gone = event.comment;
    if (gone.cId !== -1 && gone.realCid !== -1) return;
    const i = this.items.findIndex((c) => c.id === gone.id);
    if (i < 0) return;
    this.items = this.items.filter((_, j) => j !== i);
    this.changed();
    if (this.items.length === 0 && this.social.commentNum > 1) void this.refreshComments();
  }
}

/** Replies shown at first, before any page. */
const FIRST_SHOWN = 2;

/** The size of the next page of replies: 3, 5, 7, 9, then 11 each time. */
export function subPageSize(pagesLoaded: number): number {
  return pagesLoaded + 1 <= 4 ? 2 * pagesLoaded + 3 : 11;
}

export interface ForumSubCommentBoxArgs {
  comment: ForumComment;
  msg?: ForumMsg | null;
  highlightReplies?: boolean;
  /** Replies from `offset`, `size` of them; nothing when the request failed. */
  fetch: (offset: number, size: number) => Promise<ForumComment[] | null | undefined>;
}

/** The replies under one top-level comment: two at first, more in growing pages, folded back. */
export class ForumSubCommentBoxState {
  readonly parent: ForumComment;
  list: ForumComment[];
  totalCount: number;
  pagesLoaded = 0;
  status = PageLoadStatus.idle;
  highlightId: number | null = null;
  mounted = true;
  private readonly fetch: ForumSubCommentBoxArgs['fetch'];
  private readonly listeners = new Set<() => void>();

  constructor({ comment, msg = null, highlightReplies = false, fetch }: ForumSubCommentBoxArgs) {
    this.parent = comment;
    this.fetch = fetch;
    if (msg && highlightReplies) {
      if (msg.type === T.replyToReply || msg.type === T.replyToComment) this.highlightId = msg.recordId;
      else if (msg.type === T.supportToReply) this.highlightId = msg.commentId;
    }
    this.totalCount = Math.max(comment.comment.length, comment.commentNum);
    this.list = comment.comment.slice(0, FIRST_SHOWN);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (this.mounted) for (const l of [...this.listeners]) l();
  }

  /** Replies not shown yet, as far as the box knows. */
  get remaining(): number {
    return this.totalCount - this.list.length;
  }

  get visible(): boolean {
    return this.totalCount > 0 && this.list.length > 0;
  }

  async loadMore(num?: number): Promise<void> {
    if (this.status === PageLoadStatus.loading) return;
    this.status = PageLoadStatus.loading;
    this.changed();
    const page = await this.fetch(this.list.length, num ?? subPageSize(this.pagesLoaded));
    if (!this.mounted) return;
    if (page) {
      this.pagesLoaded += 1;
      const before = this.list.length;
      this.list = toUnique([...this.list, ...page]);
      if (this.list.length === before) {
        this.totalCount = this.list.length;
        if (this.list.length < 3) this.pagesLoaded = 0;
      }
    }
    this.status = PageLoadStatus.idle;
    this.changed();
  }

  fold(): void {
    this.list = this.list.slice(0, FIRST_SHOWN);
    this.pagesLoaded = 0;
    this.changed();
  }

  onForumEvent(event: ForumBroadcastEvent): void {
    if (!(event instanceof AddSubCommentEvent)) return;
    const reply = event.comment;
    if (reply.cId !== this.parent.id || this.list.some((c) => c.id === reply.id)) return;
    this.list = [...this.list, reply];
    this.totalCount += 1;
    this.changed();
  }

  onGlobalEvent(event: GlobalBroadcastEvent): void {
    if (!(event instanceof ForumCommentDeleted) || event.comment.cId !== this.parent.id) return;
    const i = this.list.findIndex((c) => c.id === event.comment.id);
    if (i < 0) return;
    this.list = this.list.filter((_, j) => j !== i);
    if (this.list.length < this.totalCount) this.totalCount -= 1;
    this.changed();
    if (this.list.length === 0) void this.loadMore(2);
  }
}
