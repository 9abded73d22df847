import { createElement } from 'react';
import { Global } from '../../../common/global';
import { readHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { renderKeyRect } from '../../../extensions/global_key_extension';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';
import { GlobalProvider } from '../../../provider/global_provider';
import { WeiMenService } from '../../../service/wei_men_service';
import { ToastUtil } from '../../../utils/toast_util';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';
import { pages } from '../../../common/pages';
import { FREE_SUIT_CARD_KEY } from './free_suit_anchor';

export { FREE_SUIT_CARD_KEY };

export class FreeSuitService {
  /**
   * Offers the invitation once per user settings: only with a record that is neither bought nor
   * started, and only while a view carries the anchor key. True when it was shown.
   */
  static async showComingDialog(): Promise<boolean> {
    const data = readHolder(FreeSuitProvider).data;
    if (!data || data.hasBought || data.current >= 1) return false;
    const anchorRect = renderKeyRect(FREE_SUIT_CARD_KEY);
    if (!anchorRect) return false;
    const settings = Global.instance.settingModel;
    if (settings.shownFreeSuitComingDialog) return false;
    settings.shownFreeSuitComingDialog = true;
    void readHolder(GlobalProvider)
      .updateSettingModel(settings)
      .catch((e: unknown) => console.debug(`updateSettingModel failed: ${String(e)}`));
    console.debug('showComingDialog lable:index');
    const { NewFreeSuitComingDialog } = await pages().newFreeSuitComingDialogModule();
    await DialogManager.show(
      new DialogRequest(createElement(NewFreeSuitComingDialog, { anchorRect }), {
        dismissible: false,
        barrierColor: 'transparent',
        transition: DialogRequest.none,
        // Its words are in the picture.
        label: '免费领练功服',
      }),
    );
    return true;
  }

  /** Opens the detail page; true once it has been popped. */
  static async goDetailPage({ onSuccess }: { onSuccess?: () => void } = {}): Promise<boolean> {
    onSuccess?.();
    await rootNavigatorKey.currentState?.push(createElement(pages().FreeSuitDetail, { wxId: Global.instance.wxId ?? '' }), {
      name: 'FreeSuitDetail',
    });
    return true;
  }

  /** The claim step: with a bound WeChat account, the suit's product page in the shop. */
  static async getCouponsAndGoBuy(): Promise<void> {
    if (!Global.instance.wxId) {
      ToastUtil.showToast('还没有绑定微信哦');
      return;
    }
    await WeiMenService.goSuitProductPage();
  }
}
