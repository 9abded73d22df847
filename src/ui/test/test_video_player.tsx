// The intro video on the cached player: the cover until it plays, the picture while playing or
// paused, the loading overlay while it loads, the play button when paused.
import { useRoute } from '../../platform/ui/navigator';
import { useIntroController, Cover, IntroControls, PictureLayer, type IntroVideoProps } from './intro_video_views';
import { TestVideoController } from './test_video_controller';
import { VideoFrame, DEFAULT_VIDEO_ASPECT } from './video_frame';
import { VideoLadingOverlay } from './video_lading';
import styles from './intro_video_player.module.css';

/**
 * Shows an intro video through a cached player, building its view from the controller's state and
 * the player's current value. The controller is made by the hook and told to load at once; until
 * it exists, the view falls back to 'ready' with the default ratio. The cover is always drawn at
 * the bottom, with the picture and then the loading overlay above it.
 */
export function TestVideoPlayer({ video, padding, keepOthersPaused }: IntroVideoProps) {
  const route = useRoute();
  const c = useIntroController(() => {
    const made = new TestVideoController(video, keepOthersPaused, { isActive: () => route?.isActive !== false });
    void made.afterFirstFrame();
    return made;
  }, [video, keepOthersPaused, route]);

  const v = c?.player.value;
  const state = c?.state ?? 'ready';
  const initialized = v?.initialized ?? false;
  // A loaded 1920 × 1080 video gives 1.78; until the size is known the frame keeps 2.02.
  const aspect = initialized && v?.size ? v.size.width / v.size.height : DEFAULT_VIDEO_ASPECT;
  // In 'ready' and 'completed' the picture is hidden, which lets the cover beneath show.
  const showPicture = initialized && (state === 'playing' || state === 'pause');
  const loading = state === 'playing' && (!initialized || (v?.buffering ?? false));
  return (
    <div className={styles.player} data-testid="check-video-player" data-video-id={video.id} data-state={state} data-player="cached">
      <VideoFrame
        aspect={aspect}
        padding={padding}
        above={<IntroControls video={video} state={state} controller={c} />}
      >
        <Cover video={video} />
        <PictureLayer element={c?.player.element ?? null} shown={showPicture} />
        {loading && <VideoLadingOverlay />}
      </VideoFrame>
    </div>
  );
}
