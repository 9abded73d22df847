// One deficiency type from the constitution page: its symptom block and product picture, a share
// as a poster, and the buy button that opens the type's product page in the shop.
import { useEffect, useRef } from 'react';
import { safeAreaInsets } from '../../../../platform/screen';
import { WeiMenService } from '../../../../service/wei_men_service';
import { AppSharePage } from '../../../common/app_share_page';
import { ButtonAnimation } from '../../../common/button_animation';
import { CommonBackButton } from '../../../common/common_back_button';
import { CommonShareButton1, CommonShareCard } from '../../../common/common_share_buttons';
import { CustomImageView } from '../../../common/custom_image_view';
import { DialogManager, WidgetDialogExtension } from '../../../common/dialog/dialog_manager';
import { screenWidth } from '../../../common/screen_size';
import { slideTransform, useScrollSlideRule } from '../../../common/scroll_slide_rule';
import { useControllerEffect } from '../../../common/animation/animation_controller';
import { AppShareTheme } from '../../../common/share_type';
import { useShopAfterSignIn } from '../../../common/shop_after_sign_in';
import { pW600 } from '../../../extensions/text_style_extension';
import type { FoodTherapyTypeV2 } from '../modules/shiliao/food_therapy_type_v2';
import { YangList } from '../modules/shiliao/yang_list';
import '../../../common/app_colors.css';
import styles from './tizhi.module.css';

/** The bottom button comes back this long after the last scroll that found it not fully out. */
export const TIZHI_SHOW_AFTER_MS = 600;

const titleStyle = pW600({ color: 'var(--c-text)', fontSize: 20 });
const buyStyle = pW600({ color: 'var(--c-black)', fontSize: 18 });

/**
 * The organ followed by its side: 肾 with `isYang` false gives 肾阴虚.
 */
export function tiZhiTitle(type: FoodTherapyTypeV2): string {
  return `${type.organ}${type.isYang ? '阳' : '阴'}虚`;
}

/**
 * The verb changes with the side as well: yang takes 补 and yin takes 养, so lung yang reads
 * 点击查看补肺阳套餐 and liver yin 点击查看养肝阴套餐.
 */
export function tiZhiBuyLabel(type: FoodTherapyTypeV2): string {
  return `点击查看${type.isYang ? '补' : '养'}${type.organ}${type.isYang ? '阳' : '阴'}套餐`;
}

export function TiZhiDetailPage({ type }: { type: FoodTherapyTypeV2 }) {
  const list = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // Holds the controller that slides the bottom strip and the wait before its return. The scroll
  // listener below feeds it, and the strip's transform follows its controller.
  const rule = useScrollSlideRule(TIZHI_SHOW_AFTER_MS);
  const insets = safeAreaInsets();

  // Writes the transform straight onto the strip, so the page and its list are not redrawn on each
  // frame of the slide.
  useControllerEffect(rule.controller, (v) => {
    if (strip.current) strip.current.style.transform = slideTransform(v, 'y');
  });

  // Listens on the list itself, as that is the element that scrolls. The listener is passive
  // because it never cancels a scroll, so the browser need not wait for it. It is removed on
  // unmount or when `rule` changes.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const onScroll = () => rule.onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [rule]);

  // Signed in, a tap opens the shop at once. Otherwise the tap is remembered and the shop opens
  // after the sign-in it led to, unless the page has closed by then.
  const buy = useShopAfterSignIn(() => WeiMenService.openWeiMenMall(type.shopUrl));

  // Builds the same symptom block for the page and for the poster; the poster adds only its
  // wrapper and the share card band. The empty default object lets the page call it with no
  // argument.
  const childWidget = ({ isShare = false }: { isShare?: boolean } = {}) =>
    isShare ? (
      <div className={styles.poster}>
        <YangList type={type} showHeading={false} sideMargin={0} bottomSpace />
        <div className={styles.posterBand}>
          <CommonShareCard />
        </div>
      </div>
    ) : (
      <YangList type={type} showHeading={false} sideMargin={0} bottomSpace />
    );

  // The poster is built afresh rather than copied from the screen, so it holds the whole block
  // wherever the list is scrolled.
  const share = () =>
    void DialogManager.cover(
      WidgetDialogExtension.requestDialog(
        <AppSharePage child={childWidget({ isShare: true })} borderRadius={24} theme={AppShareTheme.video} />,
      ),
    );

  // The strip lies over the bottom of the list, so the list ends with a spacer of the bottom inset
  // plus 68, which is 102 for an inset of 34. Without it the strip would cover the last content.
  return (
    <div className={styles.detail} data-testid="tizhi-detail-page" data-type={type.name}>
      <div style={{ height: insets.top }} />
      <div className={styles.topBar}>
        <CommonBackButton color="var(--c-text)" />
        <span className={styles.topTitle} style={titleStyle}>
          {tiZhiTitle(type)}
        </span>
        <CommonShareButton1 onTap={share} />
      </div>
      <div ref={list} className={styles.list} data-testid="tizhi-detail-list">
        {childWidget()}
        <div style={{ height: insets.bottom + 68 }} />
      </div>
      <div ref={strip} className={styles.bottomStrip} style={{ paddingBottom: insets.bottom + 10 }}>
        <ButtonAnimation onTap={() => void buy()} label={tiZhiBuyLabel(type)} testId="tizhi-buy">
          <div className={styles.glowButton} style={{ width: screenWidth() - 32 }}>
            <span style={buyStyle}>{tiZhiBuyLabel(type)}</span>
            <CustomImageView path="assets/icons/arrow_right6.png" width={16} height={16} />
          </div>
        </ButtonAnimation>
      </div>
    </div>
  );
}
