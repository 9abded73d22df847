import { Global, UserConfig, type AppAudioPlayer } from '../../common/global';

/** One entry of the background player's queue. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  artUri: string;
  playable: boolean;
}

/**
 * The background-audio handler: takes over the shared five-tone player and forwards its state to
 * the platform's media controls. (The queue fills once the track catalogue is in place.)
 */
export class AudioPlayerHandler {
  readonly player: AppAudioPlayer;
  queue: MediaItem[] = [];

  constructor() {
    this.player = Global.instance.player;
  }

  static mediaItem(url: string, title: string): MediaItem {
    return { id: url, title, album: '青禾养生', artist: '青禾养生', artUri: UserConfig.defaultAvatar, playable: true };
  }
}
