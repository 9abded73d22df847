// Where the chat-record card and list lead: the list, the pager and the group sheet. Apart from the
// pieces they share, since the pager those pieces draw is opened from here.
import { createElement, type ReactNode } from 'react';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';

export async function openWechatGroupSheet(): Promise<void> {
  const { CommonAddWechatGroupBottomSheet } = await import('../app_common/common_add_wechat_group_bottom_sheet');
  await BottomSheetUtil.showBottomSheet(createElement(CommonAddWechatGroupBottomSheet));
}

function push(view: ReactNode, name: string): Promise<unknown> {
  return rootNavigatorKey.currentState?.push(view, { name }) ?? Promise.resolve();
}

export async function openChatHistoryAll(records: readonly ChatHistoryModel[]): Promise<void> {
  const { ChatHistoryAllPage } = await import('./chat_history_all_page');
  await push(createElement(ChatHistoryAllPage, { records }), 'ChatHistoryAllPage');
}

export async function openChatHistoryDetails(records: readonly ChatHistoryModel[], index: number): Promise<void> {
  const { ChatHistoryDetailsPage } = await import('./chat_history_details_page');
  await push(createElement(ChatHistoryDetailsPage, { records, index }), 'ChatHistoryDetailsPage');
}
