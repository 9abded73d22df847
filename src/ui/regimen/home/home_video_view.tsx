// The regimen home's row of intro-lecture cards; each "查看>" opens the lecture as text.
import { useState } from 'react';
import { Global } from '../../../common/global';
import { Assets } from '../../../gen/assets';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { ButtonAnimation } from '../../common/button_animation';
import { introTextTargets, pushTarget } from './home_targets';
import '../../common/app_colors.css';
import styles from './home_video_view.module.css';
import { screenWidth } from '../../common/screen_size';

export interface HomeVideoModel {
  readonly id: string;
  readonly title: string;
}

/**
 * The order matters: the "查看>" button of card i opens introTextTargets[i], so a card added or
 * moved here needs the same change there. The id is also the React key and part of the test ids,
 * so it must stay unique.
 */
export const homeVideoModels: readonly HomeVideoModel[] = [
  { id: '30037', title: '养生理念' },
  { id: '30038', title: '吐纳功法' },
  { id: '30036', title: '食疗体系' },
  { id: '30039', title: '费用说明' },
];

/** A card's width on a screen `width` wide; the card is 0.9 of it high. */
export function homeVideoCardWidth(width: number): number {
  // At 375 wide this is 327 / 2.9, about 112.76.
  return (width - 48) / 2.9;
}

export function HomeVideoView() {
  // The setter is not taken, so the list stays the same for the life of the view.
  const [items] = useState(() => homeVideoModels);
  const W = screenWidth();
  // The card width also sets the row's height. At 375 the row is 343 wide and 112.76 high, and
  // each card is 0.9 × 112.76 = 101.48 high, which leaves about 11 spare.
  const w = homeVideoCardWidth(W);
  return (
    <div className={styles.list} style={{ width: W - 32, height: w }} data-testid="home-video-view">
      {items.map((item, i) => (
        <div key={item.id} className={styles.item} style={{ width: w, height: 0.9 * w }}>
          <ButtonAnimation
            onTap={() => void Global.instance.toLecturePage({ id: item.id })}
            className={styles.card}
            label={item.title}
            testId={`home-video-${item.id}`}
          >
            <span className={styles.title}>{item.title}</span>
            <span className={styles.play}>{Assets.icons.play7.image({ width: 0.3 * w, height: 0.3 * w })}</span>
          </ButtonAnimation>
          <button
            type="button"
            className={styles.more}
            onClick={() => void pushTarget(rootNavigatorKey.currentState, introTextTargets[i])}
            data-testid={`home-video-more-${item.id}`}
          >
            查看&gt;
          </button>
        </div>
      ))}
    </div>
  );
}
