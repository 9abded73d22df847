/*
 * Shows a breathing practice full screen and ties the session's life to the page's: mounting
 * pauses the music and starts the session, unmounting resumes the music and clears the showing
 * flag. The layers, from back to front, are the background image, the local video if there is one,
 * the icon, a veil, the circle, and then the captions and controls. The page keeps almost no state
 * of its own; it reads the breath provider and sends the user's taps back to it, where 0 means
 * playing and 1 paused.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../common/global';
import { files } from '../../platform/files';
import { readHolder, useHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey, useWillPop } from '../../platform/ui/navigator';
import { BreathProvider } from '../../provider/breath_provider';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { AssetsImagesGen, AssetsIconsGen } from '../../gen/assets';
import { ButtonAnimation } from '../common/button_animation';
import { CustomImageView } from '../common/custom_image_view';
import { FreeSuitVideoService } from '../regimen/free_suit/free_suit_video_service';
import type { TuNaItem } from '../tuna/model/tu_na_item';
import { BgVideo } from './bg_video';
import { BreathProgress } from './breath_progress';
import { BreathView } from './breath_view';
import { Captions } from './captions';
import styles from './breath_page.module.css';

export type BreathPageProps = {
  form: TuNaItem;
  /** True when the page resumes a saved position. */
  needBack: boolean;
};

/** Opens the breathing page on the app's navigator; resolves when it closes. */
export function pushBreathPage(form: TuNaItem, needBack: boolean): Promise<unknown> {
  const navigator = rootNavigatorKey.currentState;
  // Without a mounted navigator nothing opens, and the caller gets an already resolved promise
  // instead of an error.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(<BreathPage form={form} needBack={needBack} />, { name: 'BreathPage' });
}

/** Whether the form's video has a local copy, looked up again at each change of the session. */
function useLocalVideo(): boolean {
  const video = useHolder(BreathProvider, (p) => p.videoBase.video);
  // Takes no part in the lookup itself; as an effect dependency it repeats the check when progress
  // changes, so a file that appears during the session is picked up.
  const tick = useHolder(BreathProvider, (p) => p.curProgress);
  const [present, setPresent] = useState(false);
  useEffect(() => {
    // Each run has its own flag. A slow lookup that answers after the cleanup is dropped, so it
    // can't overwrite the answer for a newer video or set state after unmount.
    let live = true;
    // With no video name the path would be the system folder itself, so the lookup is skipped.
    if (video === '') {
      setPresent(false);
      return;
    }
    files()
      .exists(Global.instance.systemPath + video)
      .then((yes) => live && setPresent(yes))
      .catch(() => live && setPresent(false));
    return () => {
      live = false;
    };
  }, [video, tick]);
  // The previous answer stands while a new lookup runs, which keeps the video layer mounted from
  // one progress change to the next.
  return present;
}

/** The full-screen page of a running breathing practice. */
export function BreathPage({ form, needBack }: BreathPageProps) {
  const provider = readHolder(BreathProvider);
  const playState = useHolder(BreathProvider, (p) => p.playState);
  const bgImage = useHolder(BreathProvider, (p) => p.videoBase.bgImage);
  const iconImage = useHolder(BreathProvider, (p) => p.videoBase.iconImage);
  const hasVideo = useLocalVideo();

  // Only the page's own controls leave it: the back key is refused.
  useWillPop(() => false);

  // A different `form` object, even with equal contents, runs the cleanup and starts the session
  // again, so callers need to keep the same object across renders.
  useEffect(() => {
    provider.pageShowing = true;
    FreeSuitVideoService.onInit();
    let live = true;
    // Waits for a frame so the page can mount before the session starts. The order inside matters:
    // music is paused first, then the flag is checked, then the session starts.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await readHolder(WuYinProvider).pausePlay({ needPause: false });
        await new Promise((r) => setTimeout(r, 0));
        // The page may have closed during either wait above; cancelling the frame can't stop a
        // callback that has already begun, so this check keeps a session from starting for a
        // closed page.
        if (!live) return;
        // Cleared before the start so that a drag from an earlier session does not carry over.
        provider.dragged = false;
        // The caller fetched the media already.
        void provider.startHandle(form, { log: 'BreathPage', needBack, needCheckResource: false });
      })().catch((e) => console.warn(`BreathPage start: ${e}`));
    });
    // Covers both stages of the start: `live` stops a sequence that is already waiting, and the
    // cancel stops a frame that has not yet run.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      void readHolder(WuYinProvider)
        .resumePlay()
        .catch(() => undefined);
      provider.pageShowing = false;
      FreeSuitVideoService.onBack();
    };
  }, [provider, form, needBack]);

  const togglePlay = () => void provider.setState(playState === 0 ? 1 : 0);
  // The button that calls this is rendered only while paused, so there is no pause first, and the
  // answer of `endVideo` is not needed.
  const endEarly = () => void provider.endVideo({ log: 'end button', needDialog: false, needMax: false });
  // Pauses before asking, so the practice does not run on while the user decides. `endVideo`
  // resolves to whether the user left: false resumes with state 0, true leaves the session as it
  // is.
  const back = async () => {
    await provider.setState(1);
    const left = await provider.endVideo({ log: 'back', needDialog: false, needMax: false });
    if (!left) await provider.setState(0);
  };

  return (
    <div className={styles.page} data-testid="breath-page">
      {bgImage !== '' && (
        <div className={styles.layer}>
          <CustomImageView path={bgImage} width="100%" height="100%" fit="cover" />
        </div>
      )}
      {hasVideo && (
        <div className={styles.layer}>
          <BgVideo />
        </div>
      )}
      {iconImage !== '' && (
        <div className={styles.icon}>
          <CustomImageView path={iconImage} width={100} height={100} fit="contain" />
        </div>
      )}
      <div className={styles.veil} />
      <div className={styles.circleSlot}>
        <BreathView playState={playState} />
      </div>
      <div className={styles.bottom}>
        <Captions />
        <div className={styles.gap24} />
        <div className={styles.controls}>
          <BreathProgress />
          <div className={styles.buttons}>
            {playState === 1 && (
              <>
                <ButtonAnimation onTap={endEarly} className={styles.round} label="结束" testId="breath-end">
                  {AssetsIconsGen.breathEnd.image({ width: 32, height: 32 })}
                </ButtonAnimation>
                <div className={styles.gap32} />
              </>
            )}
            <button
              type="button"
              className={styles.round}
              onClick={togglePlay}
              aria-label={playState === 1 ? '继续' : '暂停'}
              data-testid="breath-play"
            >
              <img
                className={styles.roundIcon}
                src={playState === 1 ? AssetsIconsGen.breathResume.src : AssetsIconsGen.breathPause.src}
                alt=""
                draggable={false}
              />
            </button>
          </div>
        </div>
      </div>
      <button type="button" className={styles.back} onClick={() => void back()} data-testid="breath-back">
        <img className={styles.backArrow} src={AssetsImagesGen.arrowLeft2.src} alt="" draggable={false} />
        <span>返回</span>
      </button>
    </div>
  );
}
