// The inbox's state apart from its views: one list per tab with its cache, and the tab badges.
import type { RefreshOutcome } from '../feeds/forum_refresh_list';
import { Global } from '../../../../common/global';
import { isMap } from '../../../../common/json';
import { type GlobalBroadcastEvent } from '../../../../common/wevent';
import { currentUser } from '../../../../hive_model/user_model';
import { ValueNotifier } from '../../../../platform/ui/change_notifier';
import { HiveService } from '../../../../service/hive_service';
import { LogUtil } from '../../../../utils/log_util';
import { ForumMessageType, ForumMsg } from '../../forum_model/forum_msg';
import { ForumEndlessList } from '../forum_user/forum_endless_list';
import { ForumFollowOrCancelEvent } from '../../forum_events';

/** The cache of one tab's first page, per signed-in user. */
export function messageCacheKey(type: ForumMessageType): string {
  return `forum_msg_${type.id}_${currentUser().id}`;
}

export function readMessageCache(type: ForumMessageType): ForumMsg[] | null {
  try {
    const texts = HiveService.instance.userStringListCacheBox.get(messageCacheKey(type));
    if (!texts) return null;
    return texts.map((t) => {
      const map: unknown = JSON.parse(t);
      if (!isMap(map)) throw new TypeError('not a message');
      return ForumMsg.fromJson(map);
    });
  } catch (e) {
    LogUtil.i('_MessagePage getCache error', String(e));
    return null;
  }
}

export function saveMessageCache(type: ForumMessageType, list: readonly ForumMsg[]): void {
  try {
    const texts = list.map((m) => JSON.stringify(m.toJson()));
    HiveService.instance.userStringListCacheBox
      .put(messageCacheKey(type), texts)
      .catch((e: unknown) => LogUtil.i('_MessagePage saveCache error', String(e)));
  } catch (e) {
    LogUtil.i('_MessagePage saveCache error', String(e));
  }
}

export interface MessageTabArgs {
  type: ForumMessageType;
  /** A page of the tab's messages, or null on any failure. */
  fetchPage: (offset: number, type: ForumMessageType) => Promise<readonly ForumMsg[] | null>;
  /** Clears this tab's unread count. */
  markRead: (type: ForumMessageType) => void;
  /** The inbox's callback after each successful refresh. */
  onRead: () => void;
}

/** One inbox tab: its messages, cached as the last successful refresh left them. */
export class ForumMessageTabState {
  readonly type: ForumMessageType;
  readonly list: ForumEndlessList<ForumMsg>;
  private readonly sub: () => void;

  constructor({ type, fetchPage, markRead, onRead }: MessageTabArgs) {
    this.type = type;
    this.list = new ForumEndlessList<ForumMsg>({
      fetchPage: (offset) => fetchPage(offset, type),
      onRefreshed: (rows) => {
        markRead(type);
        onRead();
        saveMessageCache(type, rows);
      },
    });
    this.sub = Global.broadcast.listen((e) => this.onEvent(e));
    const cached = readMessageCache(type);
    if (cached) this.list.setRows(cached);
  }

  /** The first refresh: cached rows stay on screen while it runs. */
  start(): Promise<RefreshOutcome> {
    return this.list.refresh({ isInit: true });
  }

  private onEvent(event: GlobalBroadcastEvent): void {
    if (!(event instanceof ForumFollowOrCancelEvent)) return;
    let changed = false;
    for (const m of this.list.rows) {
      if (m.fromUser !== event.userId) continue;
      m.follow = event.follow;
      changed = true;
    }
    if (changed) this.list.setRows([...this.list.rows]);
  }

  dispose(): void {
    this.sub();
    this.list.dispose();
  }
}

/** The unread counts the inbox opens with, by tab. */
export type UnreadCounts = ReadonlyMap<ForumMessageType, number>;

/**
 * The tab badges. They start from the unread counts and only go down: the first tab to load keeps
 * its badge until a later successful refresh of any tab, which clears both.
 */
export class ForumMessageBadges {
  readonly unReadMap: ValueNotifier<ReadonlyMap<number, number>>;
  private firstLoad = true;
  private rememberedType: ForumMessageType | null = null;

  constructor(
    counts: UnreadCounts,
    /** Sets the inbox's pending total on the unread holder. */
    private readonly setPendingTotal: (total: number) => void,
  ) {
    const map = new Map<number, number>();
    for (const t of ForumMessageType.values) map.set(t.id, counts.get(t) ?? 0);
    this.unReadMap = new ValueNotifier<ReadonlyMap<number, number>>(map);
  }

  get total(): number {
    let sum = 0;
    for (const n of this.unReadMap.value.values()) sum += n;
    return sum;
  }

  count(type: ForumMessageType): number {
    return this.unReadMap.value.get(type.id) ?? 0;
  }

  /** After the first frame: the pending total stands for the inbox's counts. */
  publishTotal(): void {
    this.setPendingTotal(this.total);
  }

  onRead(type: ForumMessageType): void {
    if (this.firstLoad) {
      this.firstLoad = false;
      this.rememberedType = type;
      return;
    }
    const copy = new Map(this.unReadMap.value);
    copy.set(type.id, 0);
    if (this.rememberedType) copy.set(this.rememberedType.id, 0);
    this.unReadMap.value = copy;
    this.setPendingTotal(this.total);
  }

  dispose(): void {
    this.unReadMap.dispose();
  }
}
