// The built-in intro videos of the food-therapy pages, the states of their players and how many
// times each has started by itself.
import { HiveService } from '../../service/hive_service';
import { introVideoSeconds } from '../../common/data/intro_media_table';
import { mediaManifest } from '../../gen/media_manifest';

export class CommonVideo {
  private constructor(
    readonly name: string,
    readonly id: string,
    readonly title: string,
    readonly cover: string,
    /** "/video/" + MD5 + ".mp4": the media-host address and the local copy's place. */
    readonly path: string,
    /** The player's notion of the end, in ms. */
    readonly lengthMs: number,
  ) {}

  // The length is the file's own, so the player's end lies within the video.
  private static of(name: string, id: string, title: string): CommonVideo {
    const key = `commonVideo.${id}` as keyof typeof mediaManifest;
    return new CommonVideo(name, id, title, `assets/fm/${name}_fm.jpg`, mediaManifest[key], introVideoSeconds[id] * 1000);
  }

  static readonly sljs = CommonVideo.of('sljs', '1001', '食疗介绍');
  static readonly gyinx = CommonVideo.of('gyinx', '1002', '肝阴虚症状');
  static readonly gyangx = CommonVideo.of('gyangx', '1003', '肝阳虚症状');
  static readonly xyinx = CommonVideo.of('xyinx', '1004', '心阴虚症状');
  static readonly xyangx = CommonVideo.of('xyangx', '1005', '心阳虚症状');
  static readonly pyinx = CommonVideo.of('pyinx', '1006', '脾阴虚症状');
  static readonly pyangx = CommonVideo.of('pyangx', '1007', '脾阳虚症状');
  static readonly fyinx = CommonVideo.of('fyinx', '1008', '肺阴虚症状');
  static readonly fyangx = CommonVideo.of('fyangx', '1009', '肺阳虚症状');
  static readonly syinx = CommonVideo.of('syinx', '1010', '肾阴虚症状');
  static readonly syangx = CommonVideo.of('syangx', '1011', '肾阳虚症状');

  static readonly values: readonly CommonVideo[] = [
    CommonVideo.sljs,
    CommonVideo.gyinx,
    CommonVideo.gyangx,
    CommonVideo.xyinx,
    CommonVideo.xyangx,
    CommonVideo.pyinx,
    CommonVideo.pyangx,
    CommonVideo.fyinx,
    CommonVideo.fyangx,
    CommonVideo.syinx,
    CommonVideo.syangx,
  ];
}

/**
 * ready: made and not told to play (the engine player stays here while it plays by itself);
 * playing: told to play; pause: paused by a tap, a hand-over or the pause-by-id message;
 * interrupt: paused by "commonVideoPause", the only state "commonVideoResume" plays again;
 * completed: within the player's margin of the length.
 */
export type CommonVideoType = 'ready' | 'playing' | 'pause' | 'interrupt' | 'completed';

/** A video starts by itself only its first three showings. */
export const AUTO_PLAY_TIMES = 3;

export function autoPlayKey(video: CommonVideo): string {
  return `1video${video.id}`;
}

export function autoPlayCount(video: CommonVideo): number {
  return HiveService.instance.getIntValue(autoPlayKey(video)) ?? 0;
}

/** Whether the video may start by itself this time; not while the count cannot be read. */
export function shouldAutoPlay(video: CommonVideo): boolean {
  try {
    return autoPlayCount(video) < AUTO_PLAY_TIMES;
  } catch (e) {
    console.debug(`autoPlay ${video.id}: ${e}`);
    return false;
  }
}

export function countAutoPlay(video: CommonVideo): void {
  try {
    HiveService.instance.setIntValue(autoPlayKey(video), autoPlayCount(video) + 1);
  } catch (e) {
    console.debug(`autoPlay ${video.id}: ${e}`);
  }
}
