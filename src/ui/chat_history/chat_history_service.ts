// The one loader of the curated chat records, their order, and what counts as new on a badge.
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { ChatHistoryStorage } from '../../storage/chat_history_storage';
import { LocalStorage } from '../../storage/local_storage';
import { LogUtil } from '../../utils/log_util';

/** Higher `sortIndex` first; within one `sortIndex`, the newest chat first. */
export function compareChatHistory(a: ChatHistoryModel, b: ChatHistoryModel): number {
  if (a.sortIndex === b.sortIndex) return b.chatTime.getTime() - a.chatTime.getTime();
  return b.sortIndex - a.sortIndex;
}

export function sortChatHistory(records: readonly ChatHistoryModel[]): ChatHistoryModel[] {
  return [...records].sort(compareChatHistory);
}

/** Unread, and changed after the seen-up-to time (every unread record while that time is unset). */
export function countsAsNew(record: ChatHistoryModel, seenUpTo: Date | null): boolean {
  return record.unRead && (seenUpTo === null || record.updateTime.getTime() > seenUpTo.getTime());
}

export function countNewChats(records: readonly ChatHistoryModel[], seenUpTo: Date | null): number {
  let n = 0;
  for (const r of records) if (countsAsNew(r, seenUpTo)) n++;
  return n;
}

/** Every stored record in display order. */
function storedSorted(): ChatHistoryModel[] {
  try {
    return sortChatHistory(ChatHistoryStorage.getAll());
  } catch (e) {
    // A box watch can fire before the start-up opened the boxes, or the opening failed.
    LogUtil.i('chatHistory', `box not open: ${e}`);
    return [];
  }
}

export const ChatHistoryService = {
  async initFun(): Promise<ChatHistoryModel[]> {
    await LocalStorage.instance.prepare();
    return storedSorted();
  },
  /** The same order, read at once; for the box watch. */
  sortedNow: storedSorted,
};
