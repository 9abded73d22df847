// A small test hook for end-to-end runs: what the five-tone player plays, and the media controls
// pressed as the system would press them. It exists only in development builds or with "?e2e".
import { devHooksEnabled, registerDevHook } from '../../common/dev_hooks';
import { Global } from '../../common/global';
import { ClipPlaylistPlayer } from '../../platform/audio/playlist_player_clip';
import { mediaSession, type MediaAction } from '../../platform/media_session';
import { WebMediaSession } from '../../platform/media_session/web';
import { readHolder } from '../../platform/ui/change_notifier';
import { WuYinProvider } from '../../provider/wu_yin_provider';

export interface WuYinDevHook {
  state(): {
    /** Whether the player is the platform's (not the silent stand-in). */
    real: boolean;
    playing: boolean;
    processingState: string;
    position: number;
    duration: number | null;
    currentIndex: number | null;
    /** The current entry's track name, and whether it plays from the local copy. */
    entry: string | null;
    local: boolean | null;
    playKey: string;
    playSound: string;
    entries: number;
  };
  /** Presses a media control; false when none is set for it. */
  press(action: MediaAction): boolean;
  /** Resolves once the start-up's tone-video check has ended (and dismissed what it dismisses). */
  resourceChecked(): Promise<void>;
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: WuYinDevHook = {
    state() {
      const p = Global.instance.player;
      const wuYin = readHolder(WuYinProvider);
      const e = p.currentIndex === null ? undefined : p.sequence[p.currentIndex];
      return {
        real: p instanceof ClipPlaylistPlayer,
        playing: p.playing,
        processingState: p.processingState,
        position: p.position,
        duration: p.duration,
        currentIndex: p.currentIndex,
        entry: e?.tag.id ?? null,
        local: e ? 'path' in e : null,
        playKey: wuYin.playKey,
        playSound: wuYin.playSound,
        entries: p.sequence.length,
      };
    },
    press(action) {
      const session = mediaSession();
      const handler = session instanceof WebMediaSession ? session.handlers.get(action) : undefined;
      handler?.({ action });
      return !!handler;
    },
    async resourceChecked() {
      // Started by the start-up, which may not have reached it yet.
      const wuYin = readHolder(WuYinProvider);
      for (let waited = 0; !wuYin.resourceCheck && waited < 10_000; waited += 50)
        await new Promise((r) => setTimeout(r, 50));
      await wuYin.resourceCheck?.catch(() => undefined);
    },
  };
  registerDevHook('wuyin', hook);
}
