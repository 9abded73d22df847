// One page of the audio lecture pager: the lecture's narration with its caption over a looping
// background video, the badge and remaining time, the likers, the seek bar, the title row with
// like and share, the share prompt and the state layer (buffering, pause mark, end card).
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { CustomDateTime, DurationExtension } from '../../extensions/date_time_extension';
import { IntExtension } from '../../extensions/int_extension';
import { assetUrl } from '../../extensions/string_extension';
import type { LectureModel } from '../../hive_model/lecture_model';
import { OperateNumMainType, OperateNumType } from '../../hive_model/operate_num_model';
import type { PlayerState } from '../../platform/audio/stateful_player';
import { readHolder, useValue, ValueNotifier } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { OperateListener, OperateProvider } from '../../provider/operate_provider';
import { NewLectureCaptionBody } from '../breath/new_lecture_caption_body';
import { songHea } from '../extensions/text_style_extension';
import { useAnimationController } from '../common/animation/animation_controller';
import { ButtonAnimation } from '../common/button_animation';
import { CommonShareButton } from '../common/common_share_buttons';
import { SeekBar, VideoProgressController } from '../common/seek_bar/seek_bar';
import { VideoTest } from '../common/video_test';
import { JustAudioPlayer } from './just_audio_player';
import { CollectionWidget } from './lecture_page';
import { BufferingMark, PauseMark } from './lecture_marks';
import { shareLecture, shareLinkOf } from './lecture_share';
import type { DefaultVideoModel } from './model/default_video_model';
import type { PagerItemCallbacks } from './play_pager_core';
import { PlayWindows, SHARE_PROMPT_MS, startFrom } from './play_windows';
import { LectureTitleRow } from './lecture_title_row';
import { SharePrompt } from './share_prompt';
import '../common/app_colors.css';
import base from './lecture_item_base.module.css';
import styles from './lecture_item_video_page.module.css';

export type LectureItemCallbacks = PagerItemCallbacks & {
  onCollectionSelect: (id: string) => void;
};

/**
 * `startPosition` is in milliseconds and is read when the page starts, so the pager may change it
 * until then.
 */
export type LectureItemProps = LectureItemCallbacks & {
  lecture: LectureModel;
  isCurrent: boolean;
  startPosition: number;
  videoModel: DefaultVideoModel;
};

/** What the page reaches outside itself; tests swap in a fake player, clock and file check. */
export const lectureItemDeps = {
  now: (): number => Date.now(),
  // The callbacks keep this order: finish, start, position, then state. A fake must accept the
  // same order.
  makePlayer: (lecture: LectureModel, finish: () => void, start: () => void, position: (ms: number) => void, onState: (s: PlayerState) => void) =>
    new JustAudioPlayer(lecture, finish, start, position, { onStateChanged: onState }),
  // The provider is looked up at the call, so it only has to exist by the time a page mounts.
  checkResource: (lecture: LectureModel): Promise<boolean> => readHolder(BreathProvider).checkLectureResource(lecture),
  random: (): number => Math.random(),
};

/** The link of a shared audio lecture or regimen video. */
export function lectureShareLink(id: string): string {
  return shareLinkOf(1, id);
}

/** The title of a lecture: its episode before its name when it belongs to a collection. */
export function lectureTitle(lecture: LectureModel): string {
  // A parent id that is not a number, or is below 1, gives the bare name. '101' with order index 1
  // gives '第1集：' before the name, while '0' adds nothing.
  const parent = Number.parseInt(lecture.parentId, 10);
  return Number.isFinite(parent) && parent >= 1 ? `第${lecture.orderIndex}集：${lecture.name}` : lecture.name;
}

/** Three of the 28 built-in avatars, in random order. */
export function initImages(random: () => number): string[] {
  // Shuffles the numbers 1 to 28 in place and takes the first three, so no avatar comes up twice.
  // That matters because `Likers` uses the paths as React keys.
  const n = Array.from({ length: 28 }, (_, i) => i + 1);
  for (let i = n.length - 1; i > 0; i--) {
    // `j` may equal `i`, which leaves that entry in place. `random` must stay below 1: at `i` = 27
    // a value of 0.5 gives 14 and swaps 28 with 15, but a value of 1 would give 28, past the end.
    const j = Math.floor(random() * (i + 1));
    [n[i], n[j]] = [n[j], n[i]];
  }
  return n.slice(0, 3).map((k) => `assets/avatar/default_avatar${k}.png`);
}

/**
 * 'idle' is not counted as waiting; callers that care about it test for it separately.
 */
export const isWaiting = (s: PlayerState) => s.processingState === 'loading' || s.processingState === 'buffering';

function VideoIcon({ lecture }: { lecture: LectureModel }) {
  // The comparison is with the string '101', so the icon appears for that one collection only.
  if (lecture.parentId !== '101') return null;
  return <img className={styles.videoIcon} src={assetUrl('assets/icons/video_icon_hdnj.png')} alt="" width={100} height={100} />;
}

export function RemainingTime({ player }: { player: JustAudioPlayer }) {
  // The position is subscribed to here and not in the page, so a report redraws this label and not
  // the whole page.
  const p = useValue(player.positionNotifier);
  // Shares its unit with the position, since the two are subtracted. The result is held between 0
  // and the maximum: with 20000, a position of 20150 gives 0, and one of -50 gives 20000.
  const max = player.maxSecond;
  return (
    <span className={styles.remaining} data-testid="lecture-remaining">
      {DurationExtension.formatTimeMS(Math.min(Math.max(max - p, 0), max))}
    </span>
  );
}

/** The likers of a lecture or regimen video, by its id. */
export function Likers({ lecture, images }: { lecture: { id: string }; images: string[] }) {
  return (
    <OperateListener
      id={lecture.id}
      builder={(num, isThumb) => {
        // With no thumbs the whole row is left out, avatars included. The avatars are the random
        // built-in ones, except that the last gives way to the user's own once the user has liked
        // the lecture.
        if (num.thumb < 1) return null;
        return (
          <div className={base.likers} data-testid="lecture-likers">
            {images.map((src, i) =>
              i === images.length - 1 && isThumb ? (
                <span key="self" className={styles.avatar} data-testid="liker-self">
                  {Global.instance.userModel.avatarView()}
                </span>
              ) : (
                <img key={src} className={styles.avatar} src={assetUrl(src)} alt="" width={32} height={32} />
              ),
            )}
            <span className={styles.likersCount}>{`${IntExtension.formatThumb(num.thumb)}人`}</span>
            <img src={assetUrl('assets/icons/like_on.png')} alt="" width={20} height={20} />
          </div>
        );
      }}
    />
  );
}

/**
 * Picks at most one layer. Nothing is drawn before the page is ready or while the audio is idle or
 * loading, so a page that has not started does not look paused. The completed state is tested
 * before the play marks, so the end card replaces the pause mark.
 */
function StateLayer({ ready, state, onReplay, onShare }: { ready: boolean; state: PlayerState; onReplay: () => void; onShare: () => void }) {
  const p = state.processingState;
  if (!ready || p === 'loading' || p === 'idle') return null;
  if (p === 'buffering') {
    return <BufferingMark />;
  }
  if (p === 'completed') {
    return (
      <div className={styles.endCard} data-testid="lecture-end-card">
        <div className={base.endShade} />
        <div className={base.endColumn}>
          <span className={base.endSpace215} />
          <span className={styles.endTitle} style={songHea()}>
            本集已结束
          </span>
          <span className={base.endSpace141} />
          <div className={styles.endRow}>
            <ButtonAnimation className={styles.endAction} onTap={onReplay} label="再次观看" testId="lecture-replay">
              <img src={assetUrl('assets/icons/replay.png')} alt="" width={80} />
              <span className={base.endActionText}>再次观看</span>
            </ButtonAnimation>
            <ButtonAnimation className={styles.endAction} onTap={onShare} label="分享给家人朋友" testId="lecture-end-share">
              <img src={assetUrl('assets/icons/share2.png')} alt="" width={80} />
              <span className={base.endActionText}>分享给家人朋友</span>
            </ButtonAnimation>
          </div>
          <span className={base.endSpace302} />
        </div>
      </div>
    );
  }
  return <PlayMarks state={state} />;
}

/** The marks over a playing page: the spinner while it buffers, the pause mark while paused. */
export function PlayMarks({ state }: { state: PlayerState }) {
  // `StateLayer` has already returned for this state, so the check matters to a caller that uses
  // the marks directly.
  if (state.processingState === 'buffering') return <BufferingMark />;
  if (state.playing) return null;
  return <PauseMark />;
}

/**
 * A page that stops being current pauses; one that becomes current, once ready, plays on from its
 * last position, or from its start position when it has none.
 */
export function useFollowCurrent(player: JustAudioPlayer, isCurrent: boolean, ready: { current: boolean }, startPosition: () => number): void {
  // Starts with the first value, so the first run of the effect does nothing. The first play
  // belongs to the page's own setup, and without this the two would compete.
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    // The effect also runs when the player changes; only a real change of `isCurrent` may pause or
    // play.
    if (wasCurrent.current === isCurrent) return;
    wasCurrent.current = isCurrent;
    const s = player.stateNotifier.value;
    if (!isCurrent) {
      if (s.playing) void player.pause();
      return;
    }
    // A page that becomes current too early is not lost: the setup in `LectureItemVideoPage`
    // checks `isCurrent` again once the player is ready and starts it then.
    if (s.playing || !ready.current) return;
    const last = player.currentPositionMs;
    // A last position of 0 falls back to the start position, while 8000 resumes at 8000.
    // `startPosition` is a function so that the value is the one held now, not the one from an
    // earlier render.
    void player.play({ position: last < 1 ? startPosition() : last });
    // The start position is read when the page becomes current.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent, player]);
}

/** A tap on the caption area: pauses and shows the seek bar, or plays on and hides it. */
export function togglePlayByTap(player: JustAudioPlayer, progressController: VideoProgressController): void {
  const s = player.stateNotifier.value;
  const p = s.processingState;
  // A tap does nothing while the audio is still being prepared or is waiting for data, nor after
  // the end, where replaying is left to the end card.
  if (p === 'loading' || p === 'buffering' || p === 'idle' || p === 'completed') return;
  if (s.playing) {
    void player.pause();
    // The controller receives 1 for a pause and 0 for a play. It is told at once, without waiting
    // for the player's promise.
    progressController.onStateChange?.(1);
  } else {
    void player.play();
    progressController.onStateChange?.(0);
  }
}

export function LectureItemVideoPage(props: LectureItemProps) {
  const { lecture, isCurrent, videoModel } = props;
  // The player, the windows and the mount effect are created once, so they reach the pager's
  // callbacks and the current flag through this ref. Captured directly, those would stay as they
  // were on the first render.
  const latest = useRef(props);
  latest.current = props;
  const [ready, setReady] = useState(false);
  // The twin of `ready` for code that outlives a render. The state drives what is drawn; the ref
  // gives listeners the present value.
  const readyRef = useRef(false);
  // Set through `hold` while sharing and read by the player's state callback, which pauses audio
  // that begins to play in the meantime.
  const holdPaused = useRef(false);
  const [dragging] = useState(() => new ValueNotifier(false));
  const [progressController] = useState(() => new VideoProgressController());
  const shareController = useAnimationController(SHARE_PROMPT_MS);
  // Drawn once per mount, so the avatars do not change with each redraw.
  const [images] = useState(() => initImages(lectureItemDeps.random));
  // One instance per page, fed from two places: the position stream, and the completed state,
  // which counts as a last report. Both feed it only while the page is current and ready.
  const [windows] = useState(
    () =>
      new PlayWindows(
        {
          onNextSoon: () => latest.current.onNextSoon(),
          onNext: () => latest.current.onNext(),
          onShareTip: () => shareController.forward(0),
          onWillFinish: () => latest.current.onWillFinish(),
        },
        () => lectureItemDeps.now(),
      ),
  );
  // The lecture is taken at the first render, so showing another one needs a new mount. The state
  // callback refers to `player`, which has no value until the factory returns; `holdPaused` and
  // `readyRef` both start false and keep it from being read before then.
  const [player] = useState(() =>
    lectureItemDeps.makePlayer(
      lecture,
      () => latest.current.onPlayFinish(),
      () => latest.current.onStart(),
      (ms) => latest.current.onUpPosition(ms),
      (s) => {
        // A share sheet opened while the audio was loading keeps it paused once it plays.
        if (s.playing && s.processingState === 'ready' && holdPaused.current) void player.pause();
        // The last position report can come more than 300 ms before the end: the end itself
        // counts as one, so the pager still moves on.
        if (s.processingState === 'completed' && latest.current.isCurrent && readyRef.current) windows.onPosition(player.maxDuration, player.maxDuration);
      },
    ),
  );
  const state = useValue(player.stateNotifier);
  const isDragging = useValue(dragging);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    void (async () => {
      // When the check fails the page simply stays not ready: no caption button, no state layer
      // and no playback. The `live` test covers a page unmounted during the check.
      if (!(await lectureItemDeps.checkResource(lecture)) || !live) return;
      // Awaited before anything else uses the player, as the start position and the windows both
      // depend on its `maxDuration`.
      await player.init();
      if (!live) return;
      // The ref is set before the play below, because the state and position callbacks ignore the
      // player until it is true.
      readyRef.current = true;
      setReady(true);
      // Read now and not at mount, since the pager may have moved during the checks. `startFrom`
      // also turns a start too close to the end into zero: of 20000, 19600 starts at 0 but 19400
      // is kept.
      if (latest.current.isCurrent) void player.play({ position: startFrom(latest.current.startPosition, player.maxDuration) });
      unsubscribe = player.positionStream.onPositionChanged((ms) => {
        // Reports from a page that is not current are dropped, so it cannot ask the pager to move
        // on.
        if (latest.current.isCurrent && readyRef.current) windows.onPosition(ms, player.maxDuration);
      });
    })();
    return () => {
      // Stops the setup at its next check. From the last check to the subscription there is no
      // await, so either `unsubscribe` is already set here or the subscription is not made at all.
      live = false;
      dragging.dispose();
      player.dispose();
      unsubscribe?.();
    };
    // One player per page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFollowCurrent(player, isCurrent, readyRef, () => latest.current.startPosition);

  const onCaptionTap = () => togglePlayByTap(player, progressController);

  const onShare = () =>
    shareLecture({
      lecture,
      link: lectureShareLink(lecture.id),
      title: lectureTitle(lecture),
      player: {
        // Loading counts as buffering here, and `isPlaying` demands the 'ready' state as well as
        // the play flag. Audio that was told to play but is still loading is therefore reported as
        // waiting, not as playing.
        isBuffering: () => isWaiting(player.stateNotifier.value),
        isPlaying: () => {
          const s = player.stateNotifier.value;
          return readyRef.current && s.playing && s.processingState === 'ready';
        },
        play: () => player.play(),
        pause: () => player.pause(),
      },
      // Only writes the ref. The pause itself happens in the player's state callback, once the
      // audio is ready and playing.
      hold: (on) => (holdPaused.current = on),
    });

  const onLike = (liked: boolean) => {
    // The kind is read from the id: one with a hyphen is counted as a regimen, one such as '30001'
    // as a hall lecture.
    const main = lecture.id.includes('-') ? OperateNumMainType.regimen : OperateNumMainType.hall;
    // `liked` is the state before the tap, so a tap on a liked lecture cancels the like.
    void readHolder(OperateProvider).doAnyOperate(lecture.id, main, liked ? OperateNumType.cancelThumb : OperateNumType.thumb);
  };

  const share = () => void onShare();
  const completed = state.processingState === 'completed';
  // The bar stays during buffering and after the end, and is missing only until the audio has
  // loaded.
  const showBar = state.processingState !== 'idle' && state.processingState !== 'loading';

  return (
    <div className={base.page} data-testid="lecture-item" data-lecture={lecture.id} data-current={isCurrent} data-ready={ready}>
      <VideoTest key={videoModel.video} model={videoModel} />
      <VideoIcon lecture={lecture} />
      <div className={styles.shade} />
      <div className={base.info}>
        <div className={base.topSpace} />
        <CaptionArea ready={ready} player={player} onTap={onCaptionTap} className={styles.captionArea} testId="lecture-caption-area" />
        <div className={`${base.fading} ${isDragging ? base.faded : ''}`}>
          <div className={base.badgeRow}>
            <CollectionWidget
              key={lecture.parentId}
              collectionId={lecture.parentId}
              collection={lecture.parent}
              lecture={lecture}
              onCollectionSelect={(id) => latest.current.onCollectionSelect(id)}
            />
            <RemainingTime player={player} />
          </div>
          <Likers lecture={lecture} images={images} />
        </div>
        {showBar && (
          <AudioSeekBar
            player={player}
            controller={progressController}
            dragging={dragging}
            testId="lecture-seek-bar"
            windows={windows}
            onFastForward={() => latest.current.onFastForward()}
          />
        )}
        <div className={`${base.fading} ${isDragging ? base.faded : ''}`}>
          <LectureTitleRow
            id={lecture.id}
            title={lectureTitle(lecture)}
            date={CustomDateTime.formatCNYYYYMMDD(lecture.createTime)}
            testPrefix="lecture"
            completed={completed}
            actionClassName={styles.action}
            countClassName={styles.actionCount}
            onLike={onLike}
            onShare={share}
          />
        </div>
        <div className={base.bottomSpace} />
      </div>
      <div className={base.topShare}>
        <CommonShareButton onTap={share} />
      </div>
      <SharePrompt controller={shareController} onTap={share} />
      <StateLayer ready={ready} state={state} onReplay={() => void player.play({ position: 0 })} onShare={share} />
    </div>
  );
}

/** The area over the caption: a tap there pauses or plays once the player is ready. */
export function CaptionArea({ ready, player, onTap, className, testId }: { ready: boolean; player: JustAudioPlayer; onTap: () => void; className: string; testId: string }) {
  // Until the player is ready this is a plain block with the same class, which keeps the layout
  // but takes no taps and does not yet subscribe to the caption.
  if (!ready) return <div className={className} />;
  return (
    <button type="button" className={className} onClick={onTap} aria-label="暂停或播放" data-testid={testId}>
      <CaptionOf player={player} />
    </button>
  );
}

/** The seek bar of an audio page; a drag forward counts as a fast-forward. */
export function AudioSeekBar(props: {
  player: JustAudioPlayer;
  controller: VideoProgressController;
  dragging: ValueNotifier<boolean>;
  testId: string;
  windows: PlayWindows;
  onFastForward: () => void;
}) {
  return (
    <div className={base.bar} data-pager-ignore="">
      <SeekBar
        player={props.player}
        controller={props.controller}
        dragging={props.dragging}
        testId={props.testId}
        onForward={() => {
          // Both sides are told of a forward drag: the page's own windows, and then the pager
          // through its callback.
          props.windows.onForwardDrag();
          props.onFastForward();
        }}
      />
    </div>
  );
}

export function CaptionOf({ player }: { player: JustAudioPlayer }) {
  // Subscribing in this small component means that a new caption redraws only the caption, not the
  // page around it.
  const caption = useValue(player.captionNotifier);
  return <NewLectureCaptionBody caption={caption} />;
}
