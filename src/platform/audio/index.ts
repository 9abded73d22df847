// The clip player: one audio source at a time, played from a position, with pause, resume,
// stop and seek, and streams of its state, position and duration. In a browser and in the
// Android WebView it plays through one HTMLAudioElement (the host's background service keeps
// the WebView alive); tests put the fake, which runs on a virtual clock, in its place.
import type { ClipPlayer } from './types';
import { WebClipPlayer } from './web';

export * from './types';

type Factory = () => ClipPlayer;

let factory: Factory | null = null;

/** A new clip player of the platform's kind (or the one tests put in place). */
export function createClipPlayer(): ClipPlayer {
  return factory ? factory() : new WebClipPlayer();
}

/** Tests put a fake's factory in place; null goes back to the platform's player. */
export function setClipPlayerFactory(f: Factory | null): void {
  factory = f;
}

export { ClipListeners } from './clip_listeners';
