/*
 * Builds the page that stands between a form's card and its practice, and offers the function that
 * pushes it. The form arrives as a prop and supplies the title, the tips and the key for its
 * counts, while the results section reads its own data. The start button hands the form to the
 * breathing engine, but the counts card asks that engine to share whatever it last started. The
 * tip tiles shrink on narrow screens through one scale passed down as a style variable.
 */
import { createElement } from 'react';
import { Global } from '../../common/global';
import { Assets } from '../../gen/assets';
import { readHolder, useHolder } from '../../platform/ui/change_notifier';
import { useRoute, type NavigatorState } from '../../platform/ui/navigator';
import { BreathProvider } from '../../provider/breath_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { Shimmer } from '../common/animation/shimmer';
import { TipView } from '../common/app_page_bottom_views';
import { ButtonAnimation } from '../common/button_animation';
import { GuideService } from '../regimen/guide_service';
import type { TuNaItem } from './model/tu_na_item';
import { screenWidth } from '../common/screen_size';
import { ResultView } from './result_view';
import '../common/app_colors.css';
import styles from './tu_na_start_page.module.css';

/** The start page's action: the practice guide counts as shown, then the form plays. */
export function startPractice(form: TuNaItem): void {
  // Marked at the start of practice, not when the page opens, so leaving without practising keeps
  // the guide. The save is not awaited and does not hold up play.
  if (GuideService.showTunaPracticePointGuide) void GuideService.saveTunaPracticePointGuideShown();
  // The caller gets no promise back, so a failed start has to be caught here; it is logged with
  // the form's key.
  void readHolder(BreathProvider)
    .outStartPlay(form)
    .catch((e) => console.warn(`outStartPlay ${form.key}: ${e}`));
}

/**
 * Draws one number over its label; the counts card uses it for the month and for the total.
 */
function CountHalf({ count, label }: { count: number; label: string }) {
  return (
    <div className={styles.countHalf}>
      <div>
        <span className={styles.countNumber}>{count}</span>
        <span className={styles.countUnit}>次</span>
      </div>
      <div className={styles.countLabel}>{label}</div>
    </div>
  );
}

/**
 * Counts are looked up by the form's key at each draw, and the two hooks cause that draw when
 * their providers change. The spoken label repeats both numbers, so it must stay in step with the
 * halves shown.
 */
function CountsCard({ form }: { form: TuNaItem }) {
  useHolder(GlobalProvider);
  useHolder(TuNaProvider);
  const settings = Global.instance.settingModel;
  const month = settings.getPracticeMonthTimeV2(form.key);
  const total = settings.getPracticeV2(form.key);
  return (
    <ButtonAnimation
      className={styles.countsCard}
      // The link names the form the engine last started, which may not be this page's.
      onTap={() => void readHolder(BreathProvider).shareH5()}
      label={`分享练习：本月练习${month}次，累计练习${total}次`}
    >
      <div className={styles.countsInner} data-testid="start-counts">
        <CountHalf count={month} label="本月练习" />
        <span className={styles.countDivider} />
        <CountHalf count={total} label="累计练习" />
      </div>
      <span className={styles.shareBadge}>{Assets.icons.shareIcon.image({ width: 68, height: 59 })}</span>
    </ButtonAnimation>
  );
}

/**
 * Built once for the module. Icons and titles are the same for each form, so `text` is a function
 * that picks the tip out of the form being drawn.
 */
const TIPS = [
  { icon: Assets.icons.tunaTip1, title: '练习禁忌', text: (f: TuNaItem) => f.tip1 },
  { icon: Assets.icons.tunaTip2, title: '练习时间', text: (f: TuNaItem) => f.tip2 },
  { icon: Assets.icons.tunaTip3, title: '练习体式', text: (f: TuNaItem) => f.tip3 },
  { icon: Assets.icons.tunaTip4, title: '练习次数', text: (f: TuNaItem) => f.tip4 },
];

/** The tile content's scale: the inner width against 144, never above 1. */
export function tipScale(screenWidth: number): number {
  // Takes 48 off the screen width, halves the rest for two tiles, then takes 24 off each. A width
  // of 375 gives 163.5 - 24 = 139.5.
  const inner = (screenWidth - 48) / 2 - 24;
  // 139.5 / 144 is about 0.969. From a width of 384 on, the inner width reaches 144 and the scale
  // stays at 1. There is no lower bound: a width of 96 would give 0.
  return Math.min(inner / 144, 1);
}

/** A form's page before its practice: the start button, its counts, tips and results. */
export function TuNaStartPage({ form }: { form: TuNaItem }) {
  const route = useRoute();
  // Handed to the stylesheet as `--k`. The key is cast to a string because React's style type does
  // not list custom properties.
  const k = tipScale(screenWidth());
  return (
    <div className={styles.page} data-testid="tuna-start-page" style={{ ['--k' as string]: k }}>
      <div className={styles.headBg}>
        <img className={styles.headImage} src={Assets.images.homeTopBg1.src} alt="" draggable={false} />
      </div>
      <div className={styles.body}>
        <div className={styles.titleRow}>
          {form.label}·{form.title}
        </div>
        <div className={styles.startRow}>
          <Shimmer.fromColors radius={12}>
            <ButtonAnimation onTap={() => startPractice(form)} label="开始练习">
              <div className={styles.start}>开始练习</div>
            </ButtonAnimation>
          </Shimmer.fromColors>
        </div>
        <div className={styles.scroll}>
          <CountsCard form={form} />
          <div className={styles.tips}>
            {TIPS.map((t) => (
              <div key={t.title} className={styles.tile}>
                <div className={styles.tileContent}>
                  <img className={styles.tileIcon} src={t.icon.src} alt="" draggable={false} />
                  <div className={styles.tileTitle}>{t.title}</div>
                  <div className={styles.tileText}>{t.text(form)}</div>
                </div>
              </div>
            ))}
          </div>
          <div className={styles.gap24} />
          <ResultView />
          <div className={styles.gap24} />
          <TipView />
          <div className={styles.gap32} />
        </div>
      </div>
      <button type="button" className={styles.back} onClick={() => route?.close()}>
        {Assets.images.arrowLeft2.image({ width: 18, height: 18, color: 'white' })}
        <span>返回</span>
      </button>
    </div>
  );
}

/** Pushes a form's start page and waits until it closes. */
export async function pushTuNaStartPage(navigator: NavigatorState | null, form: TuNaItem): Promise<void> {
  // Without a navigator this resolves at once and no page opens. The route name is what the
  // navigator reports for its top page.
  await navigator?.push(createElement(TuNaStartPage, { form }), { name: 'TuNaStartPage' });
}
