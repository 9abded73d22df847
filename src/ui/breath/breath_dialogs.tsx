// The dialogs and sheets the end of a breathing pass shows. The engine loads this module when a
// pass ends, so none of it sits in the start-up bundle.
import { DialogManager, DialogRequest } from '../common/dialog/dialog_manager';
import { CommonConfirmDialog } from '../common/dialog/common_confirm_dialog';
import { ShareH5Page } from '../common/share_h5_page';
import { pW500 } from '../extensions/text_style_extension';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { FileUtil } from '../../utils/file_util';
import { NewBreathComplete } from './new_breath_complete';
import { PreBreathComplete } from './pre_breath_complete';
import styles from './breath_dialogs.module.css';

export const EXIT_TITLE = '温馨提示';
export const EXIT_CONTENT = '提前退出将终止本次练习，是否继续退出？';

/** The early-exit question; true only when the user confirmed. */
export async function askBreathExit(): Promise<boolean> {
  const answer = await DialogManager.cover<boolean>(
    new DialogRequest(
      <CommonConfirmDialog
        title={EXIT_TITLE}
        titleAlignment="start"
        contentView={
          <div className={styles.exitText} style={pW500({ fontSize: 18 })}>
            {EXIT_CONTENT}
          </div>
        }
        confirmText="确认退出"
        cancelText="继续吐纳"
        height={200}
      />,
    ),
  );
  return answer === true;
}

/** The pre-completion dialog over everything; its whole-number result, or none. */
export function showPreBreathComplete(formKey: string, china: string, follow: number): Promise<number | undefined> {
  return DialogManager.cover<number>(
    new DialogRequest(<PreBreathComplete formKey={formKey} china={china} follow={follow} />, { dismissible: false }),
  );
}

/** The gain picker; the picked gain texts, empty when closed without a pick. */
export async function pickBreathGains(): Promise<string[]> {
  const picked = await BottomSheetUtil.showBottomSheet<string[]>(<NewBreathComplete />);
  return Array.isArray(picked) ? picked : [];
}

export function openBreathShareSheet(link: string, thumbnail: Uint8Array | null): Promise<unknown> {
  return BottomSheetUtil.showBottomSheet(
    <ShareH5Page
      link={link}
      title="来跟练呼吸吐纳吧~"
      description="食疗+吐纳=健康"
      thumbnail={thumbnail}
      reportShare
      askForLikes={false}
      askForLikesText=""
    />,
  );
}

/** The app icon, compressed, for the share card. */
export function shareThumbnail(): Promise<Uint8Array | null> {
  return FileUtil.getWxShareIcon();
}
