import { createElement } from 'react';
import { Global } from '../../common/global';
import { BroadcastStream } from '../../common/wevent';
import { UserData, UserSex } from '../../hive_model/user_data';
import { readHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import type { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import type { ForumComment } from './forum_model/forum_comment';
import type { ForumVideo } from './forum_model/forum_video';

/** What the composer may be opened with. */
export interface SubmitPageArgs {
  video?: ForumVideo | null;
  foodTherapyType?: FoodTherapyType | null;
  isIdea?: boolean;
}

// The forum-local events: the comment list and the reply boxes of one post talk through them.
export class ForumBroadcastEvent {}

/** A top-level comment the user just posted, as its local copy. */
export class CommentSocialEvent extends ForumBroadcastEvent {
  constructor(readonly comment: ForumComment) {
    super();
  }
}

/** A reply the user just posted, as its local copy; its `cId` is the comment it stands under. */
export class AddSubCommentEvent extends ForumBroadcastEvent {
  constructor(readonly comment: ForumComment) {
    super();
  }
}

/** A top-level comment's reply count and its replies as now held. */
export class RefreshCommentEvent extends ForumBroadcastEvent {
  constructor(
    readonly commentId: number,
    readonly commentNum: number,
    readonly comments: readonly ForumComment[],
  ) {
    super();
  }
}

/** The scroll position the comment list is asked to reach. */
export class CommentScrollEvent extends ForumBroadcastEvent {
  constructor(readonly offset: number) {
    super();
  }
}

let forumBroadcast: BroadcastStream<ForumBroadcastEvent> | null = null;

export class ForumService {
  /** The forum-local stream; it lives as long as the process. */
  static get broadcast(): BroadcastStream<ForumBroadcastEvent> {
    return (forumBroadcast ??= new BroadcastStream<ForumBroadcastEvent>());
  }

  /** Opens the post composer once the user has a sex; done when the composer closes. */
  static async goSubmitPage({
    video = null,
    foodTherapyType = null,
    isIdea = false,
  }: SubmitPageArgs = {}): Promise<void> {
    if (!(await ForumService.checkSex())) return;
    const { ForumEditPage } = await import('./forum_edit/forum_edit_page');
    await rootNavigatorKey.currentState?.push(createElement(ForumEditPage, { video, foodTherapyType, isIdea }), {
      name: 'ForumEditPage',
    });
  }

  /** True when the user's sex is known, or once the user has chosen one. */
  static async checkSex(): Promise<boolean> {
    if (UserSex.getSex(Global.instance.userData.sex)) return true;
    return (await ForumService.onUpdateSex(true)) === true;
  }

  /**
   * The sex picker for a signed-in user (no sign-in sheet for a visitor); `beforePublish` adds the
   * heading asked before a post. Gives true after a choice was saved, else nothing.
   */
  static async onUpdateSex(beforePublish: boolean): Promise<boolean | undefined> {
    if (!(await AppService.checkIsLogin({ needTo: false }))) return undefined;
    const { ForumUserSexSelector } = await import('./forum_page/forum_mine/forum_user_sex_selector');
    return BottomSheetUtil.showBottomSheet<boolean>(
      createElement(ForumUserSexSelector, {
        sex: UserSex.getSex(Global.instance.userData.sex),
        beforePublish,
        onConfirm: async (sex: UserSex) => {
          // A copy: a failed save leaves the user's data as it was.
          const data = UserData.fromJson(Global.instance.userData.toJson());
          data.sex = sex.code;
          return readHolder(GlobalProvider).updateUserData(data);
        },
      }),
    );
  }
}
