// The video lecture pager: one video lecture per screen, swiped vertically, moving on by itself
// when a video ends. On flagged devices each page first checks the lecture's local copy and plays
// on the engine player; elsewhere it plays on the cached player at once.
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { assetUrl } from '../../extensions/string_extension';
import type { LectureModel } from '../../hive_model/lecture_model';
import { readHolder, useValue } from '../../platform/ui/change_notifier';
import { useNavigator } from '../../platform/ui/navigator';
import { createCachedVideoPlayer, type CachedVideoPlayer } from '../../platform/video';
import { BreathProvider } from '../../provider/breath_provider';
import { SyncService } from '../../service/sync_service';
import { FileUtil } from '../../utils/file_util';
import { useAnimationController } from '../common/animation/animation_controller';
import { ButtonAnimation } from '../common/button_animation';
import { mediaVideoSource } from '../common/background_video';
import { SeekBarVideo, VideoProgressController } from '../common/seek_bar/seek_bar';
import { LecturePagerScreen, LecturePagerState, usePagerState } from './lecture_pager_state';
import { LectureVideoItemScreen, type CenterState } from './lecture_video_item_screen';
import { DefaultVideoModel } from './model/default_video_model';
import { SHARE_PROMPT_MS } from './play_windows';
import { VideoLading } from '../test/video_lading';
import { VideoCover, VideoPicture } from './video_item_views';
import { LectureItemVideoKitPage } from './lecture_item_video_kit_page';
import { SETTLE_REBUILD_MS, useCurrentChange, VideoItemCore, videoStartFrom, type VideoItemPlayer, type VideoItemProps } from './video_item_core';
import '../common/app_colors.css';
import styles from './lecture_real_man_play_list_page.module.css';

/** How long a flagged page waits before it checks the lecture's local copy. */
export const RESOURCE_CHECK_DELAY_MS = 400;

/** What the pages reach outside themselves; tests swap in fakes. */
export const videoPagerDeps = {
  checkLectureResource: (lecture: LectureModel): Promise<boolean> => readHolder(BreathProvider).checkLectureResource(lecture),
  makeCachedPlayer: (path: string): CachedVideoPlayer => createCachedVideoPlayer(mediaVideoSource(path), { allowBackgroundPlayback: true }),
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimeout: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
  // The wait goes through videoPagerDeps.setTimeout, looked up on each call, so a fake timer put
  // in its place also drives resourceCheck.
  wait: (ms: number): Promise<void> => new Promise((r) => videoPagerDeps.setTimeout(r, ms)),
  fullExits: (path: string): Promise<boolean> => FileUtil.fullExits(path),
  download: (path: string): Promise<unknown> => SyncService.checkResource(path),
};

/**
 * Whether the local copy of `path` is there and intact, after a short wait; when it is not, its
 * download starts in the background (checks of one path share one download).
 */
export async function resourceCheck(path: string): Promise<boolean> {
  // The pause comes before the file check, so nothing is read or downloaded during the first 400
  // ms. The caller has to allow for having been unmounted by the time the answer arrives.
  await videoPagerDeps.wait(RESOURCE_CHECK_DELAY_MS);
  // A check that rejects counts as a missing copy, so it too leads to a download and an answer of
  // false.
  const ok = await videoPagerDeps.fullExits(path).catch(() => false);
  // The download is not awaited: the caller gets false at once and can open its page meanwhile.
  // The catch keeps a failed download from surfacing as an unhandled rejection.
  if (!ok) void Promise.resolve(videoPagerDeps.download(path)).catch(() => undefined);
  return ok;
}

/** The cached player as the shared rules see it. */
function cachedAsItemPlayer(player: CachedVideoPlayer): VideoItemPlayer {
  // Each method reads player.value when called, so this one adapter, made once per page, always
  // reports the player's present state.
  return {
    // Waiting for data counts as not playing: a share then leaves it paused.
    isPlaying: () => player.value.playing && !player.value.buffering,
    isBuffering: () => player.value.buffering,
    play: () => player.play(),
    pause: () => player.pause(),
  };
}

/**
 * Maps the player's flags to one centre state, and the order of the tests matters. A player with
 * both playing and buffering set gives 'buffering', and one that has completed gives 'completed'
 * before its playing flag is looked at. Until the page is ready the centre stays 'none'.
 */
function cachedCenter(ready: boolean, player: CachedVideoPlayer): CenterState {
  const v = player.value;
  if (!ready || !v.initialized) return 'none';
  if (v.buffering) return 'buffering';
  if (v.completed) return 'completed';
  return v.playing ? 'playing' : 'paused';
}

/** A page on the cached player: the lecture's video from the media host. */
export function CachedLectureItemVideoPage(props: VideoItemProps) {
  const { lecture, isCurrent } = props;
  const latest = useRef(props);
  // The mount effect and the core's callbacks keep the closures of the first render. Reading props
  // through this ref gives them the current isCurrent, startPosition and callbacks instead of
  // those from mount time.
  latest.current = props;
  const shareController = useAnimationController(SHARE_PROMPT_MS);
  const [core] = useState(() => new VideoItemCore(() => latest.current.lecture, () => latest.current, () => shareController.forward(0)));
  // The player is made once, from the path of the first render; a later change of videoModel does
  // not replace it.
  const [player] = useState(() => videoPagerDeps.makeCachedPlayer(props.videoModel.video));
  const [item] = useState(() => cachedAsItemPlayer(player));
  const [progressController] = useState(() => new VideoProgressController());
  const [ready, setReady] = useState(false);
  // The player's value is not React state. Raising this counter on each player event is what makes
  // the render read player.value afresh.
  const [, setTick] = useState(0);

  useEffect(() => {
    // Turned off on unmount. The steps below check it after each await, because the player may
    // have been disposed of while they were waiting.
    let live = true;
    const rebuild = () => {
      if (live) setTick((t) => t + 1);
    };
    const offState = player.addListener(rebuild);
    let offPosition: (() => void) | null = null;
    let settle: unknown = null;
    void (async () => {
      // A lecture whose check fails or rejects stops here: the player is never initialized, ready
      // stays false, and the page keeps its cover with no tap area.
      if (!(await videoPagerDeps.checkLectureResource(lecture).catch(() => false)) || !live) return;
      try {
        await player.initialize();
      } catch (e) {
        console.debug(`video lecture ${lecture.id}: ${e}`);
        return;
      }
      if (!live) return;
      // The core's flag is set at once, while the ready state only shows with the next render. The
      // page-change handler below tests the core's flag.
      core.isReady = true;
      setReady(true);
      const v = player.value;
      // Only the page on screen starts by itself. A page swiped to before it was ready was turned
      // away by the change handler, so it is started here, which is why isCurrent is read through
      // latest.
      if (latest.current.isCurrent && v.initialized) {
        const start = videoStartFrom(latest.current.startPosition, v.durationMs ?? 0);
        void player.play();
        void player.seekTo(start);
        core.started(start);
      }
      // One more rebuild after the settle delay, whether or not the page was started; the handle
      // is kept so that unmounting can cancel it.
      settle = videoPagerDeps.setTimeout(rebuild, SETTLE_REBUILD_MS);
      // Added only after the start above, so the core is told of the start position before it
      // receives any position from this listener. Pages off screen report too, and the core is
      // told by isCurrent which kind it is dealing with.
      offPosition = player.addListener(() => {
        const now = player.value;
        if (!live || !now.initialized) return;
        core.onPosition(now.positionMs, now.durationMs ?? 0, latest.current.isCurrent, item);
      });
    })();
    // Clearing live comes first, so a late callback does nothing. The timer and listeners go
    // before the player and core they use are disposed of. offPosition is still null when the page
    // leaves before it was ready.
    return () => {
      live = false;
      if (settle !== null) videoPagerDeps.clearTimeout(settle);
      offState();
      offPosition?.();
      void player.dispose();
      core.dispose();
    };
    // One player per page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pauses the page that is swiped away and resumes the one that arrives. A page that is not ready
  // yet is left to the mount effect, which starts it once initialized.
  useCurrentChange(isCurrent, () => {
    if (!isCurrent) {
      if (player.value.playing) void player.pause();
      return;
    }
    if (player.value.playing || !core.isReady) return;
    // Read before play and seek can move it. With a position of 42000 the page resumes at 42000;
    // with 0 it has not played yet and goes to startPosition.
    const last = player.value.positionMs;
    void player.play();
    void player.seekTo(last >= 1 ? last : latest.current.startPosition);
  });

  const v = player.value;
  const onTap = () => {
    if (!player.value.initialized) return;
    if (player.value.playing) {
      void player.pause();
      // The seek bar's controller is told of each tap: 1 after a pause, 0 after a play. The call
      // is optional because no handler may be set, for instance before a seek bar is shown.
      progressController.onStateChange?.(1);
    } else {
      void player.play();
      progressController.onStateChange?.(0);
    }
  };
  // Gives the frame its ratio: 1920 by 1080 makes about 1.78. Without a size, or with a height of
  // 0, the frame falls back to 9/16, which also avoids a division by zero.
  const size = v.size;

  return (
    <LectureVideoItemScreen
      lecture={lecture}
      core={core}
      shareController={shareController}
      background={
        !v.initialized && (
          <>
            <VideoCover />
            <VideoLading />
          </>
        )
      }
      picture={v.initialized ? <VideoPicture element={player.element} /> : null}
      ratio={size && size.height > 0 ? size.width / size.height : 9 / 16}
      veil={null}
      total={v.durationMs ?? 0}
      seekBar={
        v.initialized && !v.buffering ? (
          <SeekBarVideo
            player={player}
            controller={progressController}
            dragging={core.dragging}
            total={v.durationMs ?? 0}
            current={v.positionMs}
            onSeek={(ms) => void player.seekTo(ms)}
            testId="lecture-seek-bar"
          />
        ) : null
      }
      center={cachedCenter(ready, player)}
      onTap={ready ? onTap : null}
      onShare={() => void core.share(item)}
      onReplay={() => void player.play()}
      onCollectionSelect={(id) => latest.current.onCollectionSelect(id)}
      testState={{ ready, current: isCurrent, kind: 'cached' }}
    />
  );
}

/** The video pager's state; `showCollection` is not consulted. */
export function videoLecturePager({ lectures, index, startPosition }: LectureRealManPlayListPageProps): LecturePagerState {
  return new LecturePagerState({ lectures, index, startPosition, endTip: '正在努力创作，敬请期待…' });
}

export type LectureRealManPlayListPageProps = {
  lectures: LectureModel[];
  index: number;
  startPosition: number;
  /** Handed on by the opener; the pager does not consult it. */
  showCollection: boolean;
};

/** A flagged page: the cover until the local copy is checked, then the engine page. */
function CheckedKitPage({ item, video }: { item: VideoItemProps; video: string }) {
  // Three states: null while the check runs, then true or false. Both answers open the engine
  // page, which receives the result as fileExist.
  const [exists, setExists] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // A page keeps its first answer across rebuilds.
    void resourceCheck(video).then((ok) => {
      if (live) setExists(ok);
    });
    // Stops an answer that arrives after unmounting, or for an earlier video path, from being
    // stored.
    return () => {
      live = false;
    };
  }, [video]);
  const cover = (
    <div className={styles.cover} data-testid="lecture-checking" data-lecture={item.lecture.id}>
      <VideoCover />
    </div>
  );
  // Compared with null on purpose: a plain falsy test would hold a lecture without a local copy on
  // its cover for good.
  if (exists === null) return cover;
  return <LectureItemVideoKitPage {...item} fileExist={exists} />;
}

/**
 * Builds one page's props from the pager's state. It listens to the index and the position list,
 * so a swipe re-renders each mounted page and its isCurrent flips.
 */
function Page({ pager, i }: { pager: LecturePagerState; i: number }) {
  const { core } = pager;
  const current = useValue(core.indexNotifier);
  const positions = useValue(core.positionListNotifier);
  const lecture = pager.lectures[i];
  // This object and its video model are new on each render. That restarts nothing: the cached page
  // keeps its first player, and the checked page's effect depends on the path string alone.
  const item: VideoItemProps = {
    lecture,
    isCurrent: i === current,
    startPosition: positions[i] ?? 0,
    videoModel: new DefaultVideoModel(lecture.video, lecture.image),
    // The callbacks carry this page's own index, so the pager knows which page is reporting even
    // when another one is current. A collection choice goes by lecture id instead.
    onNextSoon: () => core.nextSoon(i, '即将切换到下集节目'),
    onNext: () => void pager.next(i),
    onStart: () => core.onStart(i),
    onWillFinish: () => core.onWillFinish(i),
    onCollectionSelect: (id) => pager.pick(id),
  };
  // The two kinds of page are separate components, each with its own hooks, so the choice can be
  // made here without breaking the rules of hooks.
  if (Global.instance.isHisDevice) return <CheckedKitPage item={item} video={lecture.video} />;
  return <CachedLectureItemVideoPage {...item} />;
}

export function LectureRealManPlayListPage(props: LectureRealManPlayListPageProps) {
  const pager = usePagerState(() => videoLecturePager(props));
  const nav = useNavigator();
  return <VideoLecturePagerView pager={pager} onBack={() => nav.pop()} />;
}

/** The pager's screen over its state. */
export function VideoLecturePagerView({ pager, onBack }: { pager: LecturePagerState; onBack: () => void }) {
  // Works from the pager state and back action it is given and needs no navigator itself. The
  // count comes from the same lecture list that Page indexes, so i stays within it.
  return (
    <LecturePagerScreen
      pager={pager}
      count={pager.lectures.length}
      className={styles.screen}
      testId="video-lecture-play-list"
      page={(i) => <Page pager={pager} i={i} />}
      back={
        <div className={styles.backRow}>
          <ButtonAnimation className={styles.back} onTap={onBack} label="返回" testId="lecture-back">
            <img className={styles.backArrow} src={assetUrl('assets/icons/forum_icon_back.png')} alt="" width={20} />
            <span className={styles.backText}>返回</span>
          </ButtonAnimation>
        </div>
      }
    />
  );
}
