/*
 * The body of a bottom sheet that asks for a WeChat binding and reports back through the route it
 * is shown on. The button only starts the WeChat request; its outcome reaches the sheet through
 * GlobalProvider, whose change makes the id be read again from Global. Closing with true is how
 * the opener tells a binding from a dismissal.
 */
import { useEffect } from 'react';
import { Global } from '../../../common/global';
import { Assets } from '../../../gen/assets';
import { useHolder } from '../../../platform/ui/change_notifier';
import { useRoute, useRouteTitleId } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { WechatService } from '../../../service/wechat_service';
import { ButtonAnimation } from '../../common/button_animation';
import styles from './free_suit_dialogs.module.css';

/** Asks for a WeChat binding; closes itself with true as soon as a WeChat id is there. */
export function FreeSuitBindWxDialog() {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const wxId = useHolder(GlobalProvider, () => Global.instance.wxId);

  // An id already present at mount closes the sheet straight away. The isActive test keeps the
  // effect from closing a route that is no longer active.
  useEffect(() => {
    if (wxId && route?.isActive) route.close(true);
  }, [wxId, route]);

  return (
    <div className={`${styles.sheet} ${styles.bindSheet}`} data-testid="free-suit-bind-wx">
      {Assets.icons.appIcon.image({ width: 120 })}
      <div id={titleId} className={styles.bindText}>
        参与活动需先绑定微信
      </div>
      <ButtonAnimation className={styles.bindButton} onTap={() => void WechatService.requestLogin(WechatService.bind)}>
        {Assets.images.wx.image({ width: 28 })}
        绑定微信
      </ButtonAnimation>
    </div>
  );
}
