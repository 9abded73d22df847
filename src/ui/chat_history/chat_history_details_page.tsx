/*
 * Shows chat records one at a time on a horizontal strip that is shifted by a single index state.
 * The two step buttons change that index, and an effect on it marks the record now in view as read
 * and saves the marks. The share button loads its pages on demand and opens them as a dialog for
 * the current record.
 */
import { createElement, useEffect, useState } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import type { ChatHistoryModel } from '../../hive_model/chat_history_model';
import { useRoute } from '../../platform/ui/navigator';
import { LogUtil } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { TipView } from '../common/app_page_bottom_views';
import { CommonShareButton } from '../common/common_share_buttons';
import { CustomImageView } from '../common/custom_image_view';
import { DialogManager, requestDialog } from '../common/dialog/dialog_manager';
import { AppShareTheme } from '../common/share_type';
import '../common/app_colors.css';
import { chatDate, saveReadMarks } from './chat_history_common';
import styles from './chat_history_details_page.module.css';

/** The read list with `id` added at its end, each id once, first occurrences kept in order. */
export function withReadId(read: readonly string[], id: string): string[] {
  // A Set keeps the place of the first occurrence: ['a', 'b', 'a'] with 'c' gives ['a', 'b', 'c'],
  // and adding 'a' again does not move it to the end.
  return [...new Set([...read, id])];
}

/** Marks record `i` read, once, the first time it is shown. */
export function readChatRecord(records: readonly ChatHistoryModel[], i: number): void {
  // An empty list or an index outside it marks nothing.
  if (i < 0 || i >= records.length) return;
  const record = records[i];
  // Paging back to a record already read stops here, so it causes no further save.
  if (!record.unRead) return;
  const settings = Global.instance.settingModel;
  settings.readChatIds = withReadId(settings.readChatIds, record.id);
  // Not awaited, so paging does not wait for the save; a failure is only logged and the page stays
  // usable.
  void saveReadMarks(settings).catch((e: unknown) => LogUtil.i('chatHistory read', String(e)));
}

/**
 * Both pages are imported when the user first shares, side by side, which keeps them out of the
 * initial load of this page.
 */
async function share(record: ChatHistoryModel): Promise<void> {
  const [{ AppSharePage }, { ChatHistorySharePage }] = await Promise.all([
    import('../common/app_share_page'),
    import('./chat_history_share_page'),
  ]);
  // The share page supplies the frame and the record's own share view goes in as its child.
  await DialogManager.cover(
    requestDialog(
      createElement(AppSharePage, {
        child: createElement(ChatHistorySharePage, { record }),
        borderRadius: 24,
        theme: AppShareTheme.video,
        foodTherapyType: null,
        isIdea: false,
      }),
    ),
  );
}

function RecordPage({ record }: { record: ChatHistoryModel }) {
  return (
    <div className={styles.recordPage} data-testid="chat-history-record">
      <h2 className={styles.title}>{record.title}</h2>
      <div className={styles.source}>摘自{chatDate(record.chatTime)}·微信群聊</div>
      <div className={styles.scroll}>
        <div className={styles.shot}>
          <CustomImageView path={record.image} width="100%" fit="fitWidth" radius={16} />
        </div>
        <div className={styles.tip}>
          <TipView />
        </div>
      </div>
    </div>
  );
}

/** One chat record per page, moved only by "上一条" and "下一条"; a record opened is read. */
export function ChatHistoryDetailsPage({ records, index }: { records: readonly ChatHistoryModel[]; index: number }) {
  const route = useRoute();
  // `index` only sets the starting page; a different value passed later does not move the pager.
  const [current, setCurrent] = useState(index);
  // Every page shown, the first one included, marks its record read.
  useEffect(() => readChatRecord(records, current), [records, current]);

  // These two flags dim the buttons and guard the steps. With three records, index 0 has no
  // previous one, and index 2 has no next one because 2 + 1 equals the length.
  const hasPrevious = current !== 0;
  const hasNext = current + 1 !== records.length;

  // The button is marked with `aria-disabled` but not really disabled, so it still receives clicks
  // and this check is what keeps the index from going below 0.
  const previous = () => {
    if (hasPrevious) setCurrent(current - 1);
  };
  // On the last record the click is still wanted, since it brings up the toast.
  const next = () => {
    if (hasNext) setCurrent(current + 1);
    else ToastUtil.showToast('暂时没有更多，紧急更新中');
  };

  // Each record keeps its slot in the strip, so index 2 is reached by a shift of -200%. Only the
  // current record and its direct neighbours have content: at index 2 those are 1, 2 and 3. This
  // spares loading every image, yet the next page is already there when the strip moves.
  return (
    <div className={styles.page} data-testid="chat-history-details-page">
      <div className={styles.topBar}>
        <button type="button" className={styles.back} onClick={() => route?.close(undefined)}>
          {Assets.images.arrowLeft2.image({ width: 18, height: 18, color: 'var(--c-text)' })}
          <span>返回</span>
        </button>
        <CommonShareButton
          onTap={() => {
            // Looked up at the time of the tap; if the index matches no record, nothing is shared.
            const record = records[current];
            if (record) void share(record);
          }}
        />
      </div>
      <div className={styles.pager}>
        <div
          className={styles.strip}
          style={{ transform: `translateX(${-current * 100}%)` }}
          data-testid="chat-history-pager"
          data-index={current}
        >
          {records.map((r, i) => (
            <div key={r.id} className={styles.slot} aria-hidden={i !== current}>
              {Math.abs(i - current) <= 1 ? <RecordPage record={r} /> : null}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.panel}>
        <button
          type="button"
          className={`${styles.step} ${hasPrevious ? '' : styles.dim}`}
          aria-disabled={!hasPrevious}
          onClick={previous}
        >
          {Assets.images.arrowLeft2.image({ width: 14, height: 14, color: 'var(--c-text)' })}
          <span>上一条</span>
        </button>
        <button
          type="button"
          className={`${styles.step} ${hasNext ? '' : styles.dim}`}
          aria-disabled={!hasNext}
          onClick={next}
        >
          <span>下一条</span>
          <span className={styles.mirrored}>
            {Assets.images.arrowLeft2.image({ width: 14, height: 14, color: 'var(--c-text)' })}
          </span>
        </button>
      </div>
    </div>
  );
}
