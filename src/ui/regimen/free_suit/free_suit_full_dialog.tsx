import { CommonConfirmDialog } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';

/** Tells the user that the offer's target has been reached. */
export function FreeSuitFullDialog() {
  return (
    <CommonConfirmDialog
      title="恭喜您，目标已达成"
      content="您的练习积分已达到目标，可前往领取练功服。"
      confirmText="知道了"
      cancelText=""
    />
  );
}

/** Shows the dialog at once over everything and completes when it closes. */
export function showFreeSuitFullDialogView(): Promise<unknown> {
  return DialogManager.cover(new DialogRequest(<FreeSuitFullDialog />, { dismissible: false }));
}
