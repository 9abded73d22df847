/*
 * Runs a `BreathProvider` on a fake clip player and a faked clock, and checks where the session
 * stands after so many seconds. Before a test the clock is set, the store renewed, and caption
 * scripts served from the in-memory `scripts`, with the files under `public` as fallback. A test
 * starts a pass through `start`, moves time with `run` or `settle`, then reads the provider's
 * fields, the player's call list or a spy on `endVideo`. The shared `p` and `player` are remade
 * for each test, and some tests put their own in place.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCaptionScriptSource } from '../hive_model/video_base';
import { FakeClipPlayer } from '../platform/audio/fake';
import { closeAllBoxes } from '../platform/record_store';
import { readHolder } from '../platform/ui/change_notifier';
import { HiveService } from '../service/hive_service';
import { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { SpUtil } from '../utils/sp_util';
import { BreathProvider, secondToString } from './breath_provider';
import { TuNaProvider } from './tu_na_provider';
import { freshStore } from '../service/fresh_store_test_kit';

// The end of a practice shows its dialogs; here they close at once as a dismissed dialog would.
vi.mock('../ui/breath/breath_dialogs', () => ({
  askBreathExit: async () => false,
  // A result that is neither 1 nor 2 takes `endPass` past the early return and the gain picking,
  // on to its closing `endHandle`.
  showPreBreathComplete: async () => undefined,
  pickBreathGains: async () => [],
  openBreathShareSheet: async () => undefined,
  shareThumbnail: async () => null,
}));
// The end of a practice's second pass calls this without awaiting it.
vi.mock('../service/app_service', () => ({ AppService: { checkIsLogin: async () => false } }));

/**
 * Section 0 starts a caption and a higher number continues it. `script` fills `index` from the
 * place in the list, which must hold because the provider uses `index` to address `datas`.
 */
type Seg = [content: string, state: number, section: number, start: string];

// A small pass: prelude (a caption continued by a section), one breath, free breathing, closing.
const SMALL: Seg[] = [
  ['欢迎', 0, 0, '00:00:00.000'],
  ['放松肩膀', 0, 1, '00:00:05.000'],
  ['吸气', 1, 0, '00:00:10.000'],
  ['屏息', 2, 0, '00:00:14.000'],
  ['呼气', 3, 0, '00:00:18.000'],
  ['自然呼吸', 4, 0, '00:00:24.000'],
  ['结束', 0, 0, '00:00:31.000'],
];
/**
 * Closes the last segment, which starts at 31 s: it is 9 s long, so its wind-down takes two thirds
 * of that, 6 s.
 */
const SMALL_MAX = '00:00:40.000';

let scripts: Record<string, string> = {};
const script = (segs: Seg[]) =>
  JSON.stringify(
    segs.map(([content, state, section, start], index) => ({ content, state, index, section, start, end: '' })),
  );

/**
 * The audio path is appended to the system path, so the player's calls show
 * `/docs/other/guide.mp3`. The key is also that of the first form in `TuNaProvider`, where the
 * prelude and the practice record are looked up.
 */
function form(json = 'assets/app_data/small.json', maxTime = SMALL_MAX): TuNaItem {
  return new TuNaItem({ key: 'one', json, maxTime, audio: '/other/guide.mp3', preludeTime: 10_000 });
}

const T0 = new Date(2026, 2, 1, 8, 0, 0).getTime();
let player: FakeClipPlayer;
let p: BreathProvider;

beforeEach(async () => {
  // `setImmediate` stays real: `settle` relies on it to let module loads proceed while the faked
  // timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  await freshStore();
  scripts = { 'assets/app_data/small.json': script(SMALL) };
  // Nothing is cached here, so a change a test makes to `scripts` reaches the very next load.
  setCaptionScriptSource({
    getCached: () => undefined,
    setCached: () => {},
    readDocument: async () => null,
    readAsset: async (p) => {
      if (scripts[p] !== undefined) return scripts[p];
      return fs.readFileSync(path.resolve(__dirname, '../../public', p), 'utf8');
    },
  });
  player = new FakeClipPlayer({ durationOf: () => 41_000 });
  p = new BreathProvider(undefined, player);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // The session is stopped before real timers return, because its tick, its beats and its
  // scheduled end belong to the fake clock.
  p.clearTimer();
  await p.endHandle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCaptionScriptSource(null);
  await closeAllBoxes();
});

const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Moves fake time on until `work` is done: an end of a pass waits on timers and on loaded modules. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // The side chain swallows a rejection so that it is not reported as unhandled; `work` itself is
  // returned and still rejects for the caller.
  void work.finally(() => (done = true)).catch(() => undefined);
  // At most 400 rounds of 100 ms, so 40 s of fake time, which covers the 800 ms, 300 ms and 500 ms
  // waits in `endPass`.
  for (let i = 0; i < 400 && !done; i++) {
    await run(100);
    // A module loads in real time.
    await new Promise((r) => setImmediate(r));
  }
  return work;
}
/**
 * Reads `p` when called, so a test that swaps in another provider starts that one. Skipping the
 * resource check avoids fetching the media of all the forms.
 */
const start = (f = form(), options = {}) => p.startHandle(f, { needCheckResource: false, ...options });

describe('BreathProvider: a whole pass on the clip player', () => {
  it('plays from the start, follows phases and captions over sections, and ends once two thirds into the last segment', async () => {
    const ends = vi.spyOn(p, 'endVideo');
    await start();
    expect(player.calls[0]).toBe('play /docs/other/guide.mp3 0');
    expect([p.curBreath.index, p.findNewCaptions().text, p.findNewCaptions().charMillis]).toEqual([0, '欢迎', 60]);

    // A segment is entered one tick after its boundary. The tick at 5 s restarts with 1 s left,
    // but 5,000 ms still belongs to segment 0; the restart at 6 s finds segment 1.
    await run(7000);
    // The continued segment keeps the caption of the segment that started it.
    expect([p.curBreath.index, p.curBreath.content, p.findNewCaptions().text]).toEqual([1, '放松肩膀', '欢迎']);
    await run(5000);
    expect([p.curBreath.state, p.findNewCaptions().text]).toEqual([1, '吸气']);
    await run(4000);
    expect(p.curBreath.state).toBe(2);
    await run(6000);
    expect(p.curBreath.state).toBe(3);
    await run(5000);
    expect(p.curBreath.state).toBe(4);
    expect(p.positionNotifier.value).toBe(p.curProgress);

    // The last segment (31 s to 40 s) is met at 32 s, marked at 33 s, wound down at 34 s: the
    // pass ends 6 s later, while the progress bar moves in 200 ms beats.
    await run(34_000 - (Date.now() - T0));
    expect([p.curBreath.index, p.lastReached, p.timer]).toEqual([6, true, null]);
    // The tick is gone by now; two beats re-read the player's position, taking it from 34,000 to
    // 34,400.
    await run(400);
    expect(p.curProgress).toBe(34_400);
    expect(ends).not.toHaveBeenCalled();
    await run(5600);
    expect(ends).toHaveBeenCalledTimes(1);
    expect(ends.mock.calls[0][0]).toMatchObject({ needRequest: true });
    expect([player.state, p.curProgress, SpUtil.instance.getInt('breathProgress')]).toEqual(['stopped', 0, 0]);
    // A first pass is followed by a second only while the page is showing, and `pageShowing` is
    // false here, so nothing runs that could end again.
    await run(20_000);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('pausing and resuming in the last segment ends the pass once, later; pausing alone still ends it', async () => {
    const ends = vi.spyOn(p, 'endVideo');
    await start();
    await run(34_000);
    expect(p.lastReached).toBe(true);
    await p.setState(1);
    expect([p.playState, player.state]).toEqual([1, 'paused']);
    await run(1000);
    await p.setState(0);
    expect(player.state).toBe('playing');
    // The old end (at 40 s) is replaced by the resumed wind-down's own.
    await run(6000);
    // Resumed at 35 s, the tick at 36 s finds `lastReached` still set and winds down at once,
    // moving the end to 42 s. The time here is 41 s.
    expect(ends).not.toHaveBeenCalled();
    await run(30_000);
    expect(ends).toHaveBeenCalledTimes(1);

    ends.mockClear();
    await start();
    await run(34_000);
    // Pausing clears the tick and leaves the scheduled end alone, so it still comes 6 s after the
    // wind-down began.
    await p.setState(1);
    await run(6000);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('a seek away from the wound-down last segment cancels its end and follows the new position', async () => {
    const ends = vi.spyOn(p, 'endVideo');
    await start();
    await run(34_000);
    await p.dragProgress(12_000);
    expect(p.dragged).toBe(true);
    await run(1000);
    expect([p.curBreath.state, p.lastReached]).toEqual([1, false]);
    // By the end of this run 7 s have passed since the wind-down began, so its end, due after 6 s,
    // would have shown.
    await run(6000);
    expect(ends).not.toHaveBeenCalled();
    expect(p.curBreath.state).toBeGreaterThan(1);
  });
});

describe('BreathProvider: stopping', () => {
  it('endHandle cancels a wound-down end and resets the session', async () => {
    const ends = vi.spyOn(p, 'endVideo');
    await start();
    await run(34_000);
    // A drag inside the last segment restarts the tick there: the first tick marks the segment
    // reached and the second winds it down. That leaves a fresh end pending for `endHandle` to
    // cancel.
    await p.dragProgress(33_000);
    await run(2000);
    expect(p.lastReached).toBe(true);
    await p.endHandle();
    expect([p.timer, p.lastReached, p.dragged, p.curProgress, player.state]).toEqual([
      null,
      false,
      false,
      0,
      'stopped',
    ]);
    await run(30_000);
    expect(ends).not.toHaveBeenCalled();
  });

  it('loads the script afresh at every start', async () => {
    await start();
    const first = p.curBreath;
    await start();
    // Segments are rebuilt with each load, so a `BreathItem` kept from before a restart is equal
    // in its times but no longer the current object.
    expect(p.curBreath).not.toBe(first);
    expect(p.curBreath.start).toBe(first.start);
  });

  it('prints a re-synchronisation that fails and keeps the tick', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    await run(3500);
    scripts['assets/app_data/small.json'] = '{';
    // The tick at 5 s restarts with 1 s left. Loading fails before `startHandle` replaces the
    // timer, so the old one lives on and tries again at 6 s, when the script is whole again.
    await run(2000);
    expect(warn).toHaveBeenCalled();
    scripts['assets/app_data/small.json'] = script(SMALL);
    await run(6000);
    expect(p.curBreath.state).toBe(1);
  });
});

describe('BreathProvider: the tick re-synchronises near a segment end and far from it', () => {
  // One long segment from 10 s to 50 s between two short ones.
  const LONG: Seg[] = [
    ['一', 0, 0, '00:00:00.000'],
    ['二', 4, 0, '00:00:10.000'],
    ['三', 0, 0, '00:00:50.000'],
  ];

  // Both limits from each side: 1,550 ms or less to the segment's end restarts, and so does more
  // than 30,000 ms. The segment is 40 s long so that the far case still falls inside it.
  it.each([
    [1550, true],
    [1551, false],
    [30_000, false],
    [30_001, true],
  ])('diffMill %i: re-synchronise %s', async (diff, resync) => {
    scripts['assets/app_data/long.json'] = script(LONG);
    // The first tick measures before it updates the position, so it sees exactly `diff`: a stored
    // 48,450 leaves 1,550 to the end at 50,000.
    await SpUtil.instance.set('breathProgress', 50_000 - diff);
    await start(form('assets/app_data/long.json', '00:01:00.000'), { needBack: true });
    expect(p.curBreath.index).toBe(1);
    // Spied on only after the first start, so just the tick's own restart is counted.
    const again = vi.spyOn(p, 'startHandle');
    await run(1000);
    expect(again).toHaveBeenCalledTimes(resync ? 1 : 0);
  });
});

describe('BreathProvider: starting', () => {
  it('resumes with needBack at the stored 95 s, in the segment holding it, and stores its keys', async () => {
    // A form of the app itself, whose script is not in `scripts` and is therefore read from
    // `public`.
    const f = readHolder(TuNaProvider).items[0];
    await SpUtil.instance.set('breathProgress', 95_000);
    await p.startHandle(f, { needBack: true, needCheckResource: false });
    expect(player.calls[0]).toBe(`play /docs${f.audio} 95000`);
    expect([p.curBreath.startDuration, p.curBreath.endDuration]).toEqual([90_000, 109_266]);
    expect(p.maxMilli).toBe(1_314_266);
    expect(JSON.parse(SpUtil.instance.getString('lastVideoBase')!)).toMatchObject({
      key: 'one',
      audio: f.audio,
      kind: 0,
    });
    expect(HiveService.instance.getStringValue('tunaTime')).toBe('2026-03-01 08:00:00');
    expect(p.getPreludePercent()).toBeCloseTo(109_266 / 1_314_266);
  });

  it('keeps the position when the player knows none, and leaves a playing player alone', async () => {
    await p.setCurProgress(3000);
    // With no position from the player, `upCurProgress` leaves `curProgress` as it was, and the
    // stopped player is started from there.
    player.positionUnknown = true;
    await start();
    expect(p.curProgress).toBe(3000);
    expect(player.calls).toEqual(['play /docs/other/guide.mp3 3000']);
    player.positionUnknown = false;
    await start();
    expect(player.calls).toHaveLength(1);
  });

  it('ends the pass instead of playing at or past the end, or where no segment is', async () => {
    const ends = vi.spyOn(p, 'endVideo');
    // 40,000 still lies in the last segment, whose end is inclusive, so it is the comparison with
    // `maxMilli` that ends this pass.
    await SpUtil.instance.set('breathProgress', 40_000);
    // The end of a first pass waits 800 ms before it records the practice.
    await settle(start(form(), { needBack: true }));
    expect(ends).toHaveBeenCalledTimes(1);
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([]);

    // Without segments the look-up itself fails. This is the second end counted, so it goes
    // through the completion dialog.
    scripts['assets/app_data/empty.json'] = '[]';
    await settle(start(form('assets/app_data/empty.json')));
    expect(ends).toHaveBeenCalledTimes(2);
    expect(p.timer).toBeNull();
  });

  it('pauses and resumes through setState, notifying the page', async () => {
    await start();
    await run(3000);
    let notified = 0;
    p.addListener(() => notified++);
    await p.setState(1);
    expect([p.timer, player.state, p.curProgress]).toEqual([null, 'paused', 3000]);
    await run(5000);
    expect(p.curProgress).toBe(3000);
    await p.setState(0);
    expect([p.playState, player.state, p.timer !== null]).toEqual([0, 'playing', true]);
    expect(notified).toBeGreaterThan(0);
  });
});

describe('BreathProvider: seeking', () => {
  // At or past the clip's end the target is the whole seconds less one: 41,500 gives 41 - 1 = 40
  // s. One millisecond before the end is left as it is.
  it.each([
    [50_000, 41_000, 40_000],
    [41_500, 41_500, 40_000],
    [41_499, 41_500, 41_499],
    [20_000, 41_000, 20_000],
  ])('a drag to %i on a clip of %i ms lands at %i', async (to, duration, landed) => {
    player = new FakeClipPlayer({ durationOf: () => duration });
    p = new BreathProvider(undefined, player);
    await start();
    await p.pauseHandle();
    await p.dragProgress(to);
    expect(player.calls.at(-1)).toBe(`seek ${landed}`);
    expect(p.curProgress).toBe(landed);
  });

  it('skips the clamp when the duration is unknown', async () => {
    player = new FakeClipPlayer({ durationOf: () => null });
    p = new BreathProvider(undefined, player);
    await start();
    await p.dragProgress(90_000);
    expect(player.calls.at(-1)).toBe('seek 90000');
  });
});

describe('BreathProvider: look-ups', () => {
  // Paused, so that no tick overwrites the positions the tests set by hand.
  beforeEach(async () => {
    await start();
    await p.pauseHandle();
  });

  it('puts a boundary in the earlier segment and measures the phase runs', async () => {
    expect(p.findCurBreath(5000)?.index).toBe(0);
    expect(p.findCurBreath(5001)?.index).toBe(1);
    expect(p.findCurBreath(40_001)).toBeNull();
    await p.setCurProgress(2000);
    // Segments 0 and 1 share state 0: 10 s from the current one on, and as the whole run.
    expect([p.findCurBreathDuration(), p.findTotalFreeBreathDuration()]).toEqual([10_000, 10_000]);
    // From segment 1 on only its own 5 s count, while the whole run reaches back to segment 0.
    // Segment 6 shares state 0 but is not adjacent, so it adds nothing.
    await p.setCurProgress(7000);
    expect([p.findCurBreathDuration(), p.findTotalFreeBreathDuration()]).toEqual([5000, 10_000]);
    await p.setCurProgress(26_000);
    expect([p.findCurBreathDuration(), p.findTotalFreeBreathDuration()]).toEqual([7000, 7000]);
  });

  it('shows a first segment that continues nothing with its own caption', async () => {
    // No segment at or before the first has section 0, so the backward search finds nothing and
    // the text stays the segment's own.
    scripts['assets/app_data/odd.json'] = script([
      ['自己的字幕', 0, 2, '00:00:00.000'],
      ['下一段', 1, 0, '00:00:05.000'],
    ]);
    await start(form('assets/app_data/odd.json', '00:00:10.000'));
    expect(p.findNewCaptions().text).toBe('自己的字幕');
  });

  it('gives the progress snapshot, and zeros for an empty script', async () => {
    await p.setCurProgress(20_500);
    const item = p.getProgressItem();
    expect([item.currentText, item.endText, item.currentMs, item.totalMs]).toEqual(['00:20', '00:40', 20_500, 40_000]);
    expect(item.progress).toBeCloseTo(20_500 / 40_000);
    p.datas = [];
    const empty = p.getProgressItem();
    expect([
      empty.progress,
      empty.secondProgress,
      empty.currentText,
      empty.endText,
      empty.currentMs,
      empty.totalMs,
    ]).toEqual([0, 0, '00:00:00', '00:00:00', 0, 0]);
    // The total is 0 without segments, and the early return avoids dividing by it.
    expect(p.getPreludePercent()).toBe(0);
  });

  // Minutes are not carried into hours, so 6,000 s reads as 100 minutes.
  it.each([
    [75, '01:15'],
    [6000, '100:00'],
    [9, '00:09'],
    [600, '10:00'],
  ])('writes %i seconds as %s', (s, text) => {
    expect(secondToString(s)).toBe(text);
    expect(p.secondToString(s)).toBe(text);
  });

  it('holds the circle pictures and the gains', () => {
    expect(p.bgItems.map((b) => b.image)).toEqual(['assets/icons/breath_icon1.png', 'assets/icons/breath_icon2.png']);
    expect(p.gains).toHaveLength(60);
    expect(p.gainGroups.size).toBe(6);
  });
});
