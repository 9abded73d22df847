// An intro video in its notched box, on the player that suits the device: the engine player on
// the devices whose cached player misbehaves, else the cached player. A player with
// `keepOthersPaused` holds every other playing intro video paused while it is shown.
import { Global } from '../../common/global';
import type { IntroVideoProps } from './intro_video_views';
import { MediaKitVideoPlayerOut } from './media_kit_video_player';
import { TestVideoPlayer } from './test_video_player';

export type { CommonVideoType } from './common_video';
export { KEEP_OTHERS_PAUSED_MS } from './intro_video_controller';

export function CheckVideoPlayer({ video, padding, keepOthersPaused }: IntroVideoProps) {
  return Global.instance.isHisDevice ? (
    <MediaKitVideoPlayerOut video={video} padding={padding} keepOthersPaused={keepOthersPaused} />
  ) : (
    <TestVideoPlayer video={video} padding={padding} keepOthersPaused={keepOthersPaused} />
  );
}
