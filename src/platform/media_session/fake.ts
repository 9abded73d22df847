/*
 * Plays the system's media controls in memory, so a test can look at what was published and press
 * a control itself. Setters keep only the latest value, by reference and without checks, while
 * handlers are held one per action.
 */
import type {
  MediaAction,
  MediaActionDetails,
  MediaActionHandler,
  MediaMetadataInfo,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionControls,
} from './index';

/** Keeps what was published; `press` calls a handler as the system would. */
export class FakeMediaSession implements MediaSessionControls {
  metadata: MediaMetadataInfo | null = null;
  metadataWrites = 0;
  playbackState: MediaPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  readonly handlers = new Map<MediaAction, MediaActionHandler>();

  setMetadata(metadata: MediaMetadataInfo | null): void {
    this.metadata = metadata;
    // Clearing counts as a write too: publishing a title and then null leaves the metadata null
    // and the count at 2.
    this.metadataWrites += 1;
  }
  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
  }
  setPositionState(state: MediaPositionState | null): void {
    this.positionState = state;
  }
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** True when a handler took the action. */
  press(action: MediaAction, details: Omit<MediaActionDetails, 'action'> = {}): boolean {
    // Looked up at press time, so a replaced or removed handler takes effect from the next press.
    const h = this.handlers.get(action);
    h?.({ action, ...details });
    return !!h;
  }
}
