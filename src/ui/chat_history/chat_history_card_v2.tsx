// The curated consultation records on the regimen home. For now a list of their titles.
import { useEffect, useState } from 'react';
import { ChatHistoryUpdateEvent, Wevent } from '../../common/wevent';
import { Global } from '../../common/global';
import { ChatHistoryStorage } from '../../storage/chat_history_storage';
import '../common/app_colors.css';
import styles from './chat_history_card_v2.module.css';

export enum ChatHistoryCardTheme {
  hall = 'hall',
}

function titles(): string[] {
  try {
    return ChatHistoryStorage.getAll().map((c) => c.title);
  } catch {
    // The box is not open yet: no records to show.
    return [];
  }
}

/** Loads its records itself and reloads them when the content sync brings new ones. */
export function ChatHistoryCardV2({ theme }: { theme: ChatHistoryCardTheme }) {
  const [list, setList] = useState(titles);
  useEffect(() => {
    const offBroadcast = Global.broadcast.listen((e) => {
      if (e instanceof ChatHistoryUpdateEvent) setList(titles());
    });
    const offBus = Wevent.eventBus.listen((e) => {
      if (e === 'allResource') setList(titles());
    });
    return () => {
      offBroadcast();
      offBus();
    };
  }, []);
  if (list.length === 0) return null;
  return (
    <section className={styles.card} data-theme={theme} data-testid="chat-history-card">
      <h2 className={styles.heading}>咨询记录</h2>
      <ul className={styles.list}>
        {list.map((t, i) => (
          <li key={i} className={styles.item}>
            {t}
          </li>
        ))}
      </ul>
    </section>
  );
}
