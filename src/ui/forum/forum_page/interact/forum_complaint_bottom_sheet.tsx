/*
 * Draws a bottom sheet where one or more complaint reasons can be ticked. The ticked rows live in
 * local state as a set of indexes into the reason array, which drives each row's icon and pressed
 * state as well as whether the submit button is enabled. Both the close and submit buttons end by
 * closing the route with no result.
 */
import { useState } from 'react';
import { Assets } from '../../../../gen/assets';
import { useRoute, useRouteTitleId } from '../../../../platform/ui/navigator';
import { ButtonAnimation } from '../../../common/button_animation';
import '../../../common/app_colors.css';
import styles from './forum_complaint_bottom_sheet.module.css';

/**
 * The position identifies a selected reason and the text serves as the React key, so the entries
 * must stay distinct.
 */
export const COMPLAINT_REASONS = [
  '违规发布广告',
  '政治有害',
  '诈骗',
  '淫秽色情',
  '养老诈骗',
  '原创抄袭',
  '网络暴力',
] as const;

/** Reasons to pick from; submitting only closes the sheet: the choice is neither sent nor kept. */
export function ForumComplaintBottomSheet() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const toggle = (i: number) =>
    setSelected((old) => {
      // React compares state by reference, so the change goes into a copy; altering the old set in
      // place would not trigger a render.
      const next = new Set(old);
      // delete reports whether the index was present: from {0, 2}, toggling 2 leaves {0}, while
      // toggling 1 adds it.
      if (!next.delete(i)) next.add(i);
      return next;
    });
  const canSubmit = selected.size > 0;

  return (
    <div className={styles.sheet} data-testid="forum-complaint-sheet">
      <div className={styles.titleBar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => route?.close(undefined)}>
          {Assets.icons.close3.image({ width: 24, height: 24, color: 'var(--c-text)' })}
        </button>
        <span id={titleId} className={styles.title}>
          投诉内容
        </span>
      </div>
      <div className={styles.band}>选择投诉原因</div>
      <div className={styles.list}>
        {COMPLAINT_REASONS.map((reason, i) => (
          <button
            key={reason}
            type="button"
            className={styles.reason}
            aria-pressed={selected.has(i)}
            onClick={() => toggle(i)}
          >
            {(selected.has(i) ? Assets.icons.complaintSelect : Assets.icons.complaintSelectUn).image({
              width: 20,
              height: 20,
            })}
            <span>{reason}</span>
          </button>
        ))}
        <div className={styles.listEnd} />
      </div>
      <div className={styles.submitBar}>
        <ButtonAnimation
          className={`${styles.submit} ${canSubmit ? '' : styles.dim}`}
          enabled={canSubmit}
          onTap={() => route?.close(undefined)}
        >
          提交投诉
        </ButtonAnimation>
      </div>
    </div>
  );
}
