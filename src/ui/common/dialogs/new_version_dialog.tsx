/*
 * Shows the release notes of a new version and runs its update, switching between the buttons and
 * a download bar. Pressing the update button hands AppService two callbacks: progress brings up
 * the bar and moves it, done brings the buttons back. Both look at a mounted flag first, since a
 * download can outlast the dialog. Back key and barrier are refused, so the later button, left out
 * of a forced update, is the dialog's own way to close. Separately, an animation controller
 * scrolls the notes from mounting on.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomDouble } from '../../../extensions/double_extension';
import type { VersionModel } from '../../../hive_model/version_model';
import { SpineController, SpineWidget } from '../../../platform/skeletal_animation/spine_widget';
import { useRoute, useRouteTitleId, useWillPop } from '../../../platform/ui/navigator';
import { AppService } from '../../../service/app_service';
import { songW700 } from '../../extensions/text_style_extension';
import { useAnimationController, useControllerEffect } from '../animation/animation_controller';
import { GradientText } from '../animation/gradient_text';
import { DialogWrapper } from '../dialog/dialog_wrapper';
import '../app_colors.css';
import styles from './new_version_dialog.module.css';

/** The release notes run from their top to their end in this long. */
export const NOTES_SCROLL_MS = 5000;
/** The width of the download bar; its fill is this times the fraction. */
export const PROGRESS_BAR_WIDTH = 271;

/**
 * Kept outside the component so that each render passes the same array.
 */
const TITLE_COLORS = ['var(--c-update-from)', 'var(--c-update-to)'];

/** The text over the download bar. */
export function progressText(fraction: number): string {
  // From 1 upwards the install label replaces the percentage; 0.375 is multiplied by 100 first and
  // reads 37.5%.
  return fraction >= 1 ? '安装' : `下载中...(${CustomDouble.format(fraction * 100)}%)`;
}

/** Announces a newer app version and carries the update; a forced one cannot be closed. */
export function NewVersionDialog({ versionModel }: { versionModel: VersionModel }) {
  const route = useRoute();
  // Goes on the title element below, so that the route's dialog can be named by the visible title.
  const titleId = useRouteTitleId();
  // Any status other than 0 counts as forced, which drops the later button and widens the update
  // button.
  const forced = versionModel.status !== 0;
  const [downloading, setDownloading] = useState(false);
  const [fraction, setFraction] = useState(0);
  // True while the dialog is mounted. It is a ref because the update callbacks need the current
  // value, not the one from the render that started the download.
  const live = useRef(true);
  const notes = useRef<HTMLDivElement | null>(null);
  const scroll = useAnimationController(NOTES_SCROLL_MS);
  // The initializer function runs once, so the same controller, looping its animation, survives
  // the re-renders that progress reports cause.
  const [spineController] = useState(() => new SpineController((c) => c.setAnimation(0, 'animation', true)));

  // The back key never closes it; "稍后更新" does.
  useWillPop(() => false);

  useEffect(() => {
    // Set again here and not just at creation, because React may run an effect's cleanup and setup
    // again on the same ref, as Strict Mode does, which would otherwise leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // After the first frame the notes scroll to their end at an even pace.
  useEffect(() => {
    // Starts from 0 on mounting; the cleanup stops the run so that it does not go on after the
    // dialog is gone.
    scroll.forward(0);
    return () => scroll.stop();
  }, [scroll]);
  // The distance is measured anew at each step, so a change in layout is followed. With 600 of
  // text in a box of 200, v = 0.25 scrolls to 100. Notes shorter than the box give a negative
  // difference, which is held at 0.
  useControllerEffect(scroll, (v) => {
    const el = notes.current;
    if (el) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight) * v;
  });

  // Starts the download without waiting for it. A rejection ends in the debug log, so it does not
  // surface as an unhandled one.
  const doUpdate = (version: string) =>
    void AppService.doUpdate(
      versionModel.savePath,
      versionModel.downloadAddress,
      version,
      () => {
        if (live.current) setDownloading(false);
      },
      (f) => {
        // A report that arrives after the dialog was removed is dropped. Otherwise each report
        // also switches the bar on, so no separate start signal is needed.
        if (!live.current) return;
        setDownloading(true);
        setFraction(f);
      },
    ).catch((e) => console.debug(`doUpdate: ${e}`));

  // The fraction is held between 0 and 1 so that the fill stays inside the track: 0.375 gives
  // 101.625, and 1.2 would still give 271.
  const fill = PROGRESS_BAR_WIDTH * Math.min(1, Math.max(0, fraction));

  return (
    <DialogWrapper height={557} autoHeight={false} scrimColor="rgba(0, 0, 0, 0.5)" dismissOnBarrierTap={false}>
      <div className={styles.content}>
        <div className={styles.spine}>
          <SpineWidget
            skeleton="assets/spine/taiyang.json"
            atlas="assets/spine/taiyang.atlas"
            controller={spineController}
            width={140}
            height={140}
          />
        </div>
        <div id={titleId} className={styles.title}>
          <GradientText
            text={`新版本V${versionModel.version}来啦～`}
            style={songW700({ fontSize: 22 })}
            colors={TITLE_COLORS}
            stops={[0, 1]}
          />
        </div>
        <div ref={notes} className={styles.notes} data-testid="version-notes">
          {versionModel.content.map((line, i) => (
            <div key={i} className={styles.note}>
              <span className={styles.dotBox}>
                <span className={styles.dot} />
              </span>
              <span className={styles.noteText}>{line}</span>
            </div>
          ))}
        </div>
        <div className={styles.spacer} />
        {downloading ? (
          <div className={styles.track} data-testid="version-progress">
            <div className={styles.fill} style={{ width: fill }} data-testid="version-progress-fill" />
            <span className={styles.barText}>{progressText(fraction)}</span>
          </div>
        ) : (
          <div className={styles.actions}>
            {forced ? null : (
              <button
                type="button"
                className={`${styles.button} ${styles.later}`}
                onClick={() => route?.close(undefined)}
              >
                稍后更新
              </button>
            )}
            <button
              type="button"
              className={`${styles.button} ${styles.now} ${forced ? styles.wide : ''}`}
              onClick={() => doUpdate(versionModel.version)}
            >
              立即更新
            </button>
          </div>
        )}
      </div>
    </DialogWrapper>
  );
}
