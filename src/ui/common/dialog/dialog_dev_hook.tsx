// A small test hook for end-to-end runs: shows dialogs, toasts and loading cards on demand.
// It exists only in development builds or when the page is opened with "?e2e".
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { ToastUtil } from '../../../utils/toast_util';
import { CommonConfirmDialog, type CommonConfirmDialogProps } from './common_confirm_dialog';
import { DialogManager, requestDialog } from './dialog_manager';
import { devHooksEnabled, registerDevHooks } from '../../../common/dev_hooks';

type DialogSpec = Pick<
  CommonConfirmDialogProps,
  'title' | 'content' | 'confirmText' | 'cancelText' | 'confirmShimmer' | 'confirmPulse'
> & {
  dismissible?: boolean;
};

export interface DialogDevHook {
  /** Queues a confirm dialog; resolves with the results seen so far once it has closed. */
  showDialog(spec: DialogSpec): Promise<string>;
  coverDialog(spec: DialogSpec): Promise<unknown>;
  toast(msg: string, options?: { duration?: number; fontSize?: number; position?: number }): void;
  feedback(msg: string): void;
  loading(options?: { tip?: string; subTip?: string; isProgress?: boolean }): void;
  setProgress(v: number): void;
  dismiss(): void;
  results: string[];
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const progress = new ValueNotifier(0);
  const results: string[] = [];
  const dialog = (spec: DialogSpec) =>
    requestDialog(
      <CommonConfirmDialog
        {...spec}
        onResult={(v) => {
          results.push(`${spec.title}:${v}`);
        }}
      />,
      { dismissible: spec.dismissible ?? true },
    );
  const hook: DialogDevHook = {
    results,
    showDialog: async (spec) => {
      await DialogManager.show(dialog(spec));
      return results.join(',');
    },
    coverDialog: (spec) => DialogManager.cover(dialog(spec)),
    toast: (msg, options) => ToastUtil.showToast(msg, options),
    feedback: (msg) => ToastUtil.showFeedBackCard(msg),
    loading: (options = {}) => {
      progress.value = 0;
      ToastUtil.loading({ ...options, progress });
    },
    setProgress: (v) => {
      progress.value = v;
    },
    dismiss: () => ToastUtil.dismiss(),
  };
  registerDevHooks(hook);
}
