import type { ClipPlayer } from '../platform/audio';

export const AudioUtil = {
  /** Plays the local file at `path` on `player` from `positionMs`. */
  async playWithPlayer(player: ClipPlayer, path: string, positionMs: number): Promise<void> {
    await player.play({ path }, positionMs);
  },
};
