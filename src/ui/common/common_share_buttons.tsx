// The share icon button, the red share pill and the download footer of the posters.
import { NumEx } from '../../extensions/num_extension';
import { assetUrl } from '../../extensions/string_extension';
import { Assets } from '../../gen/assets';
import { pW500, pW600, songHea, songW600 } from '../extensions/text_style_extension';
import { ButtonAnimation } from './button_animation';
import { scaledFont } from './screen_size';
import styles from './share.module.css';

/**
 * The label handed to ButtonAnimation stays 分享 whatever picture the caller passes, and the empty
 * alt marks the picture as decoration. Switching off dragging keeps a press that moves a little
 * from starting the browser's own image drag.
 */
export function CommonShareButton({
  onTap,
  image = 'assets/icons/btn_share.png',
  width = 80,
  height = 32,
}: {
  onTap?: () => void;
  image?: string;
  width?: number;
  height?: number;
}) {
  return (
    <ButtonAnimation onTap={onTap} label="分享" className={styles.shareButton}>
      <img src={assetUrl(image)} alt="" draggable={false} width={width} height={height} />
    </ButtonAnimation>
  );
}

/**
 * Builds the pill from an icon and live text instead of one picture. Every length, down to the
 * letter spacing, goes through the same fitting function, so the parts keep their proportions to
 * each other.
 */
export function CommonShareButton1({ onTap }: { onTap?: () => void }) {
  // Called as a bare function from here on, so fitNormalW must not depend on `this`.
  const f = NumEx.fitNormalW;
  return (
    <ButtonAnimation onTap={onTap} label="分享" className={styles.shareButton}>
      <span className={styles.sharePill} style={{ width: f(92), height: f(34) }}>
        {Assets.icons.share.image({ width: f(20), height: f(20) })}
        <span
          className={styles.sharePillText}
          style={{ marginLeft: f(4), ...pW600({ fontSize: f(18), letterSpacing: f(0.8) }) }}
        >
          分享
        </span>
      </span>
    </ButtonAnimation>
  );
}

export type ShareCardMargin = { top?: number; right?: number; bottom?: number; left?: number };

/** The poster footer: the download QR code and the app's offer. */
export function CommonShareCard({ margin = {} }: { margin?: ShareCardMargin }) {
  // Each side falls back to 0 by itself: { top: 12 } becomes "12px 0px 0px 0px".
  const { top = 0, right = 0, bottom = 0, left = 0 } = margin;
  // Only the font sizes go through scaledFont; the QR code, the letter spacing and the margins are
  // fixed pixel values.
  return (
    <div
      className={styles.shareCard}
      style={{ margin: `${top}px ${right}px ${bottom}px ${left}px` }}
      data-testid="share-card"
    >
      {Assets.images.androidDownload.image({ width: 106, height: 106 })}
      <p
        className={`${styles.shareCardText} ${styles.gap10}`}
        style={songW600({ fontSize: scaledFont(18), letterSpacing: 2.5 })}
      >
        扫码下载青禾养生APP
      </p>
      <p
        className={`${styles.shareCardText} ${styles.gap22}`}
        style={songHea({ fontSize: scaledFont(20), letterSpacing: 2.4 })}
      >
        免费练吐纳·食疗
      </p>
      <p
        className={`${styles.shareCardText} ${styles.gap8}`}
        style={pW500({ fontSize: scaledFont(20), letterSpacing: 2.4 })}
      >
        听药音·看黄帝内经讲座
      </p>
    </div>
  );
}
