// An intro video in its notched box, on the player that suits the device: the engine player on
// the devices whose cached player misbehaves, else the cached player. A player with
// `keepOthersPaused` holds every other playing intro video paused while it is shown.
import { Global } from '../../common/global';
import type { CommonVideo } from './common_video';
import { MediaKitVideoPlayerOut } from './media_kit_video_player';
import { TestVideoPlayer } from './test_video_player';

export type { CommonVideoType } from './common_video';
export { KEEP_OTHERS_PAUSED_MS } from './intro_video_controller';

export function CheckVideoPlayer({
  video,
  padding,
  keepOthersPaused,
}: {
  video: CommonVideo;
  /** Space left and right of the box. */
  padding: number;
  keepOthersPaused: boolean;
}) {
  return Global.instance.isHisDevice ? (
    <MediaKitVideoPlayerOut video={video} padding={padding} keepOthersPaused={keepOthersPaused} />
  ) : (
    <TestVideoPlayer video={video} padding={padding} keepOthersPaused={keepOthersPaused} />
  );
}
