// One post list of a forum user page, apart from its views: the posts live in a post holder over
// the list's own cache; the coach-only kind also brings the page its user record and pinned post.
import type { RefreshOutcome } from '../feeds/forum_refresh_list';
import { Global } from '../../../../common/global';
import { type GlobalBroadcastEvent } from '../../../../common/wevent';
import { IntExtension } from '../../../../extensions/int_extension';
import { ForumSocialListLocalProvider } from '../../../../provider/forum_social_list_local_provider';
import type { ForumUserDetailResponse } from '../../forum_model/forum_list_response';
import { ForumSocialVisibility } from '../../forum_model/forum_record';
import type { ForumSocial } from '../../forum_model/forum_social';
import type { ForumUserModel } from '../../forum_model/forum_user_model';
import { ForumEndlessList } from './forum_endless_list';
import { ForumSubmitSuccessEvent } from '../../forum_events';

/** Whether a user page is the forum tab's own module or a pushed page. */
export class ForumUserDetailsType {
  static readonly mine = new ForumUserDetailsType('mine');
  static readonly details = new ForumUserDetailsType('details');

  private constructor(readonly memberName: string) {}

  toString(): string {
    return `ForumUserDetailsType.${this.memberName}`;
  }
}

/** The post lists of a user page: `name` is the tab label; another user's page shows `onlyShilan` alone. */
export class ForumModuleType {
  static readonly onlyShilan = new ForumModuleType('onlyShilan', '隐私', 2);
  static readonly public = new ForumModuleType('public', '公开', 0);
  static readonly bookmarks = new ForumModuleType('bookmarks', '我收藏的', 1);
  static readonly values: readonly ForumModuleType[] = [
    ForumModuleType.onlyShilan,
    ForumModuleType.public,
    ForumModuleType.bookmarks,
  ];

  private constructor(
    readonly memberName: string,
    readonly name: string,
    readonly code: number,
  ) {}

  get index(): number {
    return ForumModuleType.values.indexOf(this);
  }

  /** The text form the list cache keys are made of; stored keys depend on it. */
  toString(): string {
    return `_ModuleType.${this.memberName}`;
  }
}

export function postListCacheKey(type: ForumModuleType, userId: number): string {
  return `ForumMinePage-${type.toString()}-${userId}`;
}

/** The three reads behind the lists; each gives null on any failure. */
export interface UserPostFetchers {
  details: (offset: number, userId: number) => Promise<ForumUserDetailResponse | null>;
  publicList: (offset: number, userId: number) => Promise<readonly ForumSocial[] | null>;
  bookmarkList: (offset: number, userId: number) => Promise<readonly ForumSocial[] | null>;
}

export interface UserPostListArgs {
  type: ForumModuleType;
  userId: number;
  fetchers: UserPostFetchers;
  /** The user record a details reply brought. */
  onUser: (user: ForumUserModel) => void;
  /** The pinned post of each details reply, null for none. */
  onTop: (post: ForumSocial | null) => void;
  /** For tests: the post holder to use. */
  provider?: ForumSocialListLocalProvider;
}

export class ForumUserPostListState {
  readonly type: ForumModuleType;
  readonly userId: number;
  readonly provider: ForumSocialListLocalProvider;
  readonly list: ForumEndlessList<ForumSocial>;
  private readonly sub: () => void;
  private disposed = false;

  constructor({ type, userId, fetchers, onUser, onTop, provider }: UserPostListArgs) {
    this.type = type;
    this.userId = userId;
    const holder = provider ?? new ForumSocialListLocalProvider({ cacheKey: postListCacheKey(type, userId) });
    this.provider = holder;
    const fetchPage = async (offset: number): Promise<readonly ForumSocial[] | null> => {
      if (type === ForumModuleType.public) return fetchers.publicList(offset, userId);
      if (type === ForumModuleType.bookmarks) return fetchers.bookmarkList(offset, userId);
      const reply = await fetchers.details(offset, userId);
      if (!reply) return null;
      // A reply whose user record did not read carries no posts.
      if (!reply.userModel) return [];
      // A list already replaced by another tab's hands nothing up.
      if (!this.disposed) {
        onUser(reply.userModel);
        onTop(reply.newTop);
      }
      return reply.socialData;
    };
    this.list = new ForumEndlessList<ForumSocial>({
      fetchPage,
      store: {
        get: () => holder.socialList,
        set: (rows) => {
          holder.socialList = rows;
        },
      },
    });
    this.sub = Global.broadcast.listen((e) => this.onEvent(e));
  }

  start(): Promise<RefreshOutcome> {
    return this.list.refresh({ isInit: true });
  }

  /** The kind of list a freshly published post belongs at the top of. */
  private takes(post: ForumSocial): boolean {
    const visibility = post.record?.visibility;
    if (this.type === ForumModuleType.public) return visibility === ForumSocialVisibility.public;
    if (this.type === ForumModuleType.onlyShilan) return visibility === ForumSocialVisibility.onlyShilan;
    return false;
  }

  private onEvent(event: GlobalBroadcastEvent): void {
    if (!(event instanceof ForumSubmitSuccessEvent)) return;
    const post = event.social;
    const rows = this.list.rows;
    if (this.takes(post) && !rows.some((s) => s.socialId === post.socialId)) this.list.setRows([post, ...rows]);
    void this.list.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.sub();
    this.list.dispose();
    this.provider.dispose();
  }
}

export interface PostCardOptions {
  showTop: boolean;
  canGoUserPage: boolean;
  showBookmark: boolean;
  showDelete: boolean;
}

/** How a user page's list draws one post. */
export function postCardOptions(
  post: ForumSocial,
  type: ForumModuleType,
  pageType: ForumUserDetailsType,
  pageUserId: number,
): PostCardOptions {
  return {
    showTop: false,
    // A pushed page does not open itself again from its own user's posts.
    canGoUserPage: !(pageType === ForumUserDetailsType.details && post.userId === pageUserId),
    showBookmark: !IntExtension.idIsSelf(post.userId),
    showDelete: type !== ForumModuleType.bookmarks,
  };
}

/** What an own empty list shows in place of "无内容". */
export function emptyListContent(type: ForumModuleType): { image: string; text: string } {
  if (type === ForumModuleType.public) {
    return {
      image: 'assets/icons/empty_forum_list_public.png',
      text: '点击右上角【我要发表】\n分享您养生前后的变化吧～',
    };
  }
  if (type === ForumModuleType.bookmarks) {
    return { image: 'assets/icons/empty_forum_list_bookmark.png', text: '点击顶部【广场】\n去看看有啥可以收藏的~' };
  }
  return {
    image: 'assets/icons/empty_forum_list_only_shilan.png',
    text: '点击右上角【我要发表】\n向石青岚.教练咨询吧~',
  };
}
