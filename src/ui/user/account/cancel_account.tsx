/*
 * Requests the deletion of the account after two hurdles: a fixed phrase typed by hand, then a yes
 * in a dialog. The raw input text is the page's only state; the characters in the boxes, the look
 * of the button and the guard in its tap handler are all derived from it through the same
 * reduction. A tap with the phrase complete opens the dialog, and its answer goes to a
 * module-level handler that sends the request and leaves the pages.
 */
import { createElement, useState } from 'react';
import { RegExpUtil } from '../../../extensions/string_extension';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { Cursor } from '../../common/cursor';
import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, requestDialog } from '../../common/dialog/dialog_manager';
import { MultiBorderButton } from '../../common/multi_border_button';
import { AccountTopBar } from './account_top_bar';
import '../../common/app_colors.css';
import styles from './account.module.css';

export const CONFIRM_TEXT = '确认注销';
/**
 * Has to equal the length of CONFIRM_TEXT: with three boxes the reduced text could never match the
 * four-character phrase, and the deletion could not be reached.
 */
const BOXES = 4;

const NOTICE = [
  '账号注销意味着账号下的所有数据均被',
  '清空',
  '且',
  '无法恢复',
  '。',
  '\n注销账号后原账号',
  '不可找回',
  '，请谨慎操作。',
];

/** The typed text as the boxes show it: its Chinese characters only, the first four. */
export function reducedText(text: string): string {
  // Filtering comes before the cut, so stray characters use up no box: "确a认1注销了" becomes "确认注销了"
  // and then "确认注销".
  return Array.from(text)
    .filter((c) => RegExpUtil.isChinese(c))
    .slice(0, BOXES)
    .join('');
}

/** The final question; it closes itself before it answers. */
function CancelAccountConfirm({ onResult }: { onResult: (yes: boolean) => void }) {
  return createElement(CommonConfirmDialog, {
    title: '注销账号',
    content: '确认注销账号吗？\n注销后，原账号将不可找回，请谨慎操作',
    confirmText: CONFIRM_TEXT,
    cancelText: '暂不注销',
    height: 230,
    onResult,
  });
}

/** Sends the deletion and closes this page and the account page below it, before the answer. */
function onFinalAnswer(yes: boolean): void {
  // A refusal leaves the page open with the typed phrase still in place.
  if (!yes) return;
  readHolder(GlobalProvider).cancelAccount();
  const navigator = rootNavigatorKey.currentState;
  // The dialog has to be gone by now, or the first pop would take it instead of this page. canPop
  // is asked again before the second pop because the first one changed the stack.
  if (navigator?.canPop()) navigator.pop();
  if (navigator?.canPop()) navigator.pop();
}

/** Account deletion: a warning, then "确认注销" typed into four boxes before the button wakes. */
export function CancelAccount() {
  // Kept unfiltered, since an input method may put Latin letters into the field while a Chinese
  // word is being composed, and stripping them would disturb that.
  const [text, setText] = useState('');
  const reduced = reducedText(text);
  const canCancel = reduced === CONFIRM_TEXT;

  const submit = () => {
    // The button takes taps in either look, so this check is what holds back an incomplete phrase.
    if (!canCancel) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    void DialogManager.show(
      requestDialog(createElement(CancelAccountConfirm, { onResult: onFinalAnswer }), { dismissible: false }),
    );
  };

  return (
    <div className={`${styles.page} ${styles.warm}`} data-testid="cancel-account-page">
      <div className={styles.safeTop} />
      <AccountTopBar title="注销账号申请" height={44} centred={false} />
      <div className={styles.cancelColumn}>
        <div className={styles.gap24} />
        <div className={styles.notice}>
          <div className={styles.noticeHead}>注销账号前请注意:</div>
          <div className={styles.gap8} />
          <div className={styles.noticeText}>
            {NOTICE.map((piece, i) => (
              <span key={i}>{piece}</span>
            ))}
          </div>
        </div>
        <div className={styles.gap24} />
        <div className={styles.instruction}>请在下方依次输入&quot;{CONFIRM_TEXT}&quot;</div>
        <div className={styles.gap12} />
        <div className={styles.boxStack}>
          <input
            className={styles.hiddenField}
            aria-label="输入确认注销"
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <div className={styles.boxes} aria-hidden data-testid="cancel-boxes">
            {Array.from({ length: BOXES }, (_, i) => (
              <div key={i} className={styles.box} data-testid="cancel-box">
                {i < reduced.length ? reduced[i] : i === reduced.length ? <Cursor color="var(--c-brown)" /> : null}
              </div>
            ))}
          </div>
        </div>
        <div className={styles.gap24} />
        <MultiBorderButton
          r={16}
          width="100%"
          height={48}
          shadowColor="var(--c-shadow)"
          gradient="linear-gradient(180deg, var(--c-band-grey), var(--c-sheet-grey))"
          outerBorderColor="var(--c-edge-grey)"
          middleBorderColor="var(--c-white)"
          innerBorderColor="var(--c-hairline)"
          onTap={submit}
        >
          <span className={styles.cancelLabel} data-active={canCancel ? 'true' : 'false'} data-testid="cancel-submit">
            {CONFIRM_TEXT}
          </span>
        </MultiBorderButton>
      </div>
    </div>
  );
}
