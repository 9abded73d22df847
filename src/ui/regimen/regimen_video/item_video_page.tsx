// One page of the regimen video list: the narration with its caption over the looping video, the
// remaining time, likers, seek bar, the title row with like and share, the share prompt and the
// state layer, whose end card offers sharing, closing and the linked lecture.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../extensions/string_extension';
import { OperateNumMainType, OperateNumType } from '../../../hive_model/operate_num_model';
import type { RegimenVideoModel } from '../../../hive_model/regimen_video_model';
import type { ForumVideo } from '../../forum/forum_model/forum_video';
import type { PlayerState } from '../../../platform/audio/stateful_player';
import { readHolder, useValue, ValueNotifier } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { BreathProvider } from '../../../provider/breath_provider';
import { OperateProvider } from '../../../provider/operate_provider';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { FileUtil } from '../../../utils/file_util';
import { LogUtil } from '../../../utils/log_util';
import { useAnimationController } from '../../common/animation/animation_controller';
import { ButtonAnimation } from '../../common/button_animation';
import { CommonShareButton } from '../../common/common_share_buttons';
import { VideoProgressController } from '../../common/seek_bar/seek_bar';
import { ShareH5Page } from '../../common/share_h5_page';
import { VideoTest } from '../../common/video_test';
import { JustAudioPlayer } from '../../hall/just_audio_player';
import {
  AudioSeekBar,
  CaptionArea,
  initImages,
  lectureShareLink,
  Likers,
  PlayMarks,
  RemainingTime,
  togglePlayByTap,
  useFollowCurrent,
} from '../../hall/lecture_item_video_page';
import { DefaultVideoModel } from '../../hall/model/default_video_model';
import type { PagerItemCallbacks } from '../../hall/play_pager_core';
import { PlayWindows, SHARE_PROMPT_MS } from '../../hall/play_windows';
import { LectureTitleRow } from '../../hall/lecture_title_row';
import { SharePrompt } from '../../hall/share_prompt';
import { FutureLectureContainer } from './future_lecture_container';
import '../../common/app_colors.css';
import base from '../../hall/lecture_item_base.module.css';
import shared from '../../hall/lecture_item_video_page.module.css';
import styles from './item_video_page.module.css';

export type ItemVideoCallbacks = PagerItemCallbacks;

/**
 * Positions are in milliseconds. startPosition is read at the moment play starts, so a later
 * change to it does not move a page that is already playing.
 */
export type ItemVideoPageProps = ItemVideoCallbacks & {
  regimenVideo: RegimenVideoModel;
  isCurrent: boolean;
  startPosition: number;
};

/** What the page reaches outside itself; tests swap in a fake player, clock and file check. */
export const itemVideoDeps = {
  now: (): number => Date.now(),
  // The four functions are, in order, for the end of play, the start, position reports in ms and
  // state changes.
  makePlayer: (video: RegimenVideoModel, finish: () => void, start: () => void, position: (ms: number) => void, onState: (s: PlayerState) => void) =>
    new JustAudioPlayer(video, finish, start, position, { onStateChanged: onState }),
  // Resolving to false leaves the page unready for good: it shows the background and title but
  // never plays.
  checkResource: (video: RegimenVideoModel): Promise<boolean> => BreathProvider.checkRegimenResource(video),
  random: (): number => Math.random(),
};

/** The forum attachment of a shared regimen video: only with both a name and an icon. */
export function regimenForumVideo(video: RegimenVideoModel): ForumVideo | null {
  // Both conditions are needed: a video with a name but an empty icon gives null, and the link is
  // then shared without an attachment.
  return video.name !== '' && video.icon !== '' ? video.forumVideo : null;
}

/**
 * A video with a null lectureId gets the two buttons alone. The key gives a different lecture a
 * fresh container, so nothing loaded for the former one stays on screen.
 */
function EndCard({ video, onShare, onClose }: { video: RegimenVideoModel; onShare: () => void; onClose: () => void }) {
  return (
    <div className={shared.endCard} data-testid="regimen-end-card">
      <div className={base.endShade} />
      <div className={`${base.endColumn} ${styles.endColumn}`}>
        {video.lectureId !== null && <FutureLectureContainer key={video.lectureId} regimenVideo={video} />}
        <div className={shared.endRow}>
          <ButtonAnimation className={shared.endAction} onTap={onShare} label="分享给家人朋友" testId="regimen-end-share">
            <img src={assetUrl('assets/icons/share2.png')} alt="" width={80} />
            <span className={base.endActionText}>分享给家人朋友</span>
          </ButtonAnimation>
          <ButtonAnimation className={shared.endAction} onTap={onClose} label="关闭" testId="regimen-end-close">
            <img src={assetUrl('assets/icons/close2.png')} alt="" width={80} />
            <span className={base.endActionText}>关闭</span>
          </ButtonAnimation>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws nothing until the page is ready and the player has left idle and loading. end is a
 * function so that the end card, with the lecture lookup it may hold, is built just at completion.
 */
function StateLayer({ ready, state, end }: { ready: boolean; state: PlayerState; end: () => ReactNode }) {
  const p = state.processingState;
  if (!ready || p === 'loading' || p === 'idle') return null;
  return p === 'completed' ? end() : <PlayMarks state={state} />;
}

/**
 * The player, the windows and the background model are made once, from the video of the first
 * render. A caller that wants another video has to mount another page, since a changed prop would
 * alter the title and the share data but not what plays.
 */
export function ItemVideoPage(props: ItemVideoPageProps) {
  const { regimenVideo: video, isCurrent } = props;
  // The player and the windows keep the closures of the first render. Going through this ref,
  // refreshed on each render, lets them reach the current callbacks, isCurrent and startPosition.
  const latest = useRef(props);
  latest.current = props;
  const [ready, setReady] = useState(false);
  // Mirrors ready for closures that were made before it changed; the state value they captured
  // would stay false.
  const readyRef = useRef(false);
  const mounted = useRef(true);
  const [dragging] = useState(() => new ValueNotifier(false));
  const [progressController] = useState(() => new VideoProgressController());
  const shareController = useAnimationController(SHARE_PROMPT_MS);
  // Chosen once per page, so redraws do not shuffle the pictures beside the likers.
  const [images] = useState(() => initImages(itemVideoDeps.random));
  const [background] = useState(() => new DefaultVideoModel(video.video, video.cover));
  const [, redraw] = useState(0);
  // Turns position reports into next-soon, next, share prompt and will-finish calls. The clock is
  // passed as a function that looks up itemVideoDeps.now on each use, so a replacement also
  // reaches windows that already exist.
  const [windows] = useState(
    () =>
      new PlayWindows(
        {
          onNextSoon: () => latest.current.onNextSoon(),
          onNext: () => latest.current.onNext(),
          // Only the current, ready page starts the prompt.
          onShareTip: () => {
            // forward(0) restarts the prompt from its beginning even if an earlier run left it
            // part way or finished.
            if (latest.current.isCurrent && readyRef.current) shareController.forward(0);
          },
          onWillFinish: () => latest.current.onWillFinish(),
        },
        () => itemVideoDeps.now(),
      ),
  );
  // The finish and start callbacks fall silent after unmount, while position reports do not. The
  // state callback refers to player itself, which is not assigned until makePlayer returns; the
  // readyRef check before it keeps a state change during construction from reading it too early.
  const [player] = useState(() =>
    itemVideoDeps.makePlayer(
      video,
      () => {
        if (mounted.current) latest.current.onPlayFinish();
      },
      () => {
        if (mounted.current) latest.current.onStart();
      },
      // Releasing the player while the page goes still reports its zero.
      (ms) => latest.current.onUpPosition(ms),
      (s) => {
        // The last position report can come more than 300 ms before the end: the end itself
        // counts as one, so the list still moves on.
        if (s.processingState === 'completed' && mounted.current && readyRef.current) windows.onPosition(player.maxDuration, player.maxDuration);
      },
    ),
  );
  const state = useValue(player.stateNotifier);
  const isDragging = useValue(dragging);

  // Start-up runs in a fixed order: check the files, prepare the player, mark the page ready, play
  // if current, then listen to positions. Failing the file check ends it before the player is
  // prepared.
  useEffect(() => {
    mounted.current = true;
    let unsubscribe: (() => void) | null = null;
    let redrawTimer: ReturnType<typeof setTimeout> | null = null;
    void (async () => {
      if (!(await itemVideoDeps.checkResource(video))) return;
      await player.init();
      // The page can go away during either wait. The cleanup has then already run with no timer
      // and no subscription to release, so going on would leave both behind.
      if (!mounted.current) return;
      // Set before play is requested, because the prompt and completion callbacks test this ref
      // and setReady takes effect at a later render.
      readyRef.current = true;
      setReady(true);
      // Reads isCurrent now and not as it was at mount: a page that became current during the file
      // check starts here, at its latest start position.
      if (latest.current.isCurrent) void player.play({ position: latest.current.startPosition });
      // Forces one extra render 1.3 s after the page is ready, without changing any state that is
      // displayed.
      redrawTimer = setTimeout(() => {
        if (mounted.current) redraw((n) => n + 1);
      }, 1300);
      // maxDuration is read again with each report, so the windows work with the player's present
      // length.
      unsubscribe = player.positionStream.onPositionChanged((ms) => {
        if (mounted.current) windows.onPosition(ms, player.maxDuration);
      });
    })();
    return () => {
      // Comes first, so that whatever the player emits while being disposed no longer reaches the
      // windows or the start and finish callbacks. Its last position report still passes, which
      // sets the list's entry for this page to zero.
      mounted.current = false;
      if (redrawTimer !== null) clearTimeout(redrawTimer);
      dragging.dispose();
      player.dispose();
      unsubscribe?.();
    };
    // One player per page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect above plays at most once, when the page becomes ready. Later changes of isCurrent
  // are followed here, with the start position fetched at that time.
  useFollowCurrent(player, isCurrent, readyRef, () => latest.current.startPosition);

  const onCaptionTap = () => togglePlayByTap(player, progressController);

  // The share is counted as soon as the button is tapped, whether or not the sheet is then used,
  // and the sheet does not wait for that count. A failure to get the thumbnail or show the sheet
  // is logged and leaves the page running.
  const onShare = async () => {
    try {
      void readHolder(OperateProvider).doAnyOperate(video.id, OperateNumMainType.regimen, OperateNumType.share);
      const thumbnail = await FileUtil.getWxShareIcon();
      await BottomSheetUtil.showBottomSheet(
        createElement(ShareH5Page, {
          link: lectureShareLink(video.id),
          title: video.title,
          description: video.description,
          thumbnail,
          video: regimenForumVideo(video),
          reportShare: true,
          askForLikes: false,
          askForLikesText: '',
        }),
      );
    } catch (e) {
      LogUtil.i('onShare error', String(e));
    }
  };

  const onLike = (liked: boolean) => {
    // liked is the state before the tap: true withdraws the like, false gives one.
    void readHolder(OperateProvider).doAnyOperate(video.id, OperateNumMainType.regimen, liked ? OperateNumType.cancelThumb : OperateNumType.thumb);
  };

  // Shared by the title row, the top button, the end card and the prompt, so all four open the
  // same sheet.
  const share = () => void onShare();
  const completed = state.processingState === 'completed';
  // Still true at completion, so the bar remains below the end card's state and the video can be
  // dragged back.
  const showBar = ready && state.processingState !== 'idle' && state.processingState !== 'loading';
  // During a drag the time, the likers and the title row fade. The seek bar sits outside both
  // fading blocks and stays visible.
  const fading = `${base.fading} ${isDragging ? base.faded : ''}`;

  return (
    <div className={base.page} data-testid="regimen-item" data-video={video.id} data-current={isCurrent} data-ready={ready}>
      <VideoTest key={background.video} model={background} />
      <div className={shared.shade} />
      <div className={base.info}>
        <div className={base.topSpace} />
        <CaptionArea ready={ready} player={player} onTap={onCaptionTap} className={shared.captionArea} testId="regimen-caption-area" />
        <div className={fading}>
          <div className={styles.timeRow}>
            <RemainingTime player={player} />
          </div>
          <Likers lecture={video} images={images} />
        </div>
        {showBar && (
          <AudioSeekBar
            player={player}
            controller={progressController}
            dragging={dragging}
            testId="regimen-seek-bar"
            windows={windows}
            onFastForward={() => latest.current.onFastForward()}
          />
        )}
        <div className={fading}>
          <LectureTitleRow
            id={video.id}
            title={video.name}
            testPrefix="regimen"
            completed={completed}
            actionClassName={styles.action}
            countClassName={shared.actionCount}
            onLike={onLike}
            onShare={share}
          />
        </div>
        <div className={base.bottomSpace} />
      </div>
      <div className={base.topShare}>
        <CommonShareButton onTap={share} />
      </div>
      <StateLayer ready={ready} state={state} end={() => <EndCard video={video} onShare={share} onClose={() => rootNavigatorKey.currentState?.pop()} />} />
      <SharePrompt controller={shareController} onTap={share} />
    </div>
  );
}
