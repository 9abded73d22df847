// Connects the five-tone player to the system's media controls: it mirrors the player's state to
// the notification and lock screen, and forwards their buttons to the player. Tones, tracks and
// modes are the holder's; this only mirrors and forwards.
import { CommonData } from '../../hive_model/tables/common_data';
import { Global, UserConfig } from '../../common/global';
import { AppConfig } from '../../config';
import type { AppAudioPlayer, AudioEntry, MediaItem, PlaybackEvent, ProcessingState } from '../../platform/audio/playlist_player';
import { mediaSession, type MediaAction, type MediaSessionControls } from '../../platform/media_session';

export type { MediaItem } from '../../platform/audio/playlist_player';

export type MediaControl = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';
export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward';

/** What the notification shows and offers, as the service publishes it. */
export interface PlaybackState {
  controls: MediaControl[];
  systemActions: MediaSystemAction[];
  /** The controls of the collapsed notification, by position in `controls`. */
  androidCompactActionIndices: number[];
  processingState: ProcessingState;
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

/** The step of rewind and fast forward. */
const SEEK_STEP_MS = 10_000;

export class AudioPlayerHandler {
  readonly player: AppAudioPlayer;
  /** The published item: after construction the catalogue's last track, kept as tracks change. */
  mediaItem: MediaItem | null = null;
  playbackState: PlaybackState;

  constructor(
    player: AppAudioPlayer = Global.instance.player,
    private readonly session: MediaSessionControls = mediaSession(),
  ) {
    this.player = player;
    this.playbackState = this._transformEvent(this.snapshot());
    player.onPlaybackEvent((event) => this.publishState(this._transformEvent(event)));
    this.bindControls();
    const sources: AudioEntry[] = [];
    for (const track of CommonData.soundDatas) {
      const item = AudioPlayerHandler.mediaItem(track.soundName);
      this.mediaItem = item;
      sources.push({ url: AppConfig.mediaHost + track.url, tag: item });
    }
    this.publishItem();
    // The holder replaces this with the present tone's playlist when it starts.
    void player.setAudioSources(sources).catch(() => undefined);
  }

  /** The item the controls show for a track: the app's name, the default avatar as artwork. */
  static mediaItem(soundName: string): MediaItem {
    return { id: soundName, title: '青禾养生', album: '青禾养生', artUri: UserConfig.defaultAvatar, playable: true };
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  /** Rewind and fast forward move by 10 s within the current entry's real length. */
  rewind(): Promise<void> {
    return this.seek(Math.max(0, this.player.position - SEEK_STEP_MS));
  }

  fastForward(): Promise<void> {
    const d = this.player.duration;
    const to = this.player.position + SEEK_STEP_MS;
    return this.seek(d === null ? to : Math.min(to, d));
  }

  /** The published state for one player event. */
  _transformEvent(event: PlaybackEvent): PlaybackState {
    const playing = this.player.playing;
    return {
      controls: ['rewind', playing ? 'pause' : 'play', 'stop', 'fastForward'],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      playing,
      updatePosition: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      queueIndex: event.currentIndex,
    };
  }

  private snapshot(): PlaybackEvent {
    const p = this.player;
    return {
      processingState: p.processingState,
      updatePosition: p.position,
      bufferedPosition: p.bufferedPosition,
      duration: p.duration,
      currentIndex: p.currentIndex,
    };
  }

  private publishItem(): void {
    const item = this.mediaItem;
    this.session.setMetadata(item ? { title: item.title, album: item.album, artist: '', artwork: item.artUri } : null);
  }

  private publishState(state: PlaybackState): void {
    this.playbackState = state;
    this.session.setPlaybackState(state.processingState === 'idle' && !state.playing ? 'none' : state.playing ? 'playing' : 'paused');
    const d = this.player.duration;
    this.session.setPositionState(
      d !== null && d > 0 ? { duration: d / 1000, position: Math.min(state.updatePosition, d) / 1000, playbackRate: state.speed } : null,
    );
  }

  /** The buttons the system offers; previous and next do nothing, as the service's base has them. */
  private bindControls(): void {
    const on = (action: MediaAction, run: (seekTime: number | null) => Promise<void>) =>
      this.session.setActionHandler(action, (d) => void run(d.seekTime ?? null).catch(() => undefined));
    on('play', () => this.play());
    on('pause', () => this.pause());
    on('stop', () => this.stop());
    on('seekto', (t) => (t === null ? Promise.resolve() : this.seek(Math.round(t * 1000))));
    on('seekbackward', () => this.rewind());
    on('seekforward', () => this.fastForward());
  }
}
