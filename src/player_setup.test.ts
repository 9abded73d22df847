/*
 * Checks that importing the set-up module changes which players a newly built `Global.instance`
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { Global } from './common/global';
import { ClipPlaylistPlayer } from './platform/audio/playlist_player_clip';
import { FakeAudioPlayer } from './platform/audio/playlist_player_fake';

describe('the player set-up', () => {
  it('makes the five-tone and the idea players of the platform, each its own, once imported', async () => {
    Global.resetForTest();
    expect(Global.instance.player).toBeInstanceOf(FakeAudioPlayer);
    await import('./player_setup');
    // The players belong to the instance, so one built before the import would still hold the
    // fake.
    Global.resetForTest();
    const g = Global.instance;
    expect(g.player).toBeInstanceOf(ClipPlaylistPlayer);
    expect(g.ideaPlayer).toBeInstanceOf(ClipPlaylistPlayer);
    expect(g.ideaPlayer).not.toBe(g.player);
  });
});
