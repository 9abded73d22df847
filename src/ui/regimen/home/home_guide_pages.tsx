// The home guide's overlays: the dimmed page with its optional cut-out, the idea-inlet card
// with its spoken prompt, and the plan and food hints.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ViewRect } from '../../../extensions/global_key_extension';
import { Assets } from '../../../gen/assets';
import { createClipPlayer } from '../../../platform/audio';
import { useRoute, useRouteTitleId, useWillPop } from '../../../platform/ui/navigator';
import { RepeatDoubleScaleAnimation } from '../../common/animation/double_scale_animation';
import { FitText } from '../../common/dialog/fit_text';
import { pW800, songHea } from '../../extensions/text_style_extension';
import { GuidePoint, guidePointOrigin } from '../../guide/guide_point';
import '../../common/app_colors.css';
import styles from './home_guide_pages.module.css';
import { screenHeight, screenWidth } from '../../common/screen_size';

export const GUIDE_PROMPT_ASSET = 'assets/audios/audio_guide_step1.mp3';
/** Taps this soon after the idea-inlet page opened are dropped. */
export const EARLY_TAP_MS = 800;
export const CARD_SHOW_DELAY_MS = 300;
export const PROMPT_DELAY_MS = 600;
const CUT_OUT_RADIUS = 12;

export interface GuidePageProps {
  /** The target on screen. */
  rect: ViewRect;
  /** Runs after the overlay has closed itself. */
  onTap: () => void;
}

/**
 * A dimmed full-screen overlay, the target cut out of it unless told otherwise, with the content
 * on top. A tap anywhere closes it and runs the action; the back key cannot close it.
 */
export function ContinueGuidePage({
  rect,
  onTap,
  cutOut = true,
  children,
  dim,
  canTap = () => true,
  testId,
}: GuidePageProps & { cutOut?: boolean; children: ReactNode; dim: 'dim80'; canTap?: () => boolean; testId?: string }) {
  const route = useRoute();
  useWillPop(() => false);
  const tap = () => {
    if (!canTap() || (route && !route.isActive)) return;
    route?.close();
    onTap();
  };
  return (
    <button type="button" className={`${styles.page} ${cutOut ? '' : styles[dim]}`} onClick={tap} data-testid={testId} aria-label="继续">
      {cutOut ? (
        <span
          className={`${styles.hole} ${styles[`${dim}Hole`]}`}
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height, borderRadius: CUT_OUT_RADIUS }}
        />
      ) : null}
      <span className={styles.content}>{children}</span>
    </button>
  );
}

/** The idea-inlet overlay: the red card under the inlet, its prompt, then the marker on its button. */
export function HomeGuideStep1Page({ rect, onTap }: GuidePageProps) {
  const openedAt = useRef(Date.now());
  const titleId = useRouteTitleId();
  const [shown, setShown] = useState(false);
  const [promptDone, setPromptDone] = useState(false);

  useEffect(() => {
    const player = createClipPlayer();
    const stopListening = player.onStateChanged((s) => {
      if (s === 'completed') setPromptDone(true);
    });
    let prompt: ReturnType<typeof setTimeout> | undefined;
    const show = setTimeout(() => {
      setShown(true);
      prompt = setTimeout(() => {
        // A prompt that cannot play leaves the marker hidden; the tap still works.
        player.play({ url: GUIDE_PROMPT_ASSET }, 0).catch((e) => console.debug(`guide prompt failed: ${e}`));
      }, PROMPT_DELAY_MS);
    }, CARD_SHOW_DELAY_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(prompt);
      stopListening();
      void player.release().catch(() => undefined);
    };
  }, []);

  const width = Math.min(302, screenWidth() - 72);
  return (
    <ContinueGuidePage
      rect={rect}
      onTap={onTap}
      cutOut={false}
      dim="dim80"
      canTap={() => Date.now() - openedAt.current >= EARLY_TAP_MS}
      testId="home-guide-step1"
    >
      <span className={styles.cardPlace} style={{ top: rect.top + rect.height + 30, width }}>
        <RepeatDoubleScaleAnimation>
          <span className={`${styles.card} ${shown ? styles.cardShown : ''}`} data-testid="home-guide-card">
            <FitText
              id={titleId}
              text="养好身体 只需两步"
              style={songHea({ fontSize: 28 })}
              maxWidth={width / 1.25 - 32}
              className={styles.cardTitle}
            />
            <span className={styles.cardText}>观看视频，轻松掌握青禾养生。</span>
            <span className={styles.cardButton}>
              去了解
              {Assets.icons.arrowRightHome.image({ width: 16, height: 16 })}
              {promptDone ? (
                <span className={styles.point} style={guidePointOrigin({ width: 120, height: 40 })}>
                  <GuidePoint />
                </span>
              ) : null}
            </span>
          </span>
        </RepeatDoubleScaleAnimation>
      </span>
    </ContinueGuidePage>
  );
}

function PointedGuidePage({ rect, onTap, lines, testId }: GuidePageProps & { lines: ReactNode; testId: string }) {
  const hole = { left: rect.left - 8, top: rect.top - 8, width: rect.width + 16, height: rect.height + 16 };
  const H = screenHeight();
  return (
    <ContinueGuidePage rect={hole} onTap={onTap} dim="dim80" testId={testId}>
      <span className={styles.line} style={{ top: hole.top + hole.height, left: hole.left + hole.width / 2 - 8 }}>
        {Assets.icons.forumGuideLine.image({ width: 16 })}
      </span>
      <span className={styles.hint} style={{ top: hole.top + hole.height + 60, ...pW800() }}>
        {lines}
      </span>
      <span className={styles.continue} style={{ bottom: Math.max(169, (H / 812) * 169) }}>
        {Assets.icons.forumGuidePoint.image({ height: 24 })}
        <span>点击屏幕继续</span>
      </span>
    </ContinueGuidePage>
  );
}

/** Points at the plan card. */
export function DzGuidePage(props: GuidePageProps) {
  return (
    <PointedGuidePage
      {...props}
      testId="home-guide-dz"
      lines={
        <>
          <span>点击这里</span>
          <span>可以私人定制您的</span>
          <span className={styles.green}>专属养生方案</span>
        </>
      }
    />
  );
}

/** Points at the diet-therapy entry card. */
export function FoodGuidePage(props: GuidePageProps) {
  return (
    <PointedGuidePage
      {...props}
      testId="home-guide-food"
      lines={
        <>
          <span>点击这里</span>
          <span>查看养五脏的食疗</span>
        </>
      }
    />
  );
}
