// The save-or-leave flow both profile text pages share: save only what changed, close after a
// successful save, ask before leaving with unsaved text.
import { createElement, useRef, useState } from 'react';
import { useRoute, useWillPop } from '../../../../platform/ui/navigator';
import { ToastUtil } from '../../../../utils/toast_util';
import { DialogManager, requestDialog } from '../../../common/dialog/dialog_manager';
import { ForumConfirmDialog } from '../../forum_widget/forum_confirm_dialog';
import { graphemeLength } from '../../../../extensions/text_rules';

/** "3/16字"; empty while there is no text. */
export function counterText(text: string, max: number): string {
  return text === '' ? '' : `${graphemeLength(text)}/${max}字`;
}

export interface TextInputPageProps {
  /** The text when the page opens. */
  value?: string | null;
  /** Saves the text; true means saved. */
  onConfirm: (text: string) => Promise<boolean>;
}

/**
 * The page's text and its two actions. `toastOnSave` is for a save step that shows no toast of
 * its own.
 */
export function useTextInputFlow(
  { value, onConfirm }: TextInputPageProps,
  keep: (typed: string) => string,
  { toastOnSave }: { toastOnSave: boolean },
) {
  const route = useRoute();
  const initial = value ?? '';
  const [text, setTextState] = useState(initial);
  const textRef = useRef(initial);
  const saving = useRef(false);
  const asking = useRef(false);

  const setText = (typed: string) => {
    const kept = keep(typed);
    textRef.current = kept;
    setTextState(kept);
  };
  const shown = () => route === null || route.isActive;
  const close = () => {
    if (shown()) route?.close(undefined);
  };

  const onSave = async (): Promise<void> => {
    const current = textRef.current;
    if (current === initial) {
      close();
      return;
    }
    if (saving.current) return;
    saving.current = true;
    let ok = false;
    try {
      ok = await onConfirm(current);
    } catch (e) {
      console.debug(`profile text save: ${e}`);
    } finally {
      saving.current = false;
    }
    if (!ok || !shown()) return;
    if (toastOnSave) ToastUtil.showToast('修改成功');
    close();
  };

  /** Whether the page may go now; a "保存" answer saves and closes the page itself. */
  const mayLeave = async (): Promise<boolean> => {
    if (textRef.current === initial) return true;
    if (asking.current) return false;
    asking.current = true;
    let choice: boolean | undefined;
    try {
      choice = await DialogManager.cover<boolean>(
        requestDialog(
          createElement(ForumConfirmDialog, { content: '是否保存修改？', confirmText: '保存', cancelText: '放弃' }),
        ),
      );
    } finally {
      asking.current = false;
    }
    if (choice === true) {
      void onSave();
      return false;
    }
    return choice === false;
  };

  // The system back gesture never closes the page by itself.
  useWillPop(mayLeave);

  const onPop = async (): Promise<void> => {
    if (await mayLeave()) close();
  };

  return { text, setText, onSave, onPop };
}
