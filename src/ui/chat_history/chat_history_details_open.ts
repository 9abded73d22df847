// Where a chat record leads, from the card and from the list: the pager and the group sheet. Apart
// from the way into the list, which the list itself would otherwise import back.
import { createElement } from 'react';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';

export async function openWechatGroupSheet(): Promise<void> {
  const { CommonAddWechatGroupBottomSheet } = await import('../app_common/common_add_wechat_group_bottom_sheet');
  await BottomSheetUtil.showBottomSheet(createElement(CommonAddWechatGroupBottomSheet));
}

export async function openChatHistoryDetails(records: readonly ChatHistoryModel[], index: number): Promise<void> {
  const { ChatHistoryDetailsPage } = await import('./chat_history_details_page');
  await rootNavigatorKey.currentState?.push(createElement(ChatHistoryDetailsPage, { records, index }), { name: 'ChatHistoryDetailsPage' });
}
