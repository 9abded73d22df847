import type { ReactNode } from 'react';
import type { AssetGenImage } from '../../../gen/assets';
import { screenHeight, screenWidth } from '../../common/screen_size';
import styles from './free_suit_dialogs.module.css';

/** The room a centred dialog body has: the screen less 16 at the sides and 64 above and below. */
export function fittedScale(
  width: number,
  height: number,
  screen = { width: screenWidth(), height: screenHeight() },
): number {
  return Math.max(0, Math.min(1, (screen.width - 32) / width, (screen.height - 128) / height));
}

/** A picture box of the design size, scaled down as a whole when the screen is smaller. */
export function FittedPicture({
  width,
  height,
  picture,
  children,
}: {
  width: number;
  height: number;
  picture: AssetGenImage;
  children: ReactNode;
}) {
  const k = fittedScale(width, height);
  return (
    <div className={styles.fitted} style={{ width: width * k, height: height * k }}>
      <div
        className={styles.picture}
        style={{ width, height, transform: `scale(${k})`, backgroundImage: `url("${picture.src}")` }}
      >
        {children}
      </div>
    </div>
  );
}
