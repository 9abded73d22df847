import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { CommonShareCard } from '../common/common_share_buttons';
import { CustomImageView } from '../common/custom_image_view';
import '../common/app_colors.css';
import styles from './chat_history_share_page.module.css';

/** The poster of one chat record, 375 wide, as the poster share page exports it. */
export function ChatHistorySharePage({ record }: { record: ChatHistoryModel }) {
  return (
    <div className={styles.poster} data-testid="chat-history-poster">
      <div className={styles.lead}>
        <span className={styles.line} />
        <span className={styles.leadText}>聊天记录摘自微信群</span>
        <span className={styles.line} />
      </div>
      <div className={styles.title}>{record.title}</div>
      <div className={styles.shot}>
        <CustomImageView path={record.image} width={343} fit="fitWidth" radius={16} />
      </div>
      <CommonShareCard margin={{ left: 16, right: 16 }} />
      <div className={styles.end} />
    </div>
  );
}
