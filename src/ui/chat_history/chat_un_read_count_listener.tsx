import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { ChatHistoryUpdateEvent } from '../../common/wevent';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import type { SettingModel } from '../../hive_model/setting_model';
import { useHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { ChatHistoryService, countNewChats } from './chat_history_service';

/** Redraws one record's tile with its unread flag whenever the read list changes. */
export function ChatItemUnReadListener({
  record,
  builder,
}: {
  record: ChatHistoryModel;
  builder: (unRead: boolean) => ReactNode;
}) {
  useHolder(GlobalProvider, () => Global.instance.settingModel.readChatIds.join(','));
  return <>{builder(record.unRead)}</>;
}

/** The records, loaded at start and again on every `ChatHistoryUpdateEvent`; null until loaded. */
function useChatRecords(): ChatHistoryModel[] | null {
  const [records, setRecords] = useState<ChatHistoryModel[] | null>(null);
  useEffect(() => {
    let live = true;
    const init = async () => {
      const list = await ChatHistoryService.initFun();
      if (live) setRecords(list);
    };
    void init();
    const cancel = Global.broadcast.listen((event) => {
      if (event instanceof ChatHistoryUpdateEvent) void init();
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return records;
}

/** The number of new records against a seen-up-to time; 0 until the records are loaded. */
function useNewChatCount(seenUpTo: (s: SettingModel) => Date | null): number {
  const records = useChatRecords();
  // Redone when the read ids or the time change.
  useHolder(GlobalProvider, () => {
    const s = Global.instance.settingModel;
    return `${s.readChatIds.join(',')}-${seenUpTo(s)?.getTime() ?? ''}`;
  });
  return records ? countNewChats(records, seenUpTo(Global.instance.settingModel)) : 0;
}

const forumTabTime = (s: SettingModel) => s.clickForumTabTime;
const discoveryTabTime = (s: SettingModel) => s.clickForumDiscoveryTabTime;

/** New records for the forum tab of the bottom bar, against the time the tab was last opened. */
export function ChatUnReadCountListener({ builder }: { builder: (count: number) => ReactNode }) {
  return <>{builder(useNewChatCount(forumTabTime))}</>;
}

/** New records for the forum tab's top bar, against the time the chat-record card last showed them. */
export function ChatUnRead2CountListener({ builder }: { builder: (count: number) => ReactNode }) {
  return <>{builder(useNewChatCount(discoveryTabTime))}</>;
}
