import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { ChatHistoryUpdateEvent } from '../../common/wevent';
import { useHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { ChatHistoryStorage } from '../../storage/chat_history_storage';

function loadRecords(): ChatHistoryModel[] {
  try {
    return ChatHistoryStorage.getAll();
  } catch {
    // The boxes are not open yet.
    return [];
  }
}

/** The unread records updated after the forum tab was last opened (all of them before that). */
export function countNewChats(records: readonly ChatHistoryModel[], clickTime: Date | null): number {
  let n = 0;
  for (const r of records) {
    if (!r.unRead) continue;
    if (clickTime && !(r.updateTime.getTime() > clickTime.getTime())) continue;
    n++;
  }
  return n;
}

/** Hands its builder the number of new consultation chat records for the forum tab; 0 until loaded. */
export function ChatUnReadCountListener({ builder }: { builder: (count: number) => ReactNode }) {
  const [records, setRecords] = useState<ChatHistoryModel[] | null>(null);
  // Redone when the read ids or the forum-tab time change.
  const seenKey = useHolder(GlobalProvider, () => {
    const s = Global.instance.settingModel;
    return `${s.readChatIds.join(',')}-${s.clickForumTabTime?.getTime() ?? ''}`;
  });

  useEffect(() => {
    let live = true;
    const init = () => {
      const list = loadRecords();
      if (live) setRecords(list);
    };
    init();
    const cancel = Global.broadcast.listen((event) => {
      if (event instanceof ChatHistoryUpdateEvent) init();
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  void seenKey;
  const count = records ? countNewChats(records, Global.instance.settingModel.clickForumTabTime) : 0;
  return <>{builder(count)}</>;
}
