// The follow or fans list of one user, apart from its views: pages of rows, the follow states kept
// in step with follow events, and the list's total handed back to the user page.
import { Global } from '../../../../common/global';
import { type GlobalBroadcastEvent } from '../../../../common/wevent';
import type { ForumUserFollowOrFansResponse } from '../../forum_model/forum_list_response';
import { UserListType, type ForumUserFollowOrFansModel, type ForumUserModel } from '../../forum_model/forum_user_model';
import { ForumEndlessList } from './forum_endless_list';
import { ForumFollowOrCancelEvent } from '../../forum_events';

export type FansOrFollowFetcher = (
  offset: number,
  type: UserListType,
  userId: number,
) => Promise<ForumUserFollowOrFansResponse | null>;

export interface FollowOrFansArgs {
  type: UserListType;
  /** The user whose list it is; the totals of the replies are written into it. */
  userModel: ForumUserModel;
  onTotal?: (type: UserListType, total: number) => void;
  fetch: FansOrFollowFetcher;
}

export class ForumFollowOrFansState {
  readonly type: UserListType;
  readonly userModel: ForumUserModel;
  readonly list: ForumEndlessList<ForumUserFollowOrFansModel>;
  private readonly sub: () => void;

  constructor({ type, userModel, onTotal, fetch }: FollowOrFansArgs) {
    this.type = type;
    this.userModel = userModel;
    this.list = new ForumEndlessList<ForumUserFollowOrFansModel>({
      fetchPage: async (offset) => {
        const reply = await fetch(offset, type, userModel.id);
        if (!reply) return null;
        if (reply.total !== null && reply.total !== undefined) {
          if (type === UserListType.fans) userModel.fans = reply.total;
          else userModel.follow = reply.total;
          onTotal?.(type, reply.total);
        }
        return reply.data;
      },
    });
    this.sub = Global.broadcast.listen((e) => this.onEvent(e));
  }

  /** The count in the heading: the list's total as last reported. */
  get count(): number {
    return this.type === UserListType.fans ? this.userModel.fans : this.userModel.follow;
  }

  private onEvent(event: GlobalBroadcastEvent): void {
    if (!(event instanceof ForumFollowOrCancelEvent)) return;
    const row = this.list.rows.find((r) => r.uId === event.userId);
    if (!row) return;
    row.state = event.follow;
    this.list.setRows([...this.list.rows]);
  }

  dispose(): void {
    this.sub();
    this.list.dispose();
  }
}
