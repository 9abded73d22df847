/*
 * Exercises the lecture provider in three parts: the timer that notices a new day, the restoring
 * and opening of lectures, and the choice of page backgrounds. The timer tests run on a fake clock
 * and count broadcast events. The opening tests replace both pager entry points with recorders and
 * stub the file check, so they see which list, index and start position an open leads to. Stored
 * position, pager flag and random source outlive a provider instance and are therefore reset
 * around the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { DateChangeEvent, type GlobalBroadcastEvent } from '../common/wevent';
import { CommonData } from '../hive_model/tables/common_data';
import { RegimenVideos } from '../hive_model/tables/regimen_videos';
import { LectureModel } from '../hive_model/lecture_model';
import { LectureCollectionModel } from '../hive_model/lecture_collection_model';
import { readHolder } from '../platform/ui/change_notifier';
import { HallService } from '../ui/hall/hall_service';
import { LecturePlayService, setLecturePageOpen } from '../ui/hall/lecture_play_service';
import { lectureVideoList, mustSeeVideoList, mustSeeVideoMap } from '../ui/hall/model/default_video_model';
import { SpUtil } from '../utils/sp_util';
import { BreathProvider } from './breath_provider';
import { LAST_LECTURE_KEY, LectureProvider, dayTimerDelaySeconds } from './lecture_provider';

/**
 * Builds a local time, as the provider's midnight is local too. The fraction is rounded, not cut:
 * 59.4 % 1 comes out slightly off 0.4 in floating point, and rounding gives 400 ms.
 */
const at = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':');
  const sec = Number(s);
  return new Date(y, mo - 1, da, Number(h), Number(mi), Math.floor(sec), Math.round((sec % 1) * 1000));
};

/**
 * The length of 2:20 is 140000 ms, which the limits in the restore table rest on. Fields in extra
 * win over the defaults because they are spread last.
 */
const lecture = (id: string, extra: Record<string, unknown> = {}) =>
  LectureModel.fromJson({ id, parentId: '-1', type: 0, maxTime: '00:02:20.000', json: '', icon: '', ...extra });

/**
 * The broadcast is shared by all tests in the file, so a caller has to run stop, or its listener
 * stays registered.
 */
function dateEvents(): { count: () => number; stop: () => void } {
  let n = 0;
  const stop = Global.broadcast.listen((e: GlobalBroadcastEvent) => {
    if (e instanceof DateChangeEvent) n++;
  });
  return { count: () => n, stop };
}

describe('LectureProvider day timer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The rows sit on the edges of the steps. At 22:00:00 exactly 7200 s remain, which is not more
  // than 7200, so the delay is 900. At 23:59:59.400 the remaining 0.6 s truncates to 0 and is
  // raised to 1, which keeps the timer from spinning.
  it.each([
    ['12:00:00', 1800],
    ['22:00:00', 900],
    ['23:29:59', 900],
    ['23:30:00', 120],
    ['23:35:00', 120],
    ['23:50:00', 120],
    ['23:55:00', 60],
    ['23:59:30', 30],
    ['23:59:59.400', 1],
    ['00:00:00.400', 1800],
  ])('at %s the next check is %i s later', (time, seconds) => {
    expect(dayTimerDelaySeconds(at(`2025-06-01 ${time}`))).toBe(seconds);
  });

  it('from 23:59:59.4 fires once just after midnight, then waits half an hour', async () => {
    // The clock is faked before the provider is built, because its today field is taken from the
    // clock at construction.
    vi.useFakeTimers({ now: at('2025-06-01 23:59:59.400') });
    const p = new LectureProvider();
    const events = dateEvents();
    await p.initData();
    const first = p.dayTimer;
    await vi.advanceTimersByTimeAsync(999);
    expect([events.count(), p.dayTimer]).toEqual([0, first]);
    // The one-second timer fires at 00:00:00.400, past midnight, so this check sees the new date
    // and plans the next one 1800 s ahead.
    await vi.advanceTimersByTimeAsync(1);
    expect(events.count()).toBe(1);
    expect(p.today.getTime()).toBe(at('2025-06-02 00:00:00').getTime());
    const second = p.dayTimer;
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(p.dayTimer).toBe(second);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.dayTimer).not.toBe(second);
    expect(events.count()).toBe(1);
    // A rebuild clears the old timer before setting another, so one pending timer is left however
    // many checks have run.
    expect(vi.getTimerCount()).toBe(1);
    events.stop();
  });

  it.each([
    ['a new day', '2025-06-02 08:00:00', 1],
    ['the same day', '2025-06-01 23:00:00', 0],
  ])('a resume on %s announces it at once (%i)', async (_name, back, expected) => {
    vi.useFakeTimers({ now: at('2025-06-01 10:00:00') });
    const p = new LectureProvider();
    await p.initData();
    const events = dateEvents();
    // Moves the clock without running timers, as when the app slept. The resume checks the day
    // twice, directly and through the timer rebuild, but today has already moved on by the second
    // check, so one event results.
    vi.setSystemTime(at(back));
    p.onResume();
    await Promise.resolve();
    expect(events.count()).toBe(expected);
    expect(vi.getTimerCount()).toBe(1);
    events.stop();
  });
});

describe('LectureProvider lectures', () => {
  let p: LectureProvider;
  let opened: Array<{ index: number; start: number; isMustSee: boolean; ids: string[] }>;
  let check: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    await SpUtil.instance.init();
  });
  beforeEach(() => {
    p = new LectureProvider();
    opened = [];
    // Records the open instead of showing a pager. The video recorder below puts "video" before
    // the ids, so the two pagers can be told apart in one list.
    vi.spyOn(LecturePlayService, 'goPlayPage').mockImplementation(async (index, start, isMustSee, list) => {
      opened.push({ index, start, isMustSee, ids: list.map((l) => l.id) });
    });
    vi.spyOn(LecturePlayService, 'goRealManPlayPage').mockImplementation(async (index, start, list) => {
      opened.push({ index, start, isMustSee: false, ids: ['video', ...list.map((l) => l.id)] });
    });
    // The stub sits on the instance readHolder returns here; the provider calls readHolder again
    // at each file check and has to get the same one.
    check = vi.spyOn(readHolder(BreathProvider), 'checkLectureResource').mockResolvedValue(true);
    // With this flag left on from another test, an open would return before reaching a pager.
    setLecturePageOpen(false);
    SpUtil.instance.remove(LAST_LECTURE_KEY);
  });
  afterEach(() => {
    check.mockRestore();
    vi.restoreAllMocks();
  });

  // The id is the first part and the position the last, so an extra empty part between them does
  // no harm. A position must leave more than a second to play: 138999 + 1000 is below 140000,
  // while 139000 + 1000 equals it and is refused.
  it.each([
    ['30036,125000', 125000],
    ['30036,,125000', 125000],
    ['30036,0', null],
    ['30036,abc', null],
    ['30036,-5', null],
    ['30036,138999', 138999],
    ['30036,139000', null],
    ['99999,5000', null],
    ['', null],
    [null, null],
  ])('initLast from %j restores %j', async (stored, progress) => {
    if (stored !== null) await SpUtil.instance.set(LAST_LECTURE_KEY, stored);
    const list = [lecture('30035'), lecture('30036')];
    let notified = 0;
    p.addListener(() => notified++);
    p.initLast(list);
    expect(p.lastLecture?.lastProgress ?? null).toBe(progress);
    if (progress !== null) expect(p.lastLecture).toBe(list[1]);
    // Listeners are told once even when nothing is restored, so a bar showing an earlier lecture
    // can disappear.
    expect(notified).toBe(1);
  });

  it('clearLast forgets the lecture and the stored position', async () => {
    await SpUtil.instance.set(LAST_LECTURE_KEY, '30036,125000');
    p.initLast([lecture('30036')]);
    p.clearLast();
    expect(p.lastLecture).toBeNull();
    expect(SpUtil.instance.getString(LAST_LECTURE_KEY)).toBeUndefined();
  });

  it('opens the given list, else the collection, else the lecture alone, at the lecture', async () => {
    const [a, b, c] = ['1', '2', '3'].map((id) => lecture(id, { parentId: '101' }));
    // The second open below passes an empty list, so its ids come from the parent's children;
    // initFun has to have linked them, in the order given here.
    const { allLecture } = await HallService.initFun({
      path: '/docs',
      allLecture: [c, a, b],
      allCollection: [new LectureCollectionModel({ id: '101', name: '课' })],
    });
    expect(allLecture.map((l) => l.id)).toEqual(['3', '1', '2']);
    const lone = lecture('9');
    expect(await p.goLecturePage('2', true, b, [c, b])).toBe(true);
    expect(await p.goLecturePage('2', false, b, [])).toBe(true);
    expect(await p.goLecturePage('9', false, lone, null)).toBe(true);
    expect(opened).toEqual([
      { index: 1, start: 0, isMustSee: true, ids: ['3', '2'] },
      { index: 2, start: 0, isMustSee: false, ids: ['3', '1', '2'] },
      { index: 0, start: 0, isMustSee: false, ids: ['9'] },
    ]);
    expect(p.currentLectureId).toBe('9');
  });

  // The first open lacks isLast and leaves the 42000 in place. The second takes it and sets the
  // field to 0, so the third starts from the beginning.
  it('starts at the last position only when asked, and uses it up', async () => {
    const l = lecture('7', { lastProgress: 42000 });
    await p.goLecturePage('7', false, l, null);
    await p.goLecturePage('7', false, l, null, { isLast: true });
    await p.goLecturePage('7', false, l, null, { isLast: true });
    expect(opened.map((o) => o.start)).toEqual([0, 42000, 0]);
    expect(l.lastProgress).toBe(0);
  });

  // The last lecture is cleared before the type is looked at, so this holds for video as for
  // audio.
  it('opens a video lecture in the video pager, clearing the last lecture', async () => {
    await SpUtil.instance.set(LAST_LECTURE_KEY, '30036,125000');
    p.initLast([lecture('30036')]);
    expect(await p.goLecturePage('8', false, lecture('8', { type: 2 }), null)).toBe(true);
    expect(opened).toEqual([{ index: 0, start: 0, isMustSee: false, ids: ['video', '8'] }]);
    expect(p.lastLecture).toBeNull();
    expect(SpUtil.instance.getString(LAST_LECTURE_KEY)).toBeUndefined();
  });

  it('with a pager open only moves the current lecture', async () => {
    setLecturePageOpen(true);
    expect(await p.goLecturePage('5', false, lecture('5'), null)).toBe(true);
    expect(opened).toEqual([]);
    expect(p.currentLectureId).toBe('5');
  });

  // The failed check returns before the current lecture is set, and type 3 never reaches the
  // check. The opening flag is lowered in both cases.
  it('opens nothing when the files cannot be fetched, or for an unknown type', async () => {
    check.mockResolvedValueOnce(false);
    expect(await p.goLecturePage('5', false, lecture('5'), null)).toBe(false);
    expect(await p.goLecturePage('6', false, lecture('6', { type: 3 }), null)).toBe(false);
    expect([opened, p.currentLectureId, p.opening]).toEqual([[], null, false]);
  });

  it('two quick opens open once; an error in the first does not block the next', async () => {
    let release!: (ok: boolean) => void;
    // Holds the first open at its file check. The code before that await runs synchronously, so
    // the opening flag is already up when the next two calls arrive: a second open is refused with
    // false, and an episode change returns true without doing anything.
    check.mockReturnValueOnce(new Promise<boolean>((r) => (release = r)));
    const first = p.goLecturePage('5', false, lecture('5'), null);
    expect(await p.goLecturePage('5', false, lecture('5'), null)).toBe(false);
    expect(await p.changeLectureOrderIndex(lecture('6'))).toBe(true);
    release(true);
    expect(await first).toBe(true);
    expect(opened).toHaveLength(1);

    // The error reaches the caller, yet the flag is lowered in a finally block; otherwise the open
    // after it would be refused.
    check.mockRejectedValueOnce(new Error('disk'));
    await expect(p.goLecturePage('5', false, lecture('5'), null)).rejects.toThrow('disk');
    expect(p.opening).toBe(false);
    expect(await p.goLecturePage('5', false, lecture('5'), null)).toBe(true);
    expect(opened).toHaveLength(2);
  });

  // Unlike an open, an episode change moves the current lecture even when its files are not
  // available.
  it('an episode change sets the current lecture whatever the file check says', async () => {
    check.mockResolvedValueOnce(false);
    expect(await p.changeLectureOrderIndex(lecture('11'))).toBe(false);
    expect([p.currentLectureId, p.opening]).toEqual(['11', false]);
  });

  it.each([
    ['an https link', 'https://example.com/a', true],
    ['an http link off the loopback', 'http://example.com/a', false],
    ['no link', '', false],
  ])('a link lecture with %s opens it only when it may', async (_name, link, launched) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The result is true even when the link is not launched, so it does not tell whether a window
    // opened. Link lectures skip the file check.
    expect(await p.goLecturePage('40', false, lecture('40', { type: 1, link }), null)).toBe(true);
    expect(open).toHaveBeenCalledTimes(launched ? 1 : 0);
    if (launched) expect(open.mock.calls[0][0]).toBe(link);
    expect([check.mock.calls.length, opened]).toEqual([0, []]);
  });
});

describe('LectureProvider.getNewLectureVideoUrl', () => {
  const realRandom = LectureProvider.random;
  afterEach(() => {
    LectureProvider.random = realRandom;
  });

  it('gives ten ordinary lectures three rounds of the four backgrounds in one shuffled order', () => {
    // For four backgrounds the shuffle draws 3, 0 and 1 as swap partners for places 3, 2 and 1, so
    // just the first and third entries change places. Ten ids need ceil(10 / 4) = 3 rounds, giving
    // 12 entries, two more than there are pages.
    const seq = [0.9, 0.1, 0.6];
    let i = 0;
    LectureProvider.random = () => seq[i++ % seq.length];
    const ids = Array.from({ length: 10 }, (_, k) => String(30001 + k));
    const got = LectureProvider.getNewLectureVideoUrl(ids, false);
    expect(got).toHaveLength(12);
    const round = got.slice(0, 4);
    expect(new Set(round)).toEqual(new Set(lectureVideoList));
    expect(got).toEqual([...round, ...round, ...round]);
    expect(round).not.toEqual([...lectureVideoList]);
  });

  it('gives the must-see lectures their fixed backgrounds, regimen ids theirs, others the fallback', () => {
    // At 0.99 the fallback index is 0 only while the fallback list has a single entry; a different
    // second entry would break the last expectation.
    LectureProvider.random = () => 0.99;
    const ids = ['20001', '20002', '20003', '20004', '20005'];
    const titled = CommonData.regimenVideoList[0].regimenVideo;
    // Picked for being absent from the common list, which is searched first, so that the second
    // lookup is the one that answers.
    const plain = RegimenVideos.list.find((v) => !CommonData.regimenVideoList.some((o) => o.regimenVideo.id === v.id))!;
    const got = LectureProvider.getNewLectureVideoUrl([...ids, titled.id, plain.id, '30036'], true);
    expect(got.slice(0, 5)).toEqual(ids.map((id) => mustSeeVideoMap.get(id)));
    expect(got[5]).toEqual({ video: titled.video, image: titled.cover });
    expect(got[6]).toEqual({ video: plain.video, image: plain.cover });
    expect(got[7]).toBe(mustSeeVideoList[0]);
    expect(got).toHaveLength(8);
  });
});
