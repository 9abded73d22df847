/*
 * Draws one breathing form as a card and decides what a tap on it does. The card works out from
 * the form's state whether it is open, and that one flag steers its spoken label, its followers,
 * its action area and the tap handler. Practice counts come from the shared settings model, while
 * the provider hooks make the card redraw. A tap ends in a notice, on the start page or directly
 * in the breathing engine.
 */
import { useState, type Ref } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import { readHolder, useHolder } from '../../platform/ui/change_notifier';
import type { NavigatorState } from '../../platform/ui/navigator';
import { BreathProvider } from '../../provider/breath_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { ToastUtil } from '../../utils/toast_util';
import { animationClock } from '../common/animation/animation_clock';
import { SwiperAvatar } from '../common/animation/swiper_avatar';
import { ButtonAnimation } from '../common/button_animation';
import { FitText } from '../common/dialog/fit_text';
import { screenWidth } from '../common/screen_size';
import { pW500 } from '../extensions/text_style_extension';
import { GuideService } from '../regimen/guide_service';
import type { TuNaItem } from './model/tu_na_item';
import '../common/app_colors.css';
import styles from './tu_na_page.module.css';

/**
 * Loaded on the first tap that needs it; later calls get the same module.
 */
const loadStartPage = () => import('./tu_na_start_page');

/** A form card's action: an open form leads to its start page or straight into practice; a closed one tells when it opens. */
export async function onTapTuNaItem(navigator: NavigatorState | null, form: TuNaItem, open: boolean): Promise<void> {
  if (!open) {
    ToastUtil.showToast(form.open + '～', { duration: 3200, fontSize: 18 });
    return;
  }
  // Awaited, so the save has finished before the page changes or practice begins. A closed form
  // has already returned above and leaves this guide in place.
  if (GuideService.showTunaPointGuide) await GuideService.saveTunaPointGuideShown();
  const engine = readHolder(BreathProvider);
  // With gains to show, the start page comes first. The practice guide stays unmarked on this
  // path, because `startPractice` marks it there. The wait lasts until that page closes.
  if (engine.hasGainData()) {
    const { pushTuNaStartPage } = await loadStartPage();
    await pushTuNaStartPage(navigator, form);
    return;
  }
  if (GuideService.showTunaPracticePointGuide) void GuideService.saveTunaPracticePointGuideShown();
  // Not awaited: the handler finishes once play has been asked for, and a rejection is logged
  // instead of going unhandled.
  void engine.outStartPlay(form).catch((e) => console.warn(`outStartPlay ${form.key}: ${e}`));
}

/** The practice count on the action button of an open form: the corner image and the rotated count. */
function PracticeBadge({ formKey }: { formKey: string }) {
  // The count itself is read from the settings model; the two hooks are here so that the badge
  // redraws on its own.
  useHolder(GlobalProvider);
  useHolder(TuNaProvider);
  const n = Global.instance.settingModel.getPracticeV2(formKey);
  if (n <= 0) return null;
  return (
    <>
      <span className={styles.corner}>{Assets.icons.subscriptRight.image({ width: 74.5, height: 45 })}</span>
      <span className={styles.cornerText} data-testid="practice-count">
        {'已练习\n' + n + '次'}
      </span>
    </>
  );
}

export type TuNaItemViewV2Props = {
  form: TuNaItem;
  /** The guide anchor; only on the first card. */
  anchorRef?: Ref<HTMLDivElement>;
  /**
   * Zero-based place in the list; it scales the timing of the avatars.
   */
  position: number;
  /**
   * With null, opening the start page does nothing.
   */
  navigator: NavigatorState | null;
};

// The count is shrunk to its box rather than cut short.
const FOLLOW_STYLE = pW500({ fontSize: 12 });

/** One form's card: its tag and title, followers, the way in or its opening date, and its effects. */
export function TuNaItemViewV2({ form, anchorRef, position, navigator }: TuNaItemViewV2Props) {
  useHolder(GlobalProvider);
  useHolder(TuNaProvider);
  const open = form.state === 1;
  // A count of 0 stays out of the spoken label; a count of 3 adds "，已练习3次" at its end.
  const practised = open ? Global.instance.settingModel.getPracticeV2(form.key) : 0;
  // Drawn once per mounted card, so a redraw keeps the same time. The draw gives 400 to 1200,
  // multiplied by the card's place counted from 1: a random value of 0.5 gives 800, so the card at
  // position 2 gets 2400.
  const [transitionTime] = useState(() => (400 + Math.floor(animationClock().random() * 801)) * (position + 1));
  return (
    <ButtonAnimation
      className={styles.card}
      onTap={() => void onTapTuNaItem(navigator, form, open)}
      label={`${form.label} ${form.title}，${open ? `${form.follow}人正在跟练，进入练习${practised > 0 ? `，已练习${practised}次` : ''}` : form.open}`}
    >
      <div className={styles.head}>
        <div className={styles.tag}>{form.label}</div>
        <div className={styles.title}>{form.title}</div>
        {open && (
          <div className={styles.followers}>
            <SwiperAvatar width={46} moreRight={4} transitionTime={transitionTime} />
            <FitText
              className={styles.followText}
              text={form.follow + '人正在跟练'}
              style={FOLLOW_STYLE}
              maxWidth={screenWidth() * 0.24 - 4}
            />
          </div>
        )}
      </div>
      <div ref={anchorRef} className={`${styles.action} ${open ? styles.actionOpen : styles.actionClosed}`}>
        {open ? (
          <>
            <span>进入练习</span>
            <span className={styles.actionArrow}>
              {Assets.icons.arrowRight6.image({ width: 16, height: 16, color: 'white' })}
            </span>
            <PracticeBadge formKey={form.key} />
          </>
        ) : (
          <>
            {Assets.icons.lock.image({ width: 18, height: 18 })}
            <span className={styles.openText}>{form.open}</span>
          </>
        )}
      </div>
      <div className={styles.effects}>
        <div className={styles.effectsHead}>
          {Assets.icons.badgeIcon.image({ width: 22, height: 22 })}
          <span>练习成果</span>
        </div>
        {form.effects.map((e) => (
          <div key={e.title} className={styles.effect}>
            <span className={styles.effectChip}>{e.title}</span>
            <span className={styles.effectText}>{e.text}</span>
          </div>
        ))}
      </div>
    </ButtonAnimation>
  );
}
