import { Assets } from '../../../gen/assets';
import { useRoute } from '../../../platform/ui/navigator';
import { DialogManager, DialogRequest } from '../../common/dialog/dialog_manager';
import { FittedPicture } from './free_suit_fitted_picture';
import { FreeSuitService } from './free_suit_service';
import styles from './free_suit_dialogs.module.css';

function BodyView() {
  const route = useRoute();
  const goBuy = () => {
    route?.close();
    void FreeSuitService.getCouponsAndGoBuy();
  };
  return (
    <FittedPicture width={319} height={432} picture={Assets.images.freeSuitDialogBg2}>
      <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={() => route?.close()}>
        {Assets.icons.freeSuitClose.image({ width: 24, height: 24 })}
      </button>
      <button type="button" className={`${styles.gradientButton} ${styles.fullButton}`} onClick={goBuy}>
        去下单
        {Assets.icons.arrowRightFreeSuit.image({ width: 16 })}
      </button>
    </FittedPicture>
  );
}

/** Tells the user that the points target has been reached. */
export function FreeSuitFullDialog() {
  return (
    <div data-testid="free-suit-full-dialog">
      <BodyView />
    </div>
  );
}

/** Pushes the dialog at once over whatever shows, with the dialog defaults; completes when it closes. */
export function showFreeSuitFullDialog(): Promise<unknown> {
  // Its words are in the picture.
  return DialogManager.cover(new DialogRequest(<FreeSuitFullDialog />, { label: '攒积分成功' }));
}
