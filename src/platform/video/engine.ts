// The engine player's choice of implementation; its types live in engine_base.
import { WebEngineVideoPlayer } from './engine_web';
import type { EngineVideoPlayer } from './engine_base';

export * from './engine_base';

type Factory = () => EngineVideoPlayer;

let factory: Factory | null = null;

export function createEngineVideoPlayer(): EngineVideoPlayer {
  return factory ? factory() : new WebEngineVideoPlayer();
}

/** Tests put a fake's factory in place; null goes back to the platform's player. */
export function setEngineVideoPlayerFactory(f: Factory | null): void {
  factory = f;
}

