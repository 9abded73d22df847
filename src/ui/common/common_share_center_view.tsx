// The target grid of both share surfaces: WeChat chat, moments and, when allowed, the forum.
import { Assets } from '../../gen/assets';
import { assetUrl } from '../../extensions/string_extension';
import { useRoute, useRouteTitleId } from '../../platform/ui/navigator';
import { pW500, songW600 } from '../extensions/text_style_extension';
import type { ForumVideo } from '../forum/forum_model/forum_video';
import type { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import { BadgeWrapper, type BadgeAnimation } from './badge_views';
import { ButtonAnimation } from './button_animation';
import { FitText } from './dialog/fit_text';
import { screenWidth } from './screen_size';
import { ShareType } from './share_type';
import styles from './share.module.css';

/**
 * Kept outside the component so that every card and every render hands over the same object.
 */
const badgeFade: BadgeAnimation = { duration: 500, easing: 'linear', from: { x: 0, y: 0 } };

export type CommonShareCenterViewProps = {
  /**
   * Receives the tapped target. The view does nothing else on a tap, so sharing and closing the
   * surface are left to the callback.
   */
  onShare: (type: ShareType) => void;
  /**
   * Only its presence matters here: it adds the forum target, and none of its fields are read.
   */
  video?: ForumVideo | null;
  foodTherapyType?: FoodTherapyType | null;
  isIdea?: boolean;
};

/** The targets offered: the forum only with a video, a food-therapy type or an idea. */
export function shareTargets({
  video,
  foodTherapyType,
  isIdea,
}: Omit<CommonShareCenterViewProps, 'onShare'>): ShareType[] {
  // Null and undefined both count as missing for the video and the food-therapy type.
  const forum = !!video || !!foodTherapyType || isIdea === true;
  // The order of the list is the order on screen, and its length is the n that the size formulas
  // divide by, so a new target changes the sizes as well.
  return forum
    ? [ShareType.weChat, ShareType.weChatCircle, ShareType.forum]
    : [ShareType.weChat, ShareType.weChatCircle];
}

/** The side of a plain square: (W − 75) / n. */
export function plainSide(screen: number, n: number): number {
  // A 375-wide screen with two targets gives (375 − 75) / 2 = 150. The result is not rounded, and
  // n must not be 0; shareTargets returns at least two.
  return (screen - 75) / n;
}

/** A badge card's size: ⌊(A − 8(n − 1)) / n⌋ wide and k × 80 + 54 high, k = min(1, a / 103). */
export function cardSize(available: number, n: number): { width: number; height: number; k: number } {
  // Rounding down keeps n cards and their n − 1 gaps of 8 within the available width. For 327 and
  // three cards: (327 − 16) / 3 = 103.67, so 103.
  const width = Math.floor((available - 8 * (n - 1)) / n);
  // The cap at 1 lets wider screens widen the cards without making them higher than 134. A width
  // of 85 gives k ≈ 0.825 and a height of about 120.
  const k = Math.min(1, width / 103);
  return { width, height: k * 80 + 54, k };
}

export function CommonShareCenterView({
  onShare,
  video = null,
  foodTherapyType = null,
  isIdea = false,
}: CommonShareCenterViewProps) {
  // There may be no route around this view, which is why the close button calls it with `?.`.
  const route = useRoute();
  const titleId = useRouteTitleId();
  const targets = shareTargets({ video, foodTherapyType, isIdea });
  // The layout is chosen from the finished target list and not from the props, so the list and the
  // layout can't disagree about the forum.
  const cards = targets.includes(ShareType.forum);
  const w = screenWidth();
  const n = targets.length;

  const header = (
    <div className={`${styles.header} ${cards ? styles.headerCards : styles.headerPlain}`}>
      <p id={titleId} className={styles.headerText} style={songW600({ fontSize: 24 })}>
        分享亲友，一起获得健康
      </p>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => route?.close()}>
        {Assets.icons.closeIcon2.image({ width: 28, height: 28 })}
      </button>
    </div>
  );

  if (!cards) {
    // The picture inside takes the side divided by 1.5, so a square of 150 holds a picture of 100.
    const side = plainSide(w, n);
    return (
      <div data-testid="share-center">
        {header}
        <div className={styles.plainRow}>
          {targets.map((t) => (
            <div key={t.name} className={styles.plainSlot}>
              <ButtonAnimation onTap={() => onShare(t)} label={'分享至' + t.label} testId={`share-${t.name}`}>
                <div className={styles.square} style={{ width: side, height: side }}>
                  <img src={assetUrl(t.image)} alt="" draggable={false} width={side / 1.5} height={side / 1.5} />
                  <span className={styles.label} style={pW500({ fontSize: 16 })}>
                    分享至{t.label}
                  </span>
                </div>
              </ButtonAnimation>
            </div>
          ))}
        </div>
      </div>
    );
  }

  // 48 comes off the screen width before the cards share it: a 375-wide screen leaves 327, which
  // gives three cards of 103 × 134.
  const size = cardSize(w - 48, n);
  // Takes off the left and right padding of 4 × k set on the card below, so the two must change
  // together. A card of 103 leaves 95 for the label, which FitText gets as its limit.
  const labelWidth = size.width - 8 * size.k;
  return (
    <div data-testid="share-center">
      {header}
      <div className={styles.cardRow}>
        {targets.map((t) => (
          <BadgeWrapper
            key={t.name}
            position={{ top: -8, right: -8 }}
            animation={badgeFade}
            badgeContent={Assets.icons.tagSunAdd1.image({ height: 24 })}
          >
            <ButtonAnimation onTap={() => onShare(t)} label={'分享至' + t.label} testId={`share-${t.name}`}>
              <div
                className={styles.card}
                style={{ width: size.width, height: size.height, paddingLeft: 4 * size.k, paddingRight: 4 * size.k }}
              >
                <img src={assetUrl(t.image)} alt="" draggable={false} width={80} />
                <span style={{ height: 13 * size.k }} />
                <FitText
                  className={styles.cardLabel}
                  text={'分享至' + t.label}
                  style={{ fontSize: 15 }}
                  maxWidth={labelWidth}
                />
              </div>
            </ButtonAnimation>
          </BadgeWrapper>
        ))}
      </div>
    </div>
  );
}
