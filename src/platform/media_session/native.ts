// Device only: the media-session plugin shows the media notification and answers the lock screen
// and headset buttons; its foreground service keeps the app playing in the background. It cannot
// run here (no Android build); the browser form serves the tests.
import { MediaSession } from '@capgo/capacitor-media-session';
import type {
  MediaAction,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionControls,
} from './index';

const ignore = () => undefined;

export class NativeMediaSession implements MediaSessionControls {
  setMetadata(m: MediaMetadataInfo | null): void {
    void MediaSession.setMetadata(m ? { title: m.title, album: m.album, artist: m.artist, artwork: [{ src: m.artwork }] } : {}).catch(ignore);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    void MediaSession.setPlaybackState({ playbackState: state }).catch(ignore);
  }

  setPositionState(state: MediaPositionState | null): void {
    void MediaSession.setPositionState(state ?? {}).catch(ignore);
  }

  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    void MediaSession.setActionHandler(
      { action },
      handler ? (d) => handler({ action, seekTime: d.seekTime ?? null }) : null,
    ).catch(ignore);
  }
}
