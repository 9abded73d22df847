import { useEffect, useRef } from 'react';
import { AppConfig } from '../../../config';
import { Wevent } from '../../../common/wevent';
import { Assets } from '../../../gen/assets';
import type { ActionModel } from '../../../hive_model/action_model';
import { AppService } from '../../../service/app_service';
import { WeiMenService } from '../../../service/wei_men_service';
import { AutoSavedNetworkImage } from '../auto_saved_network_image';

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

  const closeDialog = () => {
    if (now() - time.current >= ACTION_MIN_SHOW_MS) Wevent.eventBus.fire('indexActionClose');
  };

  const openShop = async () => {
    if (!(await AppService.checkIsLogin())) return;
    void WeiMenService.goMall();
    closeDialog();
  };

  useEffect(
    () =>
      Wevent.eventBus.listen((event) => {
        // A WeChat sign-in from the sheet comes back here and goes on to the shop.
        if (event === 'loginEnd1') void openShop();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <div
      data-testid="action-dialog"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{ width: 'calc(100% - 48px)', pointerEvents: 'auto' }}
          onClick={(e) => {
            e.stopPropagation();
            void openShop();
          }}
        >
          <AutoSavedNetworkImage path={actionImageUrl(action.image) ?? ''} width="100%" fit="contain" />
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={(e) => {
          e.stopPropagation();
          closeDialog();
        }}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: '8%',
          transform: 'translateX(-50%)',
          width: 55,
          height: 55,
          padding: 0,
          border: 'none',
          background: 'transparent',
          pointerEvents: 'auto',
        }}
      >
        {Assets.icons.close4.image({ width: 55, height: 55 })}
      </button>
    </div>
  );
}
