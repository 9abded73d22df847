/*
 * Draws the shop panel: a picture and a button that both open the shop, above a strip of entries
 * built from one table. The panel keeps no state; each tap goes straight to `WeiMenService`. The
 * returned promises are dropped, so nothing here waits for a page to open.
 */
import { Fragment } from 'react';
import { Assets, type AssetGenImage } from '../../../gen/assets';
import { WeiMenService } from '../../../service/wei_men_service';
import { Shimmer } from '../../common/animation/shimmer';
import { ButtonAnimation } from '../../common/button_animation';
import styles from './mine_order_view.module.css';

/**
 * The wrappers look the service method up at the moment of the tap, so a method replaced after
 * this module has loaded, as a test spy does, is the one that runs. The titles are also the React
 * keys of the strip and must stay distinct.
 */
const ENTRIES: Array<{ title: string; icon: AssetGenImage; onTap: () => Promise<void> }> = [
  { title: '我的订单', icon: Assets.icons.iconMallOrder, onTap: () => WeiMenService.goAllOrderPage() },
  { title: '退换/售后', icon: Assets.icons.iconMallSh, onTap: () => WeiMenService.goAfterSalServicePage() },
  { title: '收货地址', icon: Assets.icons.iconMallAddress, onTap: () => WeiMenService.goAddressPage() },
];

/**
 * Called as a plain function, so the key has to sit on the caller's Fragment.
 */
function itemView(icon: AssetGenImage, onTap: () => Promise<void>, title: string) {
  return (
    <button type="button" className={styles.entry} onClick={() => void onTap()}>
      {icon.image({ height: 32 })}
      <span className={styles.entryTitle}>{title}</span>
    </button>
  );
}

/**
 * Takes no parameter, so the click event that `onClick` hands over never reaches the service.
 */
const goMall = () => void WeiMenService.goMall();

/** The shop panel: the product picture with its way in, and the order, after-sales and address entries. */
export function MineOrderView() {
  // A divider goes before an entry only when its index is above 0, so three entries get two
  // dividers and none at either end.
  return (
    <div className={styles.panel} data-testid="mine-order-view">
      <div className={styles.title}>青禾养生正品店</div>
      <div className={styles.pictureArea}>
        <button type="button" className={styles.frame} aria-label="青禾养生正品店" onClick={goMall}>
          <img className={styles.picture} src={Assets.images.mallProductSuit.src} alt="" draggable={false} />
        </button>
        {/* A sibling of the picture, so one tap opens the shop once. */}
        <ButtonAnimation className={styles.shop} onTap={goMall} label="进入商店">
          <Shimmer.fromColors radius={22}>
            <div className={styles.shopFace}>
              进入商店
              <span className={styles.shopArrow}>{Assets.icons.arrowRightFreeSuitWhite.image({ width: 14 })}</span>
            </div>
          </Shimmer.fromColors>
        </ButtonAnimation>
      </div>
      <div className={styles.gap} />
      <div className={styles.band} />
      <div className={styles.strip}>
        {ENTRIES.map((e, i) => (
          <Fragment key={e.title}>
            {i > 0 ? <span className={styles.divider} /> : null}
            {itemView(e.icon, e.onTap, e.title)}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
