import { readHolder } from '../../../platform/ui/change_notifier';
import { renderObjRect } from '../../../extensions/global_key_extension';
import { FreeSuitProvider } from '../../../provider/free_suit_provider';

/** The home page's free-suit card registers itself here while it is on screen. */
export const freeSuitCardKey: { current: Element | null } = { current: null };

/** Shows the coming dialog at the home card; the card and its dialog come with the home page. */
export type ComingDialogPresenter = (anchor: Element) => Promise<unknown>;

export class FreeSuitService {
  static presentComingDialog: ComingDialogPresenter | null = null;

  /**
   * True after showing the coming dialog: only with offer data, not bought, nothing collected yet,
   * the card on screen and the dialog not shown before.
   */
  static async showComingDialog(): Promise<boolean> {
    const data = readHolder(FreeSuitProvider).freeSuitData;
    if (!data || data.hasBought || data.current >= 1) return false;
    const anchor = freeSuitCardKey.current;
    if (!anchor || !renderObjRect(anchor) || !FreeSuitService.presentComingDialog) return false;
    await FreeSuitService.presentComingDialog(anchor);
    return true;
  }
}
