import { ChatHistoryModel } from '../../hive_model/chat_history_model';

/** A chat record; chatted in March 2025 (so unread until opened) unless told otherwise. */
export function chat(
  id: string,
  { sortIndex = 0, chatTime = new Date(2025, 2, 1), updateTime = new Date(2025, 2, 1), title = `记录${id}` } = {},
): ChatHistoryModel {
  return new ChatHistoryModel({
    id,
    userId: '0',
    image: '',
    title,
    chatTime,
    sortIndex,
    createTime: chatTime,
    updateTime,
  });
}
