import type {
  MediaAction,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionControls,
} from './index';

/** `navigator.mediaSession`; a browser without it gets no controls and nothing fails. */
export class WebMediaSession implements MediaSessionControls {
  /** The handlers set, so a development hook can press a control as the system would. */
  readonly handlers = new Map<MediaAction, MediaActionHandler>();

  private get api(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  setMetadata(m: MediaMetadataInfo | null): void {
    const api = this.api;
    if (!api) return;
    api.metadata =
      m && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({ title: m.title, album: m.album, artist: m.artist, artwork: [{ src: m.artwork }] })
        : null;
  }

  setPlaybackState(state: MediaPlaybackState): void {
    const api = this.api;
    if (api) api.playbackState = state;
  }

  setPositionState(state: MediaPositionState | null): void {
    const api = this.api;
    if (!api?.setPositionState) return;
    try {
      api.setPositionState(state ?? undefined);
    } catch {
      // A position past the duration is refused; the next state puts it right.
    }
  }

  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    try {
      this.api?.setActionHandler(action, handler ? (d) => handler({ ...d, action }) : null);
    } catch {
      // An action this browser does not know.
    }
  }
}
