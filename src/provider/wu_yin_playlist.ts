// The five-tone player's playlist and the tone videos: a track plays from its local copy when the
// copy's MD5 equals its name, else from the media host; the videos are fetched when missing.
import { UserConfig } from '../common/global';
import type { AppAudioPlayer, AudioEntry } from '../platform/audio/playlist_player';
import { SyncResource, localPathOf, remoteUrlOf } from '../service/sync_resource';
import type { WuYinSoundItem } from '../ui/wuyin/model/wu_yin_sound_item';

/** The playlist entries of `tracks`, in their order, each tagged with its track name. */
export async function playlistEntries(tracks: readonly WuYinSoundItem[]): Promise<AudioEntry[]> {
  // The copies are checked side by side; the entries keep the tracks' order.
  const whole = await Promise.all(tracks.map((t) => SyncResource.isValid(t.url).catch(() => false)));
  return tracks.map((t, i) => {
    const tag = {
      id: t.soundName,
      title: t.soundName,
      album: t.soundName,
      artUri: UserConfig.defaultAvatar,
      playable: true,
    };
    return whole[i] ? { path: localPathOf(t.url), tag } : { url: remoteUrlOf(t.url), tag };
  });
}

/** Sets the playlist of `tracks` on the player; never fails to its caller. */
export async function changePlayerList(player: AppAudioPlayer, tracks: readonly WuYinSoundItem[]): Promise<void> {
  try {
    const entries = await playlistEntries(tracks);
    await player.setAndroidAudioAttributes({ contentType: 'music', flags: 0, usage: 'media' });
    await player.setAudioSources(entries);
  } catch {
    // The caller goes on as if the playlist were set.
  }
}

/**
 * Checks the videos in order and, at the first that is missing or damaged, walks them all again
 * fetching what is needed; file i of n reports min(1, (i + 1) / n × its own fraction). True when
 * the fetching walk ran.
 */
export async function checkToneVideos(paths: readonly string[], onProgress: (f: number) => void): Promise<boolean> {
  let missing = false;
  for (const path of paths) {
    if (await SyncResource.checkResource(path, { download: false })) {
      missing = true;
      break;
    }
  }
  if (!missing) return false;
  const n = paths.length;
  for (const [i, path] of paths.entries()) {
    await SyncResource.checkResource(path, { needAwait: true, onProgress: (f) => onProgress(Math.min(1, ((i + 1) / n) * f)) });
  }
  return true;
}
