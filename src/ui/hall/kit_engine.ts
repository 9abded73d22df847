// The engine player and the keep-awake behind the engine video page.
import type { KitPlayer } from './kit_player';

export function defaultKitPlayer(): KitPlayer {
  throw new Error('the engine player is not wired yet');
}

export function keepScreenAwake(): () => void {
  return () => {};
}
