/*
 * Renders the editor for the profile introduction and sets its limits. Typed text passes through
 * `keptIntroduce` before it reaches the state, so the field, the counter and the save all see the
 * trimmed text. Saving and leaving are left to `useTextInputFlow`, and the field's least height
 * follows the keyboard.
 */
import { safeAreaInsets, useKeyboardInset } from '../../../../platform/screen';
import { CommonBackButton } from '../../../common/common_back_button';
import { screenHeight } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import { firstGraphemes } from '../../../../extensions/text_rules';
import { counterText, useTextInputFlow, type TextInputPageProps } from './forum_user_input_flow';
import styles from './forum_user_input_page.module.css';

export const INTRODUCE_MAX = 500;
const INTRODUCE_MAX_LINES = 500;

/** What the field keeps of an input: at most 500 characters on at most 500 lines. */
export function keptIntroduce(text: string): string {
  // Characters are cut first, then lines. Since 500 characters hold at most 500 breaks, and so 501
  // lines, the second cut matters just for a text made of breaks alone.
  return firstGraphemes(text, INTRODUCE_MAX).split('\n').slice(0, INTRODUCE_MAX_LINES).join('\n');
}

/** The field's least height: 320, or less where the keyboard and the top bar leave less room. */
export function introduceFieldMinHeight(screen: number, keyboard: number, topInset: number): number {
  // On a 600-high screen with a 300-high keyboard and no inset this gives 600 - 300 - 44 - 126 =
  // 130.
  return Math.min(320, screen - keyboard - Math.max(44, topInset) - 126);
}

/** The introduction editor: several lines, at most 500 characters; "修改成功" after a save. */
export function ForumUserIntroduceInputPage(props: TextInputPageProps) {
  // The toast is asked for here because `saveIntroduce`, the save step the profile page passes in,
  // shows none.
  const { text, setText, onSave, onPop } = useTextInputFlow(props, keptIntroduce, { toastOnSave: true });
  const keyboard = useKeyboardInset();
  const minHeight = introduceFieldMinHeight(screenHeight(), keyboard, safeAreaInsets().top);
  return (
    <div className={styles.page} data-testid="introduce-input-page">
      <div className={styles.safeTop} />
      <div className={styles.bar}>
        <CommonBackButton color="var(--c-text-dark)" onTap={() => void onPop()} />
        <div className={styles.title}>修改简介</div>
        <button type="button" className={`${styles.plain} ${styles.save}`} onClick={() => void onSave()}>
          保存
        </button>
      </div>
      <div className={styles.body}>
        <textarea
          className={styles.area}
          aria-label="个人简介"
          placeholder="点击输入您的个人简介"
          value={text}
          enterKeyHint="enter"
          autoFocus
          style={{ minHeight }}
          onChange={(e) => setText(e.target.value)}
        />
        <div className={`${styles.hints} ${styles.introHints}`}>
          <span>字数不可超过{INTRODUCE_MAX}字</span>
          <span data-testid="introduce-counter">{counterText(text, INTRODUCE_MAX)}</span>
        </div>
      </div>
    </div>
  );
}
