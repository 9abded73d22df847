// Where the chat-record card leads: the list, and what a record leads to.
import { createElement } from 'react';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { rootNavigatorKey } from '../../platform/ui/navigator';

export { openChatHistoryDetails, openWechatGroupSheet } from './chat_history_details_open';

export async function openChatHistoryAll(records: readonly ChatHistoryModel[]): Promise<void> {
  const { ChatHistoryAllPage } = await import('./chat_history_all_page');
  await rootNavigatorKey.currentState?.push(createElement(ChatHistoryAllPage, { records }), { name: 'ChatHistoryAllPage' });
}
