// The system's media controls: the lock screen, the notification and headset buttons. In a browser
// and the WebView's page, the Media Session API; on Android the media-session plugin, whose
// foreground service keeps the app (and so the WebView's audio) alive in the background.
import { Capacitor } from '@capacitor/core';
import { NativeMediaSession } from './native';
import { WebMediaSession } from './web';

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

export type MediaActionDetails = { action: MediaAction; seekTime?: number | null; seekOffset?: number | null };

export type MediaActionHandler = (details: MediaActionDetails) => void;

export type MediaMetadataInfo = { title: string; album: string; artist: string; artwork: string };

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/** Seconds, as the API takes them. */
export type MediaPositionState = { duration: number; position: number; playbackRate: number };

export interface MediaSessionControls {
  setMetadata(metadata: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setPositionState(state: MediaPositionState | null): void;
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void;
}

let current: MediaSessionControls | null = null;

export function mediaSession(): MediaSessionControls {
  current ??= Capacitor.isNativePlatform() ? new NativeMediaSession() : new WebMediaSession();
  return current;
}

/** Tests put a fake in place; null goes back to the platform's. */
export function setMediaSession(impl: MediaSessionControls | null): void {
  current = impl;
}
