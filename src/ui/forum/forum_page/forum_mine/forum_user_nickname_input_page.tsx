import { Assets } from '../../../../gen/assets';
import { CommonBackButton } from '../../../common/common_back_button';
import '../../../common/app_colors.css';
import { firstGraphemes, NICKNAME_MAX } from '../../../../extensions/text_rules';
import { counterText, useTextInputFlow, type TextInputPageProps } from './forum_user_input_flow';
import styles from './forum_user_input_page.module.css';

/** What the field keeps of an input: the first 16 characters, then without line breaks. */
export function keptNickname(text: string): string {
  return firstGraphemes(text, NICKNAME_MAX).replace(/[\r\n]/g, '');
}

/**
 * The name editor. "保存" closes at once when nothing changed, otherwise once `onConfirm` agrees
 * (the save step shows its own toasts); leaving with a change asks whether to save it.
 */
export function ForumUserNicknameInputPage(props: TextInputPageProps) {
  const { text, setText, onSave, onPop } = useTextInputFlow(props, keptNickname, { toastOnSave: false });
  return (
    <div className={styles.page} data-testid="nickname-input-page">
      <div className={styles.safeTop} />
      <div className={styles.bar}>
        <CommonBackButton color="var(--c-text-dark)" onTap={() => void onPop()} />
        <div className={styles.title}>修改名字</div>
        <button type="button" className={`${styles.plain} ${styles.save}`} onClick={() => void onSave()}>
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
            enterKeyHint="done"
            autoFocus
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className={`${styles.plain} ${styles.clear}`}
            aria-label="清除"
            onClick={() => setText('')}
          >
            {Assets.icons.close5.image({ width: 16, height: 16 })}
          </button>
        </div>
        <div className={styles.hints}>
          <span>字数不可超过{NICKNAME_MAX}字</span>
          <span data-testid="nickname-counter">{counterText(text, NICKNAME_MAX)}</span>
        </div>
      </div>
    </div>
  );
}
