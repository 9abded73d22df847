// The intro video on the engine player, for the devices whose cached player misbehaves. The outer
// view makes sure the file is on the device first (the first showing waits for the download),
// then shows the player.
import { useEffect, useState } from 'react';
import { SyncService } from '../../service/sync_service';
import { useRoute } from '../../platform/ui/navigator';
import { FileUtil } from '../../utils/file_util';
import { countAutoPlay, shouldAutoPlay } from './common_video';
import { useIntroController, Cover, IntroControls, PictureLayer, type IntroVideoProps } from './intro_video_views';
import { MediaKitVideoController } from './media_kit_video_controller';
import { VideoFrame } from './video_frame';
import { VideoLadingOverlay } from './video_lading';
import styles from './intro_video_player.module.css';

/** The wait before the outer view looks at the count and the file. */
export const MEDIA_KIT_START_DELAY_MS = 400;

type Props = IntroVideoProps;

/**
 * Waits, decides on auto-play, looks for the file and downloads it if absent, showing the cover
 * until all that is done. Only then is the inner player mounted, so its controller is built with
 * the settled localFile and autoPlay values.
 */
export function MediaKitVideoPlayerOut({ video, padding, keepOthersPaused }: Props) {
  const [ready, setReady] = useState(false);
  const [localFile, setLocalFile] = useState(false);
  const [autoPlay, setAutoPlay] = useState(false);

  useEffect(() => {
    let live = true;
    // A changed video goes back to the waiting view, so the inner player is unmounted while the
    // new file is looked up.
    setReady(false);
    const timer = setTimeout(() => {
      void (async () => {
        // Decided before the file check so the loading overlay can already show during a download,
        // and before the showing is counted, so that count cannot alter this showing's own choice.
        const auto = shouldAutoPlay(video);
        setAutoPlay(auto);
        const local = await FileUtil.fullExits(video.path);
        if (!live) return;
        setLocalFile(local);
        // A failed download still goes on: the engine then streams from the media host.
        if (!local) await SyncService.checkResource(video.path, { needAwait: true }).catch(() => true);
        if (!live) return;
        // Counted only after the last live check: a view that goes away during the download does
        // not use up an auto-play showing.
        if (auto) countAutoPlay(video);
        setReady(true);
      })();
    }, MEDIA_KIT_START_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [video]);

  if (ready) {
    return (
      <MediaKitVideoPlayer
        video={video}
        padding={padding}
        keepOthersPaused={keepOthersPaused}
        localFile={localFile}
        autoPlay={autoPlay}
      />
    );
  }
  return (
    <div className={styles.player} data-testid="check-video-player" data-video-id={video.id} data-state="ready" data-player="engine-waiting">
      <VideoFrame>
        <Cover video={video} />
        {autoPlay && <VideoLadingOverlay />}
      </VideoFrame>
    </div>
  );
}

export function MediaKitVideoPlayer({
  video,
  padding,
  keepOthersPaused,
  localFile,
  autoPlay,
}: Props & { localFile: boolean; autoPlay: boolean }) {
  const route = useRoute();
  // A change in any listed dependency calls for a new controller, as these values are fixed at
  // construction. Outside a route, isActive is undefined, which is not false, so the video counts
  // as active.
  const c = useIntroController(
    () => new MediaKitVideoController(video, keepOthersPaused, localFile, autoPlay, { isActive: () => route?.isActive !== false }),
    [video, keepOthersPaused, localFile, autoPlay, route],
  );
  const state = c?.state ?? 'ready';
  const enginePlaying = c?.enginePlaying ?? false;
  // The cover hides the engine's picture before a first tapped play and after completion. In a
  // pause it stays off so the stopped frame remains visible. With auto-play it returns only at
  // completion, so the opening picture is not hidden.
  const coverOnTop = (!enginePlaying && state !== 'pause' && !autoPlay) || state === 'completed';
  // A play already asked for but not yet reported by the engine counts as loading, as does
  // buffering in any state.
  const loading = (!enginePlaying && state === 'playing') || (c?.buffering ?? false);
  return (
    <div
      className={styles.player}
      data-testid="check-video-player"
      data-video-id={video.id}
      data-state={state}
      data-player="engine"
      data-engine-playing={enginePlaying}
    >
      <VideoFrame
        padding={padding}
        above={<IntroControls video={video} state={state} controller={c} />}
      >
        <Cover video={video} />
        <div className={styles.engine}>
          <PictureLayer element={c?.engine.element ?? null} shown />
        </div>
        {coverOnTop && <Cover video={video} fit="cover" />}
        {loading && <VideoLadingOverlay />}
      </VideoFrame>
    </div>
  );
}
