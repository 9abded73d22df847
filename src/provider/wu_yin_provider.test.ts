/*
 * Exercises the five-tone music holder against a fake player, a fake network, in-memory files and
 * a hand-set clock, with no real playback or download. A test builds a holder, drives it by its
 * public methods or by events simulated on the player, then reads the holder's fields and the
 * player's recorded calls. The clock, the random number and the player are shared variables reset
 * before each test. Time passes only when a test advances the fake timers, so an operation that
 * ends in a delay has to be started, advanced and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../common/channel';
import { CommonData } from '../hive_model/tables/common_data';
import { FakeAudioPlayer } from '../platform/audio/playlist_player_fake';
import { MemoryFiles, setFiles } from '../platform/files';
import { FakeConnectivity } from '../platform/network/fake';
import { HiveService } from '../service/hive_service';
import { SyncResource } from '../service/sync_resource';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { WuYinProvider } from './wu_yin_provider';
import { freshStore } from '../service/fresh_store_test_kit';

/**
 * The holder reads these four through closures, so a test can set a new time or random number
 * after the holder is built and the next call sees it.
 */
let clock: Date;
let random: number;
let player: FakeAudioPlayer;
let connectivity: FakeConnectivity;

/**
 * Months count from 0, so 5 is June. The date is built in local time, which is what the period
 * look-up reads.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  clock = new Date(2026, 5, 1, h, m, 0);
};

function holder(): WuYinProvider {
  return new WuYinProvider({ now: () => clock, random: () => random, player: () => player, connectivity: () => connectivity });
}

/** Runs an operation that ends with the 4-second tail of a step. */
async function step(run: Promise<unknown>): Promise<void> {
  // The clock has to move before the await: findNextSound ends on a 4-second timer, and awaiting
  // it first would hang for good. The async form also lets the promises before that timer settle.
  await vi.advanceTimersByTimeAsync(4000);
  await run;
}

/**
 * Catalogue order is kept, the same filter the holder uses for its playlist, so an index in this
 * list is also the player's index.
 */
const tracksOf = (key: string) => CommonData.soundDatas.filter((s) => s.key === key);

beforeEach(async () => {
  setFiles(new MemoryFiles());
  await freshStore();
  // Only the timer functions are faked. Date stays real, because the holder takes its time from
  // the injected clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // 23:30 lies in a period whose tones include 角音. At an hour without it, the first track change
  // would make checkKey switch the tone and rebuild the playlist under the test.
  at('23:30');
  random = 0;
  player = new FakeAudioPlayer();
  connectivity = new FakeConnectivity();
  // False means nothing was missing, so no track is fetched, while the calls can still be counted.
  vi.spyOn(SyncResource, 'checkResource').mockResolvedValue(false);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFiles(null);
});

describe('the period of the present time', () => {
  // The rows sit on the edges of the ranges: a start minute belongs to its own period, so 02:59 is
  // still 丑时 and 03:00 is already 寅时. 00:30 matches no range and gets the first item of the table.
  it.each([
    ['00:30', '子时'],
    ['23:30', '子时'],
    ['23:00', '子时'],
    ['22:59', '亥时'],
    ['01:00', '丑时'],
    ['02:59', '丑时'],
    ['03:00', '寅时'],
    ['12:00', '午时'],
  ])('%s is %s', (hhmm, name) => {
    at(hhmm);
    expect(holder().getNowWuYin().time).toBe(name);
  });

  // The holder has played nothing, so its own key is empty and the clock alone decides the board
  // name. A known key wins over the period: 羽音 is returned although 08:00 belongs to 宫音.
  it('names the period tone on the clock and falls back to it for an unknown key', () => {
    at('08:00');
    const p = holder();
    expect(p.getPlayBoardName()).toBe('宫音');
    expect(p.getSoundDataItem({ key: '无此音' }).key).toBe('宫音');
    expect(p.getSoundDataItem({ key: '羽音' }).key).toBe('羽音');
  });
});

describe('tracks by name', () => {
  it('resolves a name found twice to its first entry, an unknown one to the period tone', () => {
    const p = holder();
    const all = CommonData.soundDatas;
    // Compares by identity, so a later entry with the same name would fail.
    expect(p.getItemBySound('越人歌')).toBe(all[72]);
    expect(p.getKeyBySound('关山月')).toBe('角音');
    expect(p.getKeyBySound('无此曲')).toBe('');
    at('16:00');
    expect(p.getItemBySound('无此曲')).toBe(tracksOf('羽音')[0]);
  });

  // Below one second the text is fixed. 65 gives 1 minute and 5 seconds, each padded to two
  // digits; 3600 stays 60:00 as there is no hour part.
  it.each([
    [0, '00:00'],
    [0.5, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('writes %s seconds as %s', (s, text) => {
    expect(holder().secondToString(s)).toBe(text);
  });
});

describe('the play mode', () => {
  it('starts as random when none is stored, and applies each mode to the player', async () => {
    const p = holder();
    await p.preInitPlayer();
    expect([p.playMode, player.loopMode, player.shuffleModeEnabled]).toEqual([2, 'off', true]);
    p.changePlayState();
    // changePlayState does not wait for the player, so the pending promises have to settle before
    // the loop mode is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([p.playMode, player.loopMode, player.shuffleModeEnabled]).toEqual([0, 'all', false]);
    p.changePlayState();
    await vi.advanceTimersByTimeAsync(0);
    expect([p.playMode, player.loopMode]).toEqual([1, 'one']);
    expect(HiveService.instance.getIntValue('playMode')).toBe(1);
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(['顺序循环', '单曲循环']);
  });

  it('keeps a stored mode', async () => {
    // 0 is a valid stored mode. Only an absent value may fall back to 2, so a test for falsiness
    // in place of ?? would turn this mode into random.
    HiveService.instance.setIntValue('playMode', 0);
    const p = holder();
    await p.preInitPlayer();
    expect([p.playMode, player.loopMode, player.shuffleModeEnabled]).toEqual([0, 'all', false]);
  });
});

describe('starting a tone', () => {
  it('plays the first track in order modes, from the tone playlist, and stores it under the tone', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    expect(p.playSound).toBe('助眠钵音');
    expect(player.sequence).toHaveLength(68);
    expect(player.sequence[0].tag.id).toBe('助眠钵音');
    expect([player.playing, player.currentIndex, p.isPause, p.loadingNotifier.value]).toEqual([true, 0, false, false]);
    expect(SpUtil.instance.getString('角音')).toBe('助眠钵音');
    expect(p.networkMonitor.isStarted).toBe(true);
  });

  // The start index is floor(r × (n − 1)), so even 0.999999 reaches only n − 2, the last but one.
  it.each([0, 0.5, 0.999999])('in random mode never starts on the last track (random %s)', async (r) => {
    random = r;
    const p = holder();
    p.playMode = 2;
    await p.startPlay('羽音');
    const tracks = tracksOf('羽音');
    const i = tracks.findIndex((t) => t.soundName === p.playSound);
    expect(i).toBe(Math.floor(r * (tracks.length - 1)));
    expect(i).toBeLessThan(tracks.length - 1);
    expect(player.currentIndex).toBe(i);
  });

  it('starts a one-track tone at its only track and an empty tone not at all', async () => {
    random = 0.9;
    const p = holder();
    p.playMode = 2;
    const only = tracksOf('宫音')[5];
    vi.spyOn(p, 'getSoundsByKey').mockReturnValue([only]);
    await p.startPlay('宫音');
    expect(p.playSound).toBe(only.soundName);
    const q = holder();
    vi.spyOn(q, 'getSoundsByKey').mockReturnValue([]);
    // Both holders share one player, so only the calls made after this point belong to the empty
    // tone. startPlay returns before it touches the player and drops the loading flag itself.
    const before = player.calls.length;
    await q.startPlay('宫音');
    expect(player.calls.slice(before)).toEqual([]);
    expect(q.loadingNotifier.value).toBe(false);
  });

  it('subscribes to the player once: a second start does not count a track twice', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    await p.startPlay('角音');
    // Drops what the two starts counted. The single step then causes one index event; a second
    // subscription would count the same track twice and give 2.
    p.playedCounts.clear();
    await step(p.findNextSound(1));
    expect(p.playedCounts.get(tracksOf('角音')[1].soundName)).toBe(1);
  });
});

describe('previous and next', () => {
  async function started(mode: number): Promise<WuYinProvider> {
    const p = holder();
    p.playMode = mode;
    await p.startPlay('角音');
    return p;
  }

  // With 68 tracks, index 0 − 1 is below 0 and becomes 67, and 67 + 1 reaches the length and
  // becomes 0. A name that is not in the list goes to index 0, whichever direction was asked for.
  it('wraps in order mode: previous of the first is the last, next of the last the first', async () => {
    const p = await started(0);
    const tracks = tracksOf('角音');
    await step(p.findNextSound(0));
    expect([p.playSound, player.currentIndex]).toEqual([tracks[67].soundName, 67]);
    await step(p.findNextSound(1));
    expect([p.playSound, player.currentIndex]).toEqual([tracks[0].soundName, 0]);
    p.playSound = '不在表中';
    await step(p.findNextSound(0));
    expect(player.currentIndex).toBe(0);
    expect(SyncResource.checkResource).toHaveBeenLastCalledWith(tracks[0].url, { needAwait: false });
  });

  it('does nothing in single-loop mode', async () => {
    const p = await started(1);
    const before = player.calls.length;
    // Awaited without advancing the clock: in this mode the method returns before its 4-second
    // tail.
    await p.findNextSound(1);
    await p.findNextSound(0);
    expect(player.calls.slice(before)).toEqual([]);
  });

  it('can pick any track, the current one too, in random mode', async () => {
    const p = await started(2);
    // Stepping draws from all 68 tracks, floor(0.999999 × 68) = 67, so it can land on the last
    // one; starting a tone draws from one fewer.
    random = 0.999999;
    await step(p.findNextSound(1));
    expect(player.currentIndex).toBe(67);
  });
});

describe('track selection', () => {
  it('seeks to the named track and fetches its file; with an index it seeks there and fetches nothing', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    const tracks = tracksOf('角音');
    vi.mocked(SyncResource.checkResource).mockClear();
    // Without an index the name is looked up in the tone's tracks, and that look-up also supplies
    // the file address to fetch. A given index skips it, so there is no address and no fetch; an
    // unknown name finds none either and seeks to 0.
    expect(await p.changePlaySound('角音', tracks[3].soundName)).toBe(3);
    expect(SyncResource.checkResource).toHaveBeenCalledWith(tracks[3].url, { needAwait: false });
    vi.mocked(SyncResource.checkResource).mockClear();
    expect(await p.changePlaySound('角音', tracks[5].soundName, { index: 5 })).toBe(5);
    expect(await p.changePlaySound('角音', '无此曲')).toBe(0);
    expect(SyncResource.checkResource).not.toHaveBeenCalled();
    expect(player.currentIndex).toBe(0);
  });
});

describe('the slider', () => {
  it('seeks to ceil(duration × fraction) and ignores a call while a seek runs', async () => {
    const p = holder();
    await p.startPlay('角音');
    // Holds the first seek open. changeProgress runs up to the seek before it first yields, so
    // release is already set when the second call arrives and is turned away. Without that guard a
    // second seek to 54900 would follow.
    let release!: () => void;
    const seek = vi.spyOn(player, 'seek').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const first = p.changeProgress(0.5);
    await p.changeProgress(0.9);
    release();
    await first;
    expect(seek.mock.calls).toEqual([[30_500]]);
    expect(p.isSeeking).toBe(false);
  });

  // Fractions of a millisecond round up: 61001 × 0.5 = 30500.5 gives 30501, and 100 / 3 gives 34.
  // Both ends of the slider stay exact.
  it.each([
    [61_001, 0.5, 30_501],
    [61_000, 0.25, 15_250],
    [100, 1 / 3, 34],
    [61_000, 0, 0],
    [61_000, 1, 61_000],
  ])('on a track of %i ms, the slider at %d seeks to %i ms, rounded up', async (duration, fraction, target) => {
    // Has to be replaced before startPlay, which loads the playlist into the current player and
    // subscribes to it.
    player = new FakeAudioPlayer({ durationOf: () => duration });
    const p = holder();
    await p.startPlay('角音');
    const seek = vi.spyOn(player, 'seek');
    await p.changeProgress(fraction);
    expect(seek.mock.calls).toEqual([[target]]);
  });

  it('gives the progress snapshot of the current entry', async () => {
    const p = holder();
    await p.startPlay('角音');
    await player.seek(30_500);
    const item = await p.getProgressItem();
    // The fraction keeps the milliseconds, here 0.5, while the texts drop them: 30.5 s is written
    // 00:30.
    expect([item.progress, item.currentText, item.endText]).toEqual([30_500 / 61_000, '00:30', '01:01']);
  });
});

describe('pause and resume for other features', () => {
  async function playing(): Promise<WuYinProvider> {
    const p = holder();
    await p.startPlay('角音');
    return p;
  }

  it('does not resume after the default pause, which counts as the user', async () => {
    const p = await playing();
    await p.pausePlay();
    await p.resumePlay();
    // needResume is set as well, but isPause is checked too and blocks the resume.
    expect([player.playing, p.isPause, p.needResume]).toEqual([false, true, true]);
  });

  it('resumes after a pause that only made way', async () => {
    const keepAlive = vi.spyOn(Channel, 'changeKeepAlive');
    const p = await playing();
    await p.pausePlay({ needPause: false });
    expect([player.playing, p.isPause]).toEqual([false, false]);
    expect(keepAlive).toHaveBeenCalledWith(false);
    await p.resumePlay();
    expect(player.playing).toBe(true);
  });

  it('does not resume what was already paused', async () => {
    const p = await playing();
    await p.changePlaying();
    expect(p.isPause).toBe(true);
    // Clears the user's pause by hand, so that needResume alone decides. pausePlay finds the
    // player already stopped and sets it to false.
    p.isPause = false;
    await p.pausePlay({ needPause: false });
    await p.resumePlay();
    expect([player.playing, p.needResume]).toEqual([false, false]);
  });

  it('lets the play button pause and play again, but not at the list end', async () => {
    const p = await playing();
    await p.changePlaying();
    expect([player.playing, p.isPause]).toEqual([false, true]);
    await p.changePlaying();
    expect([player.playing, p.isPause, p.loadingNotifier.value]).toEqual([true, false, false]);
    // At the end of the list the button returns before it reaches the player, so the playing flag
    // stays true instead of toggling.
    player.simulateProcessingState('completed');
    await p.changePlaying();
    expect(player.playing).toBe(true);
  });

  it('keeps the app alive in the background only while music plays', async () => {
    const keepAlive = vi.spyOn(Channel, 'changeKeepAlive');
    const p = await playing();
    p.checkAppLifecycle('paused');
    p.checkAppLifecycle('resumed');
    // Pauses the player directly, because pausePlay would itself call changeKeepAlive and add a
    // third entry. Going to the background while silent makes no call, and neither does inactive.
    await player.pause();
    p.checkAppLifecycle('paused');
    p.checkAppLifecycle('inactive');
    expect(keepAlive.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the end of a track', () => {
  it('only records the first signal; the second raises the flag for 10 s', async () => {
    const p = holder();
    p.changeSoundEnd();
    expect([p.soundEndSeen, p.soundEnd]).toEqual([1, false]);
    p.changeSoundEnd();
    expect(p.soundEnd).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    // A signal while the flag is up is ignored and does not restart the 10 seconds, so the flag
    // still drops 1 ms later.
    p.changeSoundEnd();
    expect(p.soundEnd).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.soundEnd).toBe(false);
  });

  it('arms the auto-advance 2000 ms before the end and moves on 5 s later when the track is still there', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    // The player stalls 1.5 s before the end: nothing moves it on by itself.
    await player.seek(61_000 - 1_500);
    player.simulateProcessingState('buffering');
    // The position 59500 is past 61000 − 2000 = 59000, which arms the timer. It remembers the
    // track's name and steps on only if that name is still current 5 s later.
    expect(p.autoNextArmed).toBe(true);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(player.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([player.currentIndex, p.autoNextArmed]).toEqual([1, false]);
    // Lets the 4-second tail of the step started by the timer run out.
    await vi.advanceTimersByTimeAsync(4_000);
  });

  it('leaves the switch to the player in order mode: the track has changed when the delay ends', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    // Exactly 59000, the first position that arms the timer. The player changes track after 2 s
    // and the index event renames the current track, so the timer finds another name at 5 s;
    // without that comparison the index would end at 2.
    await player.seek(61_000 - 2_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(player.currentIndex).toBe(1);
    expect(p.playSound).toBe(tracksOf('角音')[1].soundName);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(player.currentIndex).toBe(1);
  });
});

describe('the tone follows the clock', () => {
  it('keeps the playlist from 子时 to 丑时 and rebuilds it with 商音 in 寅时', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    const lists = () => player.calls.filter((c) => c.startsWith('setAudioSources'));
    at('01:30');
    await step(p.findNextSound(1));
    expect([p.playKey, lists()]).toEqual(['角音', ['setAudioSources 68']]);
    // 角音 is not a tone of this hour. The step first seeks within the old list; the index event
    // then runs checkKey, which changes the key and sets the 34 tracks of 商音, and the name follows
    // from the new list's current entry.
    at('03:30');
    await step(p.findNextSound(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(lists()).toEqual(['setAudioSources 68', 'setAudioSources 34']);
    expect([p.playKey, p.playSound]).toEqual(['商音', tracksOf('商音')[0].soundName]);
    expect(SpUtil.instance.getString('商音')).toBe(tracksOf('商音')[0].soundName);
  });
});

describe('counts', () => {
  it('clears the played names once it holds more than 50', () => {
    const p = holder();
    // The size is tested before the name is added. 50 names and a repeat leave 50, 曲50 makes 51
    // without clearing, and the next call finds more than 50, clears the map and starts again at
    // 1.
    for (let i = 0; i < 50; i++) p.putPlayedSound(`曲${i}`);
    p.putPlayedSound('曲0');
    expect(p.playedCounts.get('曲0')).toBe(2);
    p.putPlayedSound('曲50');
    expect(p.playedCounts.size).toBe(51);
    p.putPlayedSound('新曲');
    expect([...p.playedCounts]).toEqual([['新曲', 1]]);
  });

  it('grows each stored count by 0 to 5 per start-up and shows twice the period tone', () => {
    HiveService.instance.setIntValue('宫音', 500);
    // floor(0.999 × 6) = 5, the largest growth. 宫音 grows from its stored 500 to 505, the others
    // from their built-in counts.
    random = 0.999;
    const p = holder();
    p.initData();
    expect([...p.dataItems.values()].map((d) => d.follow)).toEqual([10387, 505, 15392, 14391, 13388]);
    expect(HiveService.instance.getIntValue('角音')).toBe(10387);
    at('08:00');
    p.updateFollow();
    // 08:00 has one tone, so its 505 is doubled to 1010. The second notifier has no tone and keeps
    // its 0.
    expect(p.followNotifiers.map((n) => n.value)).toEqual([1010, 0]);
  });
});

describe('a stalled player', () => {
  it('is restarted by the network monitor on the current track once the network is there', async () => {
    const p = holder();
    p.playMode = 0;
    await p.startPlay('角音');
    await p.changePlaySound('角音', tracksOf('角音')[2].soundName);
    // The buffering event also starts the holder's 5-second no-network timer, which is checked at
    // the end and does no recovery of its own.
    player.simulateProcessingState('buffering');
    const before = player.calls.length;
    await p.networkMonitor._checkNetworkPermission();
    // The list has to be set before the seek that picks an entry in it. The monitor passes only
    // key and name, and the holder finds index 2 from the name; the track restarts at position 0.
    expect(player.calls.slice(before)).toEqual(['setAudioSources 68', 'seek 0 2']);
    expect(p.noNetworkTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(p.noNetworkTimer).toBeNull();
  });
});
