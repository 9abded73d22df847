import { createElement, useRef, useState } from 'react';
import { Assets } from '../../../../gen/assets';
import { useRoute, useWillPop } from '../../../../platform/ui/navigator';
import { CommonConfirmDialog } from '../../../common/dialog/common_confirm_dialog';
import { DialogManager, requestDialog } from '../../../common/dialog/dialog_manager';
import '../../../common/app_colors.css';
import styles from './forum_user_nickname_input_page.module.css';

export const NICKNAME_MAX = 16;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** What the field keeps of a change: no line breaks, at most 16 characters. */
export function keptNickname(text: string): string {
  const flat = text.replace(/[\r\n]/g, '');
  return Array.from(graphemes.segment(flat), (s) => s.segment)
    .slice(0, NICKNAME_MAX)
    .join('');
}

export function nicknameLength(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/**
 * The nickname editor. "保存" closes at once when nothing changed, otherwise once `onSave` agrees;
 * leaving with a change asks whether to save it.
 */
export function ForumUserNicknameInputPage({
  name,
  onSave,
}: {
  name: string;
  onSave: (text: string) => Promise<boolean>;
}) {
  const route = useRoute();
  const [text, setText] = useState(name);
  const saving = useRef(false);
  const leaving = useRef(false);

  const save = async (): Promise<boolean> => {
    if (text === name) {
      route?.close(undefined);
      return true;
    }
    if (saving.current) return false;
    saving.current = true;
    try {
      if (!(await onSave(text))) return false;
    } finally {
      saving.current = false;
    }
    route?.close(undefined);
    return true;
  };

  /** True when the page may go: nothing changed, or the user chose "放弃". */
  const mayLeave = async (): Promise<boolean> => {
    if (text === name) return true;
    if (leaving.current) return false;
    leaving.current = true;
    let choice: boolean | undefined;
    try {
      choice = await DialogManager.cover<boolean>(
        requestDialog(
          createElement(CommonConfirmDialog, {
            title: '温馨提示',
            content: '是否保存修改？',
            confirmText: '保存',
            cancelText: '放弃',
          }),
        ),
      );
    } finally {
      leaving.current = false;
    }
    if (choice === true) {
      void save();
      return false;
    }
    return choice === false;
  };

  useWillPop(mayLeave);

  const back = async () => {
    if (await mayLeave()) route?.close(undefined);
  };

  return (
    <div className={styles.page} data-testid="nickname-input-page">
      <div className={styles.safeTop} />
      <div className={styles.bar}>
        <button type="button" className={styles.plain} aria-label="返回" onClick={() => void back()}>
          {Assets.images.arrowLeftRound.image({ width: 24, height: 24 })}
        </button>
        <div className={styles.title}>修改名字</div>
        <button type="button" className={`${styles.plain} ${styles.save}`} onClick={() => void save()}>
          保存
        </button>
      </div>
      <div className={styles.body}>
        <label className={styles.label} htmlFor="nickname-field">
          我的名字
        </label>
        <div className={styles.field}>
          <input
            id="nickname-field"
            className={styles.input}
            placeholder="填写名字"
            value={text}
            autoFocus
            onChange={(e) => setText(keptNickname(e.target.value))}
          />
          {text !== '' ? (
            <button
              type="button"
              className={`${styles.plain} ${styles.clear}`}
              aria-label="清除"
              onClick={() => setText('')}
            >
              ×
            </button>
          ) : null}
        </div>
        <div className={styles.hints}>
          <span>字数不可超过{NICKNAME_MAX}字</span>
          <span data-testid="nickname-counter">
            {nicknameLength(text)}/{NICKNAME_MAX}字
          </span>
        </div>
      </div>
    </div>
  );
}
