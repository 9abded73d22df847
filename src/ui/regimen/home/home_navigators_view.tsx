// The regimen home's four entry cards over the module slot.
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../../common/global';
import { Assets } from '../../../gen/assets';
import type { AssetGenImage } from '../../../gen/assets';
import { useHolder, useNotifier } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { hasLectureUpdate, LectureListenerLocalProvider } from '../../../provider/lecture_listener_local_provider';
import { WeiMenService } from '../../../service/wei_men_service';
import { BadgeWrapper } from '../../common/badge_views';
import { ButtonAnimation } from '../../common/button_animation';
import { HomeGuideService } from './home_guide_service';
import { pushTarget, tiZhiTarget } from './home_targets';
import { HomeTunaModule, TUNA_ENTRY_ANCHOR_ID } from './modules/home_module_tuna/home_tuna_module';
import { pages } from '../../../common/pages';
import '../../common/app_colors.css';
import styles from './home_navigators_view.module.css';
import { screenWidth } from '../../common/screen_size';

/**
 * One entry card. `key` also decides what is special about a card: the element id that guides look
 * for, the shop's extra label and the module in the slot. An empty `subtitle` leaves the subtitle
 * element out.
 */
export interface HomeNavigatorType {
  readonly key: 'tuna' | 'dietTherapy' | 'tizhi' | 'shop';
  readonly title: string;
  readonly subtitle: string;
  readonly background: AssetGenImage;
  readonly onTap: () => void;
}

/** The entry cards in their order. */
export const homeNavigatorTypes: readonly HomeNavigatorType[] = [
  {
    key: 'tuna',
    title: '吐纳',
    subtitle: '修复功能',
    background: Assets.icons.homeModule1Bg,
    // The navigator is read at tap time; this list is built when the module loads, and a value
    // taken then could be missing or outdated.
    onTap: () => void HomeGuideService.onTapHomeTunaModuleCardView(rootNavigatorKey.currentState),
  },
  {
    key: 'dietTherapy',
    title: '食疗',
    subtitle: '补充气血',
    background: Assets.icons.homeModule2Bg,
    onTap: () => void Global.instance.toLecturePage({ id: '30036' }),
  },
  {
    key: 'tizhi',
    title: '测体质',
    subtitle: '中医五行',
    background: Assets.icons.homeModule3Bg,
    onTap: () => void pushTarget(rootNavigatorKey.currentState, tiZhiTarget),
  },
  { key: 'shop', title: '商店', subtitle: '', background: Assets.icons.homeModule4Bg, onTap: () => void WeiMenService.goMall() },
];

/** A card's size on a screen `width` wide. */
export function homeNavigatorSize(width: number): { itemWidth: number; cardHeight: number } {
  // 56 px of the width are kept free of cards and the rest is split in four, rounded down so that
  // the row cannot grow too wide. At 375 the width is floor(319 / 4) = 79 and the height 1.64 × 79
  // = 129.56. The cap of 150 takes effect from a card width of 92, which is a screen 424 wide.
  const itemWidth = Math.floor((width - 56) / 4);
  return { itemWidth, cardHeight: Math.min(1.64 * itemWidth, 150) };
}

/** The entry card's "有更新" pill; it is worked out but shown in no state. */
export function LectureHasUpdateDotWrapper({ holder, children }: { holder: LectureListenerLocalProvider; children: ReactNode }) {
  // Subscribes the card to the shared holder, so a new update time renders it again without the
  // parent taking part.
  const latest = useNotifier(holder, (h) => h.latestLectureUpdateTime);
  // Read as a number: the settings answer a new date object on every read.
  const readTime = useHolder(GlobalProvider, () => Global.instance.settingModel.readLectureTime?.getTime() ?? null);
  // The number is turned back into a date for the comparison. Testing against null rather than for
  // falsiness keeps a stored time of 0 a real date, while null still means no read time is stored.
  const hasUpdate = hasLectureUpdate(latest, readTime === null ? null : new Date(readTime));
  return (
    <BadgeWrapper
      position={{ top: 6, right: 6 }}
      showBadge={false}
      badgeContent={
        <span className={styles.updatePill} data-has-update={hasUpdate}>
          有更新
        </span>
      }
    >
      {children}
    </BadgeWrapper>
  );
}

/**
 * Lays out the four cards and, below them, the module slot; one update holder serves all the
 * cards. The element id on the dietTherapy card must stay equal to FOOD_MODULE_KEY in the guide's
 * runs, because the food step measures its target by that string and shows nothing when it is not
 * found. The tuna card carries its own anchor id in the same place.
 */
export function HomeNavigatorsView() {
  // The view's own holder, created at once and released with the view.
  const [holder] = useState(() => new LectureListenerLocalProvider());
  // The effect does nothing on mount and only returns the disposal as its cleanup. The holder
  // comes from state without a setter, so it stays the same object until the view goes.
  useEffect(() => () => holder.dispose(), [holder]);
  const { itemWidth, cardHeight } = homeNavigatorSize(screenWidth());
  // The slot follows a selection that starts at the tuna card and that no tap changes.
  const [selected] = useState<HomeNavigatorType['key']>('tuna');
  // Looked up while rendering, not when the module loads. Both dietTherapy and tizhi would show
  // this module; with the selection at tuna it is not mounted.
  const { HomeShiLiaoModule } = pages();
  return (
    <div className={styles.view} data-testid="home-navigators">
      <div className={styles.row}>
        {homeNavigatorTypes.map((type) => (
          <LectureHasUpdateDotWrapper key={type.key} holder={holder}>
            <ButtonAnimation onTap={type.onTap} label={type.title} testId={`home-navigator-${type.key}`}>
              <div
                id={type.key === 'dietTherapy' ? 'homeFoodModuleGlobalKey' : type.key === 'tuna' ? TUNA_ENTRY_ANCHOR_ID : undefined}
                className={styles.card}
                style={{ width: itemWidth, height: cardHeight }}
              >
                <span className={styles.cardBg}>{type.background.image({ width: itemWidth, height: cardHeight, fit: 'fill' })}</span>
                <span className={styles.cardText} style={{ bottom: 0.112 * cardHeight }}>
                  <span className={styles.cardTitle}>{type.title}</span>
                  {type.subtitle ? <span className={styles.cardSubtitle}>{type.subtitle}</span> : null}
                </span>
                {type.key === 'shop' ? (
                  <span className={styles.label} style={{ width: 0.6 * itemWidth }} data-testid="home-navigator-label">
                    {Assets.icons.redPoint.image({ width: 0.6 * itemWidth, height: 26, fit: 'fill' })}
                    <span className={styles.labelText}>补贴</span>
                  </span>
                ) : null}
              </div>
            </ButtonAnimation>
          </LectureHasUpdateDotWrapper>
        ))}
      </div>
      <div className={styles.slot}>
        {selected === 'tuna' ? <HomeTunaModule /> : selected === 'dietTherapy' || selected === 'tizhi' ? <HomeShiLiaoModule /> : null}
      </div>
    </div>
  );
}
