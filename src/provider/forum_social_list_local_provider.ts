// The posts of one forum list. The posts themselves are stored once, in the post cache box under
// their ids; a list with a cache key keeps only its ordered ids in the preference store. Every list
// hears the forum's events, so an action taken anywhere shows in every open list.
import { Global } from '../common/global';
import { isMap } from '../common/json';
import type { GlobalBroadcastEvent } from '../common/wevent';
import type { LectureModel } from '../hive_model/lecture_model';
import { ChangeNotifier } from '../platform/ui/change_notifier';
import type { Box } from '../platform/record_store';
import { HiveService } from '../service/hive_service';
import { SyncService } from '../service/sync_service';
import { PageLoadStatus } from './page_load_status';
import { LectureCatalogue } from '../storage/lecture_catalogue';
import type { ForumSocialListEvent } from '../ui/forum/forum_events';
import { ForumSocial } from '../ui/forum/forum_model/forum_social';
import { LogUtil } from '../utils/log_util';
import { SpUtil } from '../utils/sp_util';

export interface ForumSocialListArgs {
  /** The preference key of the list's ids; without it nothing is saved. */
  cacheKey?: string | null;
  /** The posts to start with; used as given, not copied. */
  givenList?: ForumSocial[] | null;
}

function postBox(): Box<string> {
  return HiveService.instance.forumSocialItemCacheBox;
}

/** Starts a store write; its failure is not the caller's concern. */
function started(write: () => Promise<void>): void {
  try {
    write().catch((e: unknown) => console.debug(`forum post cache write failed: ${e}`));
  } catch (e) {
    console.debug(`forum post cache write failed: ${e}`);
  }
}

/** A post read back from its stored JSON text; throws on text that is no post. */
function parseStored(text: string): ForumSocial {
  const map: unknown = JSON.parse(text);
  if (!isMap(map)) throw new TypeError('not a post');
  return ForumSocial.fromJson(map);
}

export class ForumSocialListLocalProvider extends ChangeNotifier {
  readonly cacheKey: string | null;
  private _socialList: ForumSocial[];
  /** The lecture catalogue's state: loading until it has been read. */
  loadStatus = PageLoadStatus.loading;
  allLecture: LectureModel[] = [];
  mustSeeList: LectureModel[] = [];
  private readonly _sub: () => void;

  constructor({ cacheKey = null, givenList = null }: ForumSocialListArgs = {}) {
    super();
    this.cacheKey = cacheKey;
    void this.initLecture();
    this._socialList = givenList ?? [];
    if (this._socialList.length === 0 && this.cacheKey !== null) {
      const cached = ForumSocialListLocalProvider.readCachedList(this.cacheKey);
      if (cached.length > 0) this._socialList = cached;
    }
    this._sub = Global.broadcast.listen((event) => this.onEvent(event));
  }

  /** The posts of the stored id list that the post cache holds, in the list's order. */
  private static readCachedList(cacheKey: string): ForumSocial[] {
    let ids: string[] = [];
    try {
      const decoded: unknown = JSON.parse(SpUtil.instance.getString(cacheKey) ?? '[]');
      if (!Array.isArray(decoded)) throw new TypeError('not a list');
      ids = decoded.map((e) => String(e));
    } catch (e) {
      LogUtil.i('ForumSocialLocalProvider error', String(e));
      return [];
    }
    const posts: ForumSocial[] = [];
    for (const id of ids) {
      const post = ForumSocialListLocalProvider.getHiveSocialModelById(id);
      if (post) posts.push(post);
    }
    return posts;
  }

  get socialList(): ForumSocial[] {
    return this._socialList;
  }

  /** Keeps fresh copies of the posts, stores each in the post cache, saves the ids and notifies. */
  set socialList(list: ForumSocial[]) {
    this._socialList = list.map((s) => s.deepCopy);
    for (const s of list) this.saveSocialItem(s);
    this.saveCache();
    this.notifyListeners();
  }

  /** Replaces every post of the same id by a fresh copy; a post not in the list is not added. */
  setSocialItem(social: ForumSocial): void {
    const list = this._socialList.map((s) => (s.socialId === social.socialId ? social : s));
    this.replaceList(list);
  }

  /** Stores the post in the post cache; the list is not touched. */
  saveSocialItem(social: ForumSocial): void {
    const json = JSON.stringify(social.toJson());
    started(() => postBox().put(String(social.socialId), json));
  }

  /** Removes every post of that id from the list; the post cache keeps it. */
  removeSocialById(socialId: number): void {
    this.replaceList(this._socialList.filter((s) => s.socialId !== socialId));
  }

  /** Stores the list's ids under the cache key, when there is one. */
  saveCache(): void {
    const key = this.cacheKey;
    if (key === null) return;
    const ids = JSON.stringify(this._socialList.map((s) => s.socialId));
    started(() => SpUtil.instance.set(key, ids));
  }

  /** A fresh copy of the first post of that id: changing it changes nothing here. */
  getBySocialId(socialId: number): ForumSocial | null {
    const found = this._socialList.find((s) => s.socialId === socialId);
    return found ? found.deepCopy : null;
  }

  /** The post that the post cache holds under that id; nothing when there is none or it is unreadable. */
  static getHiveSocialModelById(socialId: number | string): ForumSocial | null {
    let text: string | undefined;
    try {
      text = postBox().get(String(socialId));
      if (text === undefined) return null;
      return parseStored(text);
    } catch (e) {
      LogUtil.i(`ForumSocialLocalProvider2-${text} error`, String(e));
      return null;
    }
  }

  /** A new list of fresh copies, so a view comparing element by element always sees the change. */
  private replaceList(list: ForumSocial[]): void {
    this._socialList = list.map((s) => s.deepCopy);
    this.saveCache();
    this.notifyListeners();
  }

  private onEvent(event: GlobalBroadcastEvent): void {
    // Told apart by kind, so the holder needs the forum's events only as types; any other event
    // has no kind of these and is ignored.
    const e = event as ForumSocialListEvent;
    switch (e.kind) {
      case 'ForumSocialItemUpdate':
        this.saveSocialItem(e.social);
        this.setSocialItem(e.social);
        break;
      case 'ForumSocialItemDeleted':
        this.removeSocialById(e.social.socialId);
        break;
      case 'ForumFollowOrCancelEvent':
        // The post cache was rewritten by the follow action itself.
        for (const s of this._socialList) if (s.userId === e.userId) s.follow = e.follow;
        this.replaceList(this._socialList);
        break;
      case 'ForumCommentNumUpdateEvent': {
        // Only the list changes: the cached post keeps its count until the list is refreshed.
        const found = this.getBySocialId(e.socialId);
        if (!found) return;
        found.commentNum = e.commentNum;
        this.setSocialItem(found);
        break;
      }
    }
  }

  /** Reads the lecture catalogue for the video annexes of the posts. */
  async initLecture(): Promise<void> {
    try {
      const catalogue = await LectureCatalogue.read({ path: Global.instance.systemPath });
      this.mustSeeList = catalogue.mustSeeList;
      this.allLecture = catalogue.allLecture;
    } catch (e) {
      // The boxes or the documents path are not there yet: the cards show no lecture rather
      // than load for ever.
      LogUtil.i('ForumSocialLocalProvider initLecture error', String(e));
    }
    this.loadStatus = PageLoadStatus.idle;
    this.notifyListeners();
  }

  /** Reads the catalogue again after the content sync. */
  async refreshLecture(): Promise<void> {
    this.loadStatus = PageLoadStatus.loading;
    this.notifyListeners();
    try {
      await SyncService.syncConfig();
    } catch (e) {
      // What is stored is read all the same.
      LogUtil.i('ForumSocialLocalProvider syncConfig error', String(e));
    }
    void this.initLecture();
  }

  /** The must-see lecture of that id, else any lecture of that id. */
  getLecture(id: string): LectureModel | null {
    return this.mustSeeList.find((l) => l.id === id) ?? this.allLecture.find((l) => l.id === id) ?? null;
  }

  override dispose(): void {
    this._sub();
    super.dispose();
  }
}

/**
 * The hand-over between a page with one pull-to-refresh list and the post list it shows: the
 * list installs its refresh and load-more operations, the page's pulls call them when set.
 */
export class CustomRefreshController {
  onRefresh: (() => unknown) | null = null;
  onLoad: (() => unknown) | null = null;
}
