import { useEffect, useRef } from 'react';
import { AppConfig } from '../../../config';
import { Wevent } from '../../../common/wevent';
import { Assets } from '../../../gen/assets';
import type { ActionModel } from '../../../hive_model/action_model';
import { AppService } from '../../../service/app_service';
import { WeiMenService } from '../../../service/wei_men_service';
import { AutoSavedNetworkImage } from '../auto_saved_network_image';
import styles from './action_dialog.module.css';

/** The dialog stays at least this long before it may be closed. */
export const ACTION_MIN_SHOW_MS = 800;

/** The picture's address on the media host; none for a path outside the plain path form. */
export function actionImageUrl(image: string): string | null {
  if (!/^\/[\w\-./]+$/.test(image) || image.split('/').includes('..')) return null;
  return AppConfig.mediaHost + image;
}

/** A promotional picture leading to the shop, with a close icon under it. */
export function ActionDialog({ action, now = () => Date.now() }: { action: ActionModel; now?: () => number }) {
  const time = useRef(now());
  const nowRef = useRef(now);
  nowRef.current = now;

  const closeDialog = () => {
    if (nowRef.current() - time.current >= ACTION_MIN_SHOW_MS) Wevent.eventBus.fire('indexActionClose');
  };
  const openShop = async () => {
    if (!(await AppService.checkIsLogin())) return;
    void WeiMenService.goMall();
    closeDialog();
  };
  const openShopRef = useRef(openShop);
  openShopRef.current = openShop;

  useEffect(
    () =>
      Wevent.eventBus.listen((event) => {
        // A WeChat sign-in from the sheet comes back here and goes on to the shop.
        if (event === 'loginEnd1') void openShopRef.current();
      }),
    [],
  );

  const url = actionImageUrl(action.image);
  return (
    <div data-testid="action-dialog" className={styles.layer}>
      <div className={styles.center}>
        <button
          type="button"
          aria-label="活动图片"
          className={styles.picture}
          onClick={(e) => {
            e.stopPropagation();
            void openShop();
          }}
        >
          {url ? <AutoSavedNetworkImage path={url} width="100%" fit="contain" /> : null}
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className={styles.close}
        onClick={(e) => {
          e.stopPropagation();
          closeDialog();
        }}
      >
        {Assets.icons.close4.image({ width: 55, height: 55 })}
      </button>
    </div>
  );
}
