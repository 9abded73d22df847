// What the system's media controls show for the narration playing now. On the web and in the
// WebView this is the Media Session's metadata; where there is none, nothing shows.

export type MediaItem = {
  id: string;
  title: string;
  album: string;
  artist?: string;
  /** The address of the cover art. */
  artUri: string;
  playable: boolean;
};

/** Shows `item` in the media controls; null clears them. */
export function setNowPlaying(item: MediaItem | null): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return;
  try {
    navigator.mediaSession.metadata = item
      ? new MediaMetadata({ title: item.title, album: item.album, artist: item.artist ?? '', artwork: item.artUri ? [{ src: item.artUri }] : [] })
      : null;
  } catch (e) {
    console.debug(`setNowPlaying: ${e}`);
  }
}
