// Video players: a <video> behind our own interface. The cached player plays a media-host video
// from a good local copy when there is one, else from the network while it keeps a copy for the
// next time. Tests put the fake in its place.
import type { CachedVideoOptions, CachedVideoPlayer, VideoSource } from './types';
import { WebCachedVideoPlayer } from './web';

export * from './types';

type Factory = (source: VideoSource, options: CachedVideoOptions) => CachedVideoPlayer;

let factory: Factory | null = null;

export function createCachedVideoPlayer(source: VideoSource, options: CachedVideoOptions = {}): CachedVideoPlayer {
  return factory ? factory(source, options) : new WebCachedVideoPlayer(source, options);
}

/** Tests put a fake's factory in place; null goes back to the platform's player. */
export function setCachedVideoPlayerFactory(f: Factory | null): void {
  factory = f;
}
