// The plan-generation dialog: the plan video under a blur, and a bar that fills for about ten
// seconds before the dialog closes itself. Neither the back key nor a tap closes it earlier.
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../../../common/zone';
import { assetUrl } from '../../../../../extensions/string_extension';
import { createCachedVideoPlayer } from '../../../../../platform/video';
import { useRoute, useRouteTitleId, useWillPop } from '../../../../../platform/ui/navigator';
import { ThreePointsAnimation } from '../../../../common/animation/three_points_animation';
import { screenHeight, screenWidth } from '../../../../common/screen_size';
import { pW600 } from '../../../../extensions/text_style_extension';
import { DzLoadProgress, dzVideoBox, percentText, type TickTimers } from './dz_questionnaire';
import '../../../../common/app_colors.css';
import styles from './dz_page.module.css';

export const DZ_VIDEO_ASSET = 'assets/audios/dz.mp4';

const labelStyle = pW600({ fontSize: 16, color: 'var(--c-white)' });

/**
 * The timers can be replaced, for example by a test. They are a dependency of the effect below, so
 * a caller must pass the same object on each render; a new one would tear down the player and
 * start the bar again from 0.
 */
export function DzLoadDialog({ timers }: { timers?: TickTimers } = {}) {
  const route = useRoute();
  const titleId = useRouteTitleId();
  const [progress, setProgress] = useState(0);
  // Stands in until the video reports its size. On a 375 × 821 screen a ratio of 1 lays the box
  // out at 375 × 375 and scales it by 821 / 375, about 2.19.
  const [ratio, setRatio] = useState(1);
  const videoBox = useRef<HTMLDivElement>(null);
  useWillPop(() => false);

  useEffect(() => {
    // The bar alone decides when the dialog closes; the video's loading and playback have no say
    // in it.
    const ticker = new DzLoadProgress(setProgress, () => route?.close(), timers);
    ticker.start();
    const player = createCachedVideoPlayer(
      { remoteUrl: assetUrl(DZ_VIDEO_ASSET), localPath: null, digest: null },
      { mixWithOthers: true, allowBackgroundPlayback: false },
    );
    const el = player.element;
    // The element is attached by hand to a div that React renders without children, so re-renders
    // leave it in place and the cleanup has to remove it.
    if (el && videoBox.current) videoBox.current.appendChild(el);
    let shown = true;
    const offValue = player.addListener(() => {
      const size = player.value.size;
      // A height of 0 is skipped because the division would give an unusable ratio.
      if (player.value.initialized && size && size.height > 0) setRatio(size.width / size.height);
    });
    // Started after the first frame, as the page it covers has drawn by then.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await player.setLooping(false);
        try {
          await player.initialize();
        } catch (e) {
          // No picture: the bar still runs and closes the dialog.
          reportError(e);
          return;
        }
        // Initialising takes time and the dialog may have closed meanwhile, so the flag is read
        // again before playing.
        if (shown && player.value.initialized) await player.play();
      })();
    });
    // Cancelling the frame keeps a dialog closed before its first frame from loading the video at
    // all, and stopping the ticker keeps it from closing the route after unmounting.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      ticker.stop();
      offValue();
      el?.remove();
      void player.dispose();
    };
  }, [route, timers]);

  const w = screenWidth();
  const h = screenHeight();
  const box = dzVideoBox(w, h, ratio);
  // The fill is a share of this width: at 375 the track is 187.5, and 0.5 fills 93.75. The last
  // value shown is about 0.99, so the bar closes just short of full.
  const barWidth = w / 2;
  return (
    <div className={styles.load} data-testid="dz-load-dialog">
      <div className={styles.loadVideoFrame}>
        <div
          ref={videoBox}
          className={styles.loadVideo}
          style={{ width: box.width, height: box.height, transform: `scale(${box.scale})` }}
          data-testid="dz-load-video"
        />
      </div>
      <div className={styles.loadShade} />
      <div className={styles.loadGroup}>
        <div className={styles.loadTrack} style={{ width: barWidth }}>
          <div className={styles.loadFill} style={{ width: barWidth * progress }} />
        </div>
        <div className={styles.loadPercent} style={labelStyle} data-testid="dz-load-percent">
          {percentText(progress)}
        </div>
        <div className={styles.loadText}>
          <span id={titleId} style={labelStyle}>
            正在生成您的专属方案
          </span>
          <ThreePointsAnimation style={labelStyle} />
        </div>
      </div>
    </div>
  );
}
