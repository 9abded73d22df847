// Pieces the chat-record card, list and pager share.
import type { ReactNode } from 'react';
import { Global } from '../../common/global';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import type { SettingModel } from '../../hive_model/setting_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { StrokeTextView } from '../common/animation/stroke_text_view';
import { RedDotWithBorderBadge } from '../common/badge_views';
import { ChatItemUnReadListener } from './chat_un_read_count_listener';
import styles from './chat_history_common.module.css';

/** "1月3日". */
export function chatDay(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** "2025年1月3日". */
export function chatDate(d: Date): string {
  return `${d.getFullYear()}年${chatDay(d)}`;
}

/**
 * Saves the read marks: an account's through the synced settings; a visitor's stay on the device,
 * since a synced write would be carried into the account at sign-in and, stamped newer, replace
 * the settings the account already holds.
 */
export async function saveReadMarks(settings: SettingModel): Promise<void> {
  const global = Global.instance;
  if (!global.isLogin) {
    global.settingModel = settings;
    readHolder(GlobalProvider).notifyListeners();
    await global.saveUserSetting();
    return;
  }
  await readHolder(GlobalProvider).updateSettingModel(settings);
}

/** A record's tile: one button, with a red dot at its top-right corner while the record is unread. */
export function ChatRecordTile({
  record,
  className,
  testId,
  onTap,
  children,
}: {
  record: ChatHistoryModel;
  className: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ChatItemUnReadListener
      record={record}
      builder={(unRead) => (
        <button type="button" className={className} onClick={onTap} data-testid={testId}>
          {children}
          {unRead ? (
            <span className={styles.dot}>
              <RedDotWithBorderBadge size={12} />
            </span>
          ) : null}
        </button>
      )}
    />
  );
}

/** A record's title as outlined text, cut with an ellipsis after `maxLines`. */
export function ChatRecordTitle({
  text,
  maxLines,
  fontSize,
  fontWeight,
}: {
  text: string;
  maxLines: number;
  fontSize: number;
  fontWeight?: number;
}) {
  return (
    <StrokeTextView
      text={text}
      strokeColor="var(--c-text)"
      strokeWidth={0}
      maxLines={maxLines}
      overflow="ellipsis"
      style={{ fontSize, fontWeight, letterSpacing: 0.32, lineHeight: 1.5 }}
    />
  );
}
