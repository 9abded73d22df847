// The modules of the forum tab and the rules of its label row, apart from the page.
import type { ChatHistoryModel } from '../../../hive_model/chat_history_model';
import type { SettingModel } from '../../../hive_model/setting_model';
import { countNewChats } from '../../chat_history/chat_history_service';

export class ForumIndexModuleType {
  static readonly mine = new ForumIndexModuleType('mine', 0, '我的');
  static readonly discovery = new ForumIndexModuleType('discovery', 1, '广场');
  static readonly follow = new ForumIndexModuleType('follow', 2, '关注');
  static readonly message = new ForumIndexModuleType('message', 3, '消息');
  static readonly back = new ForumIndexModuleType('back', 4, '返回');
  static readonly values: readonly ForumIndexModuleType[] = [
    ForumIndexModuleType.mine,
    ForumIndexModuleType.discovery,
    ForumIndexModuleType.follow,
    ForumIndexModuleType.message,
    ForumIndexModuleType.back,
  ];

  private constructor(
    readonly memberName: string,
    readonly id: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `ForumIndexModuleType.${this.memberName}`;
  }
}

/** The modules offered, in label order. */
export const FORUM_MODULES: readonly ForumIndexModuleType[] = [
  ForumIndexModuleType.mine,
  ForumIndexModuleType.discovery,
  ForumIndexModuleType.message,
];

/** The module shown first: discovery, or the first offered when it is not. */
export function firstModule(offered: readonly ForumIndexModuleType[]): ForumIndexModuleType {
  return offered.includes(ForumIndexModuleType.discovery) ? ForumIndexModuleType.discovery : offered[0];
}

/** The labels' scale in a row of `width`: they shrink together when the row is narrow, never grow. */
export function labelScale(width: number, count: number): number {
  return Math.min(1, (width - 8) / (58 * count + 9));
}

/**
 * Marks the chat records as seen by the forum tab: when any unread record is newer than the last
 * mark (or there was none), the mark moves to `now` and the settings are saved. True when it moved.
 */
export async function markChatsSeen(
  records: readonly ChatHistoryModel[],
  settings: SettingModel,
  now: Date,
  save: (settings: SettingModel) => Promise<unknown>,
): Promise<boolean> {
  if (countNewChats(records, settings.clickForumTabTime) === 0) return false;
  settings.clickForumTabTime = now;
  await save(settings);
  return true;
}
