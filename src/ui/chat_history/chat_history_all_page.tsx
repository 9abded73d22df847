/*
 * Lists the chat records in full behind a short loading text, and leads from each tile to the
 * pager and from the bottom bar to the group sheet. A delay started on mount copies the given
 * records into state and switches the loading text for the list. From then on the tiles and the
 * pager both work from that copy.
 */
import { useEffect, useState } from 'react';
import { Assets } from '../../gen/assets';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { useRoute } from '../../platform/ui/navigator';
import { ButtonAnimation } from '../common/button_animation';
import { scaledFont } from '../common/screen_size';
import '../common/app_colors.css';
import { ChatRecordTile, ChatRecordTitle, chatDay } from './chat_history_common';
import { openChatHistoryDetails, openWechatGroupSheet } from './chat_history_details_open';
import styles from './chat_history_all_page.module.css';

/** The list shows after this pause, so the page's entrance runs smoothly. */
export const LIST_DELAY_MS = 400;

/**
 * The title may take two lines here and its font follows the screen width, unlike the one-line
 * title on the card.
 */
function ListTile({ record, onTap }: { record: ChatHistoryModel; onTap: () => void }) {
  return (
    <ChatRecordTile record={record} className={styles.tile} testId="chat-history-list-tile" onTap={onTap}>
      <span className={styles.tileTitle}>
        <ChatRecordTitle text={record.title} maxLines={2} fontSize={scaledFont(16)} fontWeight={500} />
      </span>
      <span className={styles.tileRow}>
        <span className={styles.tileDate}>{chatDay(record.chatTime)}</span>
        {Assets.icons.weChatForum.image({ width: 24, height: 24 })}
      </span>
      <span className={styles.tileLook}>点击查看详情&gt;</span>
    </ChatRecordTile>
  );
}

/** "参考案例": every chat record the card holds, in its order, with the join-group bar. */
export function ChatHistoryAllPage({
  records: given,
  delay = (ms, done) => {
    // The returned function cancels the timer. The effect hands it to React as its cleanup, so
    // leaving the page within the 400 ms does not set state on a closed page.
    const t = setTimeout(done, ms);
    return () => clearTimeout(t);
  },
}: {
  records: readonly ChatHistoryModel[];
  /**
   * A replacement must also return a cancel function, because the effect uses that result as its
   * cleanup.
   */
  delay?: (ms: number, done: () => void) => () => void;
}) {
  const route = useRoute();
  const [records, setRecords] = useState<readonly ChatHistoryModel[]>([]);
  // Kept apart from the length of `records`, so an empty list ends the loading text as well
  // instead of looking like an endless load.
  const [loaded, setLoaded] = useState(false);

  useEffect(
    () =>
      delay(LIST_DELAY_MS, () => {
        // The records go in before the flag, so the list is not drawn from the initial empty
        // array.
        setRecords(given);
        setLoaded(true);
      }),
    // The records are taken once, as the page opened with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // A tapped tile passes the whole list with its own position, which lets the pager step on to the
  // neighbouring records.
  return (
    <div className={styles.page} data-testid="chat-history-all-page">
      <div className={styles.top}>
        <button type="button" className={styles.back} onClick={() => route?.close(undefined)}>
          {Assets.images.arrowLeft2.image({ width: 20, height: 20, color: 'var(--c-text)' })}
          <span>返回</span>
        </button>
        <h1 className={styles.title}>参考案例</h1>
        <span className={styles.topEnd} />
      </div>
      <div className={styles.subtitle}>走出健康困境·微信群聊实录</div>
      <div className={styles.listArea}>
        {loaded ? (
          <div className={styles.list}>
            {records.map((r, i) => (
              <ListTile key={r.id} record={r} onTap={() => void openChatHistoryDetails(records, i)} />
            ))}
          </div>
        ) : (
          <div className={styles.loading}>数据加载中...</div>
        )}
      </div>
      <div className={styles.joinBar}>
        <ButtonAnimation className={styles.join} onTap={() => void openWechatGroupSheet()} label="进微信群">
          {Assets.icons.people1.image({ width: 20, height: 20, color: 'var(--c-white)' })}
          <span className={styles.joinText}>进微信群</span>
          <span className={styles.joinArrow}>
            {Assets.icons.arrowRight6.image({ width: 20, height: 20, color: 'var(--c-white)' })}
          </span>
        </ButtonAnimation>
      </div>
    </div>
  );
}
