/*
 * Drives JustAudioPlayer over a fake clip player and fake time, and checks its captions, position
 * reports, callbacks and the stored last position. Each test sets a caption script, builds a
 * player through make, which awaits init, and then moves the clock by exact amounts to land just
 * before and just after a tick. The log array collects the start and finish callbacks, positions
 * collects the reports, and the stored text is read from SpUtil. The script must be set before
 * make, since init prepares the caption items from it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipPlayer } from '../../platform/audio/fake';
import { StatefulPlayer } from '../../platform/audio/stateful_player';
import { LectureModel } from '../../hive_model/lecture_model';
import { RegimenVideoModel } from '../../hive_model/regimen_video_model';
import { setCaptionScriptSource, type VideoBase } from '../../hive_model/video_base';
import { SpUtil } from '../../utils/sp_util';
import { JustAudioPlayer } from './just_audio_player';

const KEY = 'lastLectureIdAndProgress';
const SCRIPT = '/other/0123456789abcdef0123456789abcdef.json';

/**
 * Writes milliseconds as 00:mm:ss.mmm: 95000 becomes 00:01:35.000. The hour is fixed at 00, so
 * values must stay below an hour.
 */
function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `00:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
}

/** A caption script of items starting at `starts`, as the media host serves it. */
function useScript(starts: number[]): void {
  // Each item ends 1 ms after it starts and has section 9. Both are values the player has to
  // replace, so a test can tell if it did not.
  const items = starts.map((start, index) => ({ content: `第${index + 1}句`, state: 0, index, section: 9, start: clock(start), end: clock(start + 1) }));
  const text = JSON.stringify(items);
  // Each way of reading gives the same text, so it does not matter which one is used.
  setCaptionScriptSource({ getCached: () => text, setCached: () => {}, readDocument: async () => text, readAsset: async () => text });
}

/**
 * maxTime is the length the media claims, kept apart from the length of the audio so that the two
 * can differ.
 */
const lecture = (maxMs: number) => LectureModel.fromJson({ id: '30036', parentId: '104', json: SCRIPT, audio: '/other/a.mp3', maxTime: clock(maxMs) });

type Made = { p: JustAudioPlayer; fake: FakeClipPlayer; log: string[]; positions: number[] };

/**
 * audioMs is the length the fake player reports. The result gives the fake too, so a test can look
 * at the calls that reached it.
 */
async function make(media: VideoBase, audioMs: number): Promise<Made> {
  const fake = new FakeClipPlayer({ durationOf: () => audioMs, positionEveryMs: 250 });
  const log: string[] = [];
  const positions: number[] = [];
  const p = new JustAudioPlayer(
    media,
    () => log.push('finish'),
    () => log.push('start'),
    (ms) => positions.push(ms),
    { player: new StatefulPlayer(fake) },
  );
  await p.init();
  return { p, fake, log, positions };
}

/**
 * The stored text is the id and the position in milliseconds, as in "30036,12000".
 */
const stored = () => SpUtil.instance.getString(KEY);
/** The stored position: the last one the clip player reported, at most a report (250 ms) behind. */
const storedNear = (ms: number) => {
  // For 1000 this accepts 750 to 1000. With nothing stored the id is an empty text, so the answer
  // is false.
  const [id, at] = (stored() ?? '').split(',');
  return id === '30036' && Number(at) <= ms && Number(at) >= ms - 250;
};
const caption = (m: Made) => m.p.captionNotifier.value.text;

describe('JustAudioPlayer', () => {
  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  beforeEach(() => {
    // Fake time has to be on before a player is made, or its timers would run on the real clock.
    vi.useFakeTimers();
    SpUtil.instance.remove(KEY);
    // With a 20 s lecture this gives items of 4, 8, 4 and 4 seconds.
    useScript([0, 4000, 12000, 16000]);
  });
  afterEach(() => {
    vi.useRealTimers();
    setCaptionScriptSource(null);
  });

  it('numbers the sections 0, 1, 2, 0 and closes each item at the next start', async () => {
    const { p } = await make(lecture(20_000), 20_000);
    // The section follows the index in a cycle of three, so the fourth item is back at 0.
    expect(p.datas.map((d) => d.section)).toEqual([0, 1, 2, 0]);
    expect(p.datas.map((d) => [d.startDuration, d.endDuration])).toEqual([
      [0, 4000],
      [4000, 12000],
      [12000, 16000],
      [16000, 20000],
    ]);
  });

  it('ticks at the end of the item, at most a second apart, and at once when past the end', async () => {
    const m = await make(lecture(20_000), 20_000);
    // Leaves 200 ms of the first item, which is less than the one-second limit, so the item's end
    // decides the next tick.
    await m.p.play({ position: 3800 });
    // Moving by 0 ms lets pending promises and timers already due run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(caption(m)).toBe('第1句');
    // 3800 plus 199 is 3999, still 1 ms inside the first item.
    await vi.advanceTimersByTimeAsync(199);
    expect(caption(m)).toBe('第1句');
    // The tick at 4000 still finds the first item at its very end and looks again 1 ms on.
    await vi.advanceTimersByTimeAsync(2);
    expect(caption(m)).toBe('第2句');

    // 7 s left in the item: the next report comes a second later.
    const reports = m.positions.length;
    // The last tick came at 4001 and the item ends at 12000, so the one-second limit applies:
    // nothing up to 5000, then a report at 5001.
    await vi.advanceTimersByTimeAsync(999);
    expect(m.positions.length).toBe(reports);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.positions.length).toBe(reports + 1);

    // Paused, the ticks stop; moved past the item's end and played, the caption moves at once.
    await m.p.pause();
    // Counted after the pause, so that a report made by pausing itself does not upset the
    // comparison.
    const paused = m.positions.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.positions.length).toBe(paused);
    // 13000 lies in the third item, from 12000 to 16000, while the caption was still on the
    // second.
    await m.p.play({ position: 13_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(caption(m)).toBe('第3句');
  });

  it('played again with 5 s left in its item, the next tick comes a second later, not at the item end', async () => {
    const m = await make(lecture(20_000), 20_000);
    await m.p.play({ position: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(caption(m)).toBe('第2句');
    await m.p.pause();
    // The second item runs to 12000, so 5 s remain and the next tick is due after one second.
    await m.p.play({ position: 7000 });
    const reports = m.positions.length;
    await vi.advanceTimersByTimeAsync(999);
    expect(m.positions.length).toBe(reports);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.positions.length).toBe(reports + 1);
    // A second after 7000 is 8000, but the fake reports its position every 250 ms, so the latest
    // known one may be 7750.
    expect(m.positions.at(-1)).toBeGreaterThanOrEqual(7750);
  });

  it('a play at a position seeks, plays and stores it without a start; a play from the start says so and stores 0', async () => {
    const m = await make(lecture(20_000), 20_000);
    await m.p.play({ position: 12_000 });
    // One play call that already carries the position, so the audio is not first heard from 0.
    expect(m.fake.calls.filter((c) => c.startsWith('play'))).toEqual([expect.stringMatching(/\/other\/a\.mp3 12000$/)]);
    expect([m.log, stored(), m.fake.state]).toEqual([[], '30036,12000', 'playing']);

    const n = await make(lecture(20_000), 20_000);
    await n.p.play();
    expect(n.log).toEqual(['start']);
    expect(stored()).toBe('30036,0');
    // Playing from the start reports 0 twice before any time has passed.
    expect(n.positions.slice(0, 2)).toEqual([0, 0]);
  });

  it('finishes once when the audio completes, and stores 0', async () => {
    const m = await make(lecture(20_000), 20_000);
    await m.p.play({ position: 18_000 });
    await vi.advanceTimersByTimeAsync(1500);
    // 18000 plus 1500 is 19500: still playing, so the position is not yet back at 0.
    expect(stored()).not.toBe('30036,0');
    await vi.advanceTimersByTimeAsync(1000);
    // The end at 20000 has passed; the extra 3 s would let a second finish show up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.log).toEqual(['finish']);
    expect(m.p.stateNotifier.value.processingState).toBe('completed');
    expect(stored()).toBe('30036,0');
    // The page leaving pauses the finished audio: a change of state, not a second end.
    await m.p.pause();
    await vi.advanceTimersByTimeAsync(3000);
    // Pausing changes playing only; the processing state stays completed.
    expect(m.p.stateNotifier.value).toEqual({ playing: false, processingState: 'completed' });
    expect(m.log).toEqual(['finish']);
    // Played again from the start, it finishes once more.
    await m.p.play({ position: 0 });
    // 21 s is enough for the whole 20 s of audio.
    await vi.advanceTimersByTimeAsync(21_000);
    // The first finish has no start before it, as that play began at 18000. An explicit position
    // of 0 counts as a start.
    expect(m.log).toEqual(['finish', 'start', 'finish']);
  });

  it('released while a lecture plays at 95 s, it leaves 0 stored', async () => {
    useScript([0, 50_000]);
    const m = await make(lecture(100_000), 100_000);
    await m.p.play({ position: 95_000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Matches 90000 to 99999; after one second the position is near 96000.
    expect(stored()).toMatch(/^30036,9\d{4}$/);
    m.p.dispose();
    // dispose returns nothing to wait for, so this lets its stop, release and final store run.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toBe('30036,0');
    expect(m.fake.calls.slice(-2)).toEqual(['stop', 'release']);
    // A tick left running after the release would write a position over the 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored()).toBe('30036,0');
  });

  it('a regimen video leaves the stored lecture alone but still reports every position', async () => {
    // The entry of another lecture, which the video must leave as it is.
    await SpUtil.instance.set(KEY, '30001,5000');
    const video = RegimenVideoModel.fromJson({ id: '-1001', json: SCRIPT, audio: '/other/r.MP3', maxTime: clock(20_000) });
    const m = await make(video, 20_000);
    await m.p.play({ position: 2000 });
    await vi.advanceTimersByTimeAsync(3000);
    m.p.dispose();
    expect(m.positions.length).toBeGreaterThan(3);
    // Releasing reports a last 0 to the callback, even though nothing is stored for a video.
    expect(m.positions.at(-1)).toBe(0);
    expect(stored()).toBe('30001,5000');
  });

  it('before the first item and after the last it keeps ticking and keeping the position; the caption stays', async () => {
    // Leaves time without an item at both ends: the first starts at 3000, and the audio runs to
    // 14000 although the media claims 10000.
    useScript([3000, 6000]);
    const m = await make(lecture(10_000), 14_000);
    await m.p.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(caption(m)).toBe('');
    expect(storedNear(1000)).toBe(true);
    // Reaches 3000, the exact start of the first item, which already belongs to it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(caption(m)).toBe('第1句');
    // Now at 12000, past the claimed length, with the last caption still showing.
    await vi.advanceTimersByTimeAsync(9000);
    expect(caption(m)).toBe('第2句');
    expect(storedNear(12_000)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedNear(13_000)).toBe(true);
    // Goes from 13000 to 15000, past the end of the audio at 14000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.log).toEqual(['start', 'finish']);
    expect(stored()).toBe('30036,0');
  });

  it('shows a media item of a fresh id and the default art in the media controls', async () => {
    const session = { metadata: null as unknown };
    // Keeps what it was built with, so the test can read the title and artwork back.
    vi.stubGlobal('MediaMetadata', class {
      constructor(readonly init: Record<string, unknown>) {}
    });
    // configurable lets the finally block delete the property again; without it the stub would
    // stay for later tests.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    try {
      // Making the player is enough: the metadata is set without a play.
      await make(lecture(20_000), 20_000);
      const init = (session.metadata as { init: { title: string; album: string; artwork: Array<{ src: string }> } }).init;
      expect([init.title, init.album, init.artwork]).toEqual(['', '', [{ src: `${location.origin}/media/avatar/def_avatar.png` }]]);
    } finally {
      Reflect.deleteProperty(navigator, 'mediaSession');
      vi.unstubAllGlobals();
    }
  });

  it('gives the reported duration once it is known, else the length of the media', async () => {
    const m = await make(lecture(20_000), 21_000);
    // No duration has been reported before the first play, so the media's maxTime counts;
    // afterwards the 21000 of the audio replaces it.
    expect(m.p.maxDuration).toBe(20_000);
    await m.p.play();
    expect(m.p.maxDuration).toBe(21_000);
  });
});
