import { lazy, Suspense, useMemo } from 'react';
import { Global } from '../../../common/global';
import { Assets } from '../../../gen/assets';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { WuYinProvider } from '../../../provider/wu_yin_provider';
import { ChatHistoryCardTheme, ChatHistoryCardV2 } from '../../chat_history/chat_history_card_v2';
import { measureText } from '../../common/animation/text_measure';
import { AppPageBottomViews } from '../../common/app_page_bottom_views';
import { CloudAnimate } from './cloud_animate';
import { HomeNavigatorsView } from './home_navigators_view';
import { HomeVideoView } from './home_video_view';
import { MorningCalendarCard } from './morning/morning_calendar_card';
import '../../common/app_colors.css';
import styles from './home_page.module.css';
import { screenHeight, screenWidth } from '../../common/screen_size';

const WuYinFloatBallPage = lazy(() =>
  import('./modules/wuyin/wuyin_float_ball/wuyin_float_ball_page').then((m) => ({ default: m.WuYinFloatBallPage })),
);

export const IDEA_INLET_LINES = ['青禾养生主张食疗补充气血', '再以练习呼吸吐纳', '推送气血至受损或衰退的器官'] as const;
const INLET_FONT = { fontSize: 18, fontWeight: 600 } as const;
const INLET_LINE_HEIGHT = 1.6;

/** The scale that fits the inlet's lines, as one block, into a box; never above 1. */
export function ideaInletScale(box: { width: number; height: number }, lineWidths: readonly number[], fontSize: number): number {
  const widest = Math.max(...lineWidths, 1);
  const tall = lineWidths.length * fontSize * INLET_LINE_HEIGHT;
  return Math.min(1, box.width / widest, box.height / tall);
}

/** The idea inlet: three lines the home guide points at. A tap only ripples. */
function IdeaInlet({ height }: { height: number }) {
  // The box's inner size follows from the screen and the stylesheet (16 margins, a 1 border,
  // 16 × 8 padding), so the scale is known while rendering: reading it back from the layout
  // would force one during the first frame and render the page twice.
  const width = screenWidth() - 2 * 16 - 2 * 1 - 2 * 16;
  const scale = useMemo(
    () =>
      ideaInletScale(
        { width, height: height - 2 * 1 - 2 * 8 },
        IDEA_INLET_LINES.map((l) => measureText(l, INLET_FONT)),
        INLET_FONT.fontSize,
      ),
    [width, height],
  );
  return (
    <button type="button" id="homeIdeaInletGlobalKey" className={styles.inlet} style={{ height }} data-testid="home-idea-inlet">
      <span className={styles.inletLines} style={{ fontSize: INLET_FONT.fontSize * scale }}>
        {IDEA_INLET_LINES.map((l) => (
          <span key={l}>{l}</span>
        ))}
      </span>
    </button>
  );
}

/** The regimen tab: the sky header with the morning card, then the entries, lectures and records. */
export function HomePage() {
  const playing = useHolder(WuYinProvider, (p) => p.playSound !== '');
  const H = screenHeight();
  return (
    <div className={styles.page} data-testid="home-page">
      <span className={styles.sky}>{Assets.images.homeTopBg.image({ width: screenWidth() })}</span>
      <CloudAnimate />
      <div className={styles.column}>
        <div className={styles.header} style={{ height: 0.08 * H + 142 }}>
          <span className={styles.titlePicture} style={{ top: 0.08 * H + 0.02 * H }}>
            {Assets.images.homeTopLeftText.image({ height: 64 })}
          </span>
          <MorningCalendarCard className={styles.morning} />
        </div>
        <div className={styles.list} data-testid="home-list">
          <IdeaInlet height={0.16 * H} />
          <div style={{ height: 0.045 * H }} />
          <HomeNavigatorsView />
          <div style={{ height: 0.012 * H }} />
          <HomeVideoView />
          <ChatHistoryCardV2 theme={ChatHistoryCardTheme.hall} />
          <AppPageBottomViews padding />
          <div style={{ height: Global.instance.bottomHeight() + 80 }} />
        </div>
      </div>
      {playing ? (
        <Suspense fallback={null}>
          <WuYinFloatBallPage provider={readHolder(WuYinProvider)} />
        </Suspense>
      ) : null}
    </div>
  );
}
