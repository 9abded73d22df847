// A video lecture page on the engine player, for the devices whose cached player does not serve:
// the local copy when the pager found it intact, else the media host's. The engine tells the
// total duration only after the open, so the start waits for its first positive report.
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config';
import { onPause } from '../../platform/lifecycle';
import { holdScreenAwake } from '../../platform/screen/keep_awake';
import { createEngineVideoPlayer, type EngineMedia, type EngineVideoPlayer } from '../../platform/video/engine';
import { localPathOf } from '../../service/sync_resource';
import { VideoLading } from '../test/video_lading';
import { useAnimationController } from '../common/animation/animation_controller';
import { FullWidth, ProgressSelectorKit, VideoProgressController } from '../common/seek_bar/seek_bar';
import { firstPositiveDuration, PlaybackPoll, type PollTimers } from './kit_waits';
import { LectureVideoItemScreen, type CenterState } from './lecture_video_item_screen';
import { SHARE_PROMPT_MS } from './play_windows';
import { VideoCover, VideoPicture } from './video_item_views';
import { SETTLE_REBUILD_MS, useCurrentChange, VideoItemCore, videoStartFrom, type VideoItemPlayer, type VideoItemProps } from './video_item_core';
import '../common/app_colors.css';
import styles from './lecture_item_video_kit_page.module.css';

/**
 * The value is 0.5625; it reaches the lecture screen as its `ratio`.
 */
export const KIT_FRAME_RATIO = 9 / 16;

export type LectureItemVideoKitPageProps = VideoItemProps & {
  /** The lecture's video file is present and intact under the documents directory. */
  fileExist: boolean;
};

/** What the engine page reaches outside itself; tests swap in a fake engine and timers. */
export const kitPageDeps = {
  // The component calls this from a state initialiser, so a mounted page makes its engine once. A
  // fake has to be put in place before the page is rendered.
  makePlayer: (): EngineVideoPlayer => createEngineVideoPlayer(),
  keepAwake: (): (() => void) => holdScreenAwake(),
  onAppPause: (handler: () => void): (() => void) => onPause(handler),
  timers: {
    // These wrappers look up the global timer when they are called, not when the object is built,
    // so fake timers installed later still take effect.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  } as PollTimers,
};

/** The media to open: the local copy when the pager found it intact, else the host's. */
export function kitMedia(path: string, fileExist: boolean): EngineMedia {
  // The host and path are joined as they are, with no slash added between them, so the two strings
  // must supply it themselves.
  return fileExist ? { path: localPathOf(path) } : { url: AppConfig.mediaHost + path };
}

/**
 * The order of the checks is the rule: not ready beats everything, then buffering, then completed,
 * and only then does the play flag count. An engine that reports playing and buffering together
 * therefore shows 'buffering', not 'playing'.
 */
function kitCenter(ready: boolean, player: EngineVideoPlayer): CenterState {
  const s = player.state;
  if (!ready) return 'none';
  if (s.buffering) return 'buffering';
  if (s.completed) return 'completed';
  return s.playing ? 'playing' : 'paused';
}

export function LectureItemVideoKitPage(props: LectureItemVideoKitPageProps) {
  const { lecture, isCurrent } = props;
  // The core, the mount effect and the engine listeners are created once and would otherwise keep
  // the props of the first render. They read this ref instead, which is refreshed on every render.
  const latest = useRef(props);
  latest.current = props;
  const shareController = useAnimationController(SHARE_PROMPT_MS);
  const [core] = useState(() => new VideoItemCore(() => latest.current.lecture, () => latest.current, () => shareController.forward(0)));
  const [player] = useState(() => kitPageDeps.makePlayer());
  const [item] = useState<VideoItemPlayer>(() => ({
    // Waiting for data counts as not playing: a share then leaves it paused.
    isPlaying: () => player.state.playing && !player.state.buffering,
    isBuffering: () => player.state.buffering,
    play: () => player.play(),
    pause: () => player.pause(),
  }));
  const [progressController] = useState(() => new VideoProgressController());
  const [ready, setReady] = useState(false);
  // Fixed at the first render and used only for the test state; the open itself works out its
  // media again in the effect.
  const [source] = useState(() => ('path' in kitMedia(props.videoModel.video, props.fileExist) ? 'local' : 'host'));
  // Total and position live in refs because the engine listeners write them outside React. A write
  // alone draws nothing, so the listeners call `rebuild`, which bumps the tick.
  const total = useRef(0);
  const position = useRef(0);
  const [, setTick] = useState(0);

  useEffect(() => {
    // Cleared first on unmount. Listeners and the steps after each await check it, so a late
    // report or a finished wait does not touch a page that is gone.
    let live = true;
    const timers = kitPageDeps.timers;
    const rebuild = () => {
      if (live) setTick((t) => t + 1);
    };
    let offPosition: (() => void) | null = null;
    // Calling this twice is harmless, because the handle is set to null once used. Both the
    // duration listener and the teardown rely on that.
    const cleanPosListener = () => {
      offPosition?.();
      offPosition = null;
    };
    const initPosListener = () => {
      offPosition = player.onPosition((p) => {
        if (!live) return;
        // Stored even while the page is not current, since this is the place it resumes from when
        // it becomes current again.
        position.current = p;
        core.onPosition(p, total.current, latest.current.isCurrent, item);
        rebuild();
      });
    };
    // Every duration report starts the position reports afresh; none run before a positive one.
    const offDuration = player.onDuration((d) => {
      // A null, zero or negative report drops the position listener but keeps the old total. After
      // 20000 and then 0, the total stays 20000 and positions stop until the next positive report.
      cleanPosListener();
      if (!live || d === null || d <= 0) return;
      total.current = d;
      rebuild();
      initPosListener();
    });
    // The render reads `player.state` directly, which React does not watch, so each of these
    // reports has to force a rebuild.
    const offState = [player.onPlaying(rebuild), player.onBuffering(rebuild), player.onCompleted(rebuild)];
    const firstDuration = firstPositiveDuration((l) => player.onDuration(l));
    const poll = new PlaybackPoll(() => player.state.playing, rebuild, timers);
    const settle = timers.setTimeout(rebuild, SETTLE_REBUILD_MS);
    // The screen is held awake for as long as the page is mounted, current or not, until the
    // teardown calls `release`.
    const release = kitPageDeps.keepAwake();
    // Paused in the background; it does not play on by itself on return.
    const offPause = kitPageDeps.onAppPause(() => void player.pause());

    void (async () => {
      const media = kitMedia(latest.current.videoModel.video, latest.current.fileExist);
      // The open is not awaited, so `ready` means that it was requested, not that it succeeded. A
      // failed open is only logged.
      void player.open(media, { play: false }).catch((e: unknown) => console.debug(`video lecture ${lecture.id}: ${e}`));
      // Both flags are needed: the handler for a change of current page reads the core's, while
      // the render uses the React state.
      core.isReady = true;
      setReady(true);
      // A page built ahead of its turn opens its media but stays paused; `useCurrentChange` below
      // starts it later.
      if (!latest.current.isCurrent) return;
      const d = await firstDuration.done.catch(() => null);
      // Much can change during the wait for the duration: the page may be unmounted, no longer
      // current, or already playing after a tap. In those cases the automatic start must not seek,
      // as that would move the picture under the viewer.
      if (d === null || !live || !latest.current.isCurrent || player.state.playing) return;
      const start = videoStartFrom(latest.current.startPosition, d);
      // The seek is awaited before play, so playback does not begin at the old place and then
      // jump.
      await player.seek(start);
      if (!live) return;
      await player.play();
      if (!live) return;
      core.started(start);
      poll.start();
    })();

    return () => {
      live = false;
      firstDuration.cancel();
      poll.stop();
      timers.clearTimeout(settle);
      offDuration();
      for (const off of offState) off();
      offPause();
      release();
      // A React cleanup cannot be awaited, so the engine is stopped and disposed in a detached
      // chain. Each failure is swallowed, so a rejected stop still leads to the dispose.
      // `core.dispose()` runs without waiting for that chain.
      void (async () => {
        await player.stop().catch(() => undefined);
        cleanPosListener();
        await player.dispose().catch(() => undefined);
      })();
      core.dispose();
    };
    // One engine per page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCurrentChange(isCurrent, () => {
    if (!isCurrent) {
      if (player.state.playing) void player.pause();
      return;
    }
    if (player.state.playing || !core.isReady) return;
    void player.play();
    // A position below 1 means nothing has been played yet, so the start position is used: 0 gives
    // `startPosition`, 12500 resumes at 12500.
    void player.seek(position.current >= 1 ? position.current : latest.current.startPosition);
  });

  // The bar's controller is told 1 on a pause and 0 on a play, the same values the audio page
  // sends.
  const onTap = () => {
    if (player.state.playing) {
      void player.pause();
      progressController.onStateChange?.(1);
    } else {
      void player.play();
      progressController.onStateChange?.(0);
    }
  };
  // Read once per render, so the veil and the seek bar agree: while the engine waits for data the
  // veil is shown and the bar is left out.
  const buffering = player.state.buffering;

  return (
    <div className={styles.box}>
      <LectureVideoItemScreen
        lecture={lecture}
        core={core}
        shareController={shareController}
        background={<VideoCover />}
        picture={<VideoPicture element={player.element} />}
        ratio={KIT_FRAME_RATIO}
        veil={
          buffering ? (
            <div className={styles.veil} data-testid="lecture-veil">
              <VideoLading />
            </div>
          ) : null
        }
        total={total.current}
        seekBar={
          buffering ? null : (
            // The bar's slot is the overlay's width less its margins.
            <FullWidth>
              {(width) => (
                <ProgressSelectorKit
                  width={width}
                  total={total.current}
                  current={position.current}
                  controller={progressController}
                  dragging={core.dragging}
                  onSeek={(ms) => void player.seek(ms)}
                  testId="lecture-seek-bar"
                />
              )}
            </FullWidth>
          )
        }
        center={kitCenter(ready, player)}
        onTap={ready ? onTap : null}
        onShare={() => void core.share(item)}
        onReplay={() => void player.play()}
        onCollectionSelect={(id) => latest.current.onCollectionSelect(id)}
        testState={{ ready, current: isCurrent, kind: 'engine', source }}
      />
    </div>
  );
}
