/*
 * Exercises the breathing practice from start to finish: resuming a saved one, checking and
 * fetching media, ending a pass, leaving early, and counting gains into the share link. Storage is
 * refreshed and a new provider with a fake player is built before each test, while pages, dialogs
 * and server calls are replaced by mocks that log what reached them. Tests first put state in the
 * store or on the provider, then call one provider method and compare the logs, the stored values
 * and the provider's fields. Timers are faked, so work that waits on a delay finishes when a test
 * moves the clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { CustomDateTime } from '../extensions/date_time_extension';
import { setCaptionScriptSource } from '../hive_model/video_base';
import { FakeClipPlayer } from '../platform/audio/fake';
import { closeAllBoxes } from '../platform/record_store';
import { ValueNotifier, readHolder } from '../platform/ui/change_notifier';
import { HiveService } from '../service/hive_service';
import { SyncResource } from '../service/sync_resource';
import { LocalStorage } from '../storage/local_storage';
import { FreeSuitVideoService } from '../ui/regimen/free_suit/free_suit_video_service';
import { SpUtil } from '../utils/sp_util';
import { ToastUtil } from '../utils/toast_util';
import { BreathProvider } from './breath_provider';
import { checkFileResource, scaledProgress, summedProgress } from './breath_resources';
import { tooOldToResume } from './breath_session_edges';
import { TuNaProvider } from './tu_na_provider';
import { freshStore } from '../service/fresh_store_test_kit';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories use must be lifted
 * too; a plain const would not be initialised yet when a factory runs.
 */
const pages = vi.hoisted(() => ({ pushed: [] as Array<{ key: string; needBack: boolean }> }));
/**
 * Holds both directions of the dialog traffic: exitAnswer, preResult and picked are the answers a
 * test prepares, asked and shown are what the provider triggered. The setup resets them field by
 * field because the mocks keep a reference to this one object.
 */
const dialogs = vi.hoisted(() => ({
  exitAnswer: false,
  asked: 0,
  preResult: undefined as number | undefined,
  picked: [] as string[],
  shown: [] as string[],
}));
const api = vi.hoisted(() => ({ invest: [] as number[], statis: [] as number[] }));

// needBack is logged beside the form's key because it tells the two ways in apart: a resumed
// practice opens the page with true, a freshly started one with false.
vi.mock('../ui/breath/breath_page', () => ({
  pushBreathPage: async (form: { key: string }, needBack: boolean) => {
    pages.pushed.push({ key: form.key, needBack });
  },
}));
vi.mock('../ui/breath/breath_dialogs', () => ({
  askBreathExit: async () => {
    dialogs.asked += 1;
    return dialogs.exitAnswer;
  },
  showPreBreathComplete: async () => {
    dialogs.shown.push('complete');
    return dialogs.preResult;
  },
  pickBreathGains: async () => {
    dialogs.shown.push('picker');
    return dialogs.picked;
  },
  openBreathShareSheet: async (link: string) => {
    dialogs.shown.push(link);
  },
  shareThumbnail: async () => null,
}));
vi.mock('../service/api/api', () => ({
  Api: {
    investUpload: async (kind: number) => {
      api.invest.push(kind);
    },
    upSelfStatis: async (type: number) => {
      api.statis.push(type);
    },
  },
}));
vi.mock('../service/app_service', () => ({ AppService: { checkIsLogin: async () => false } }));

/**
 * Months count from zero, so this is 1 March 2026, 20:00 local time. Saved times are computed back
 * from it, which keeps the age tests independent of the day they run.
 */
const NOW = new Date(2026, 2, 1, 20, 0, 0);
let p: BreathProvider;
let player: FakeClipPlayer;
/**
 * Read through the holder at each call, so a test gets the forms of the current TuNaProvider
 * rather than a list captured when the module loaded.
 */
const forms = () => readHolder(TuNaProvider).items;

beforeEach(async () => {
  // Date is not in the faked set, so moving the clock fires timers but leaves the time of day
  // alone. The provider's idea of the present is pinned through BreathProvider.now instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await freshStore();
  LocalStorage.onPushRequested = () => {};
  // With no cache and no document, captions can come only from the asset files, read here from the
  // public folder. The practice's timeline is thus built from real caption scripts.
  setCaptionScriptSource({
    getCached: () => undefined,
    setCached: () => {},
    readDocument: async () => null,
    readAsset: async (p) => fs.readFileSync(path.resolve(__dirname, '../../public', p), 'utf8'),
  });
  // Hands out a new Date per call, so code that changes the one it received cannot shift NOW for
  // later calls.
  BreathProvider.now = () => new Date(NOW.getTime());
  player = new FakeClipPlayer({ durationOf: () => 1_400_000 });
  p = new BreathProvider(undefined, player);
  pages.pushed = [];
  dialogs.exitAnswer = false;
  dialogs.asked = 0;
  dialogs.preResult = undefined;
  dialogs.picked = [];
  dialogs.shown = [];
  api.invest = [];
  api.statis = [];
  readHolder(TuNaProvider).tuNaData = new Map();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Must come before the switch to real timers: a timer started under the fake clock has to be
  // cleared through the fake clearTimeout or clearInterval.
  p.clearTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCaptionScriptSource(null);
  LocalStorage.onPushRequested = null;
  BreathProvider.now = () => new Date();
  await closeAllBoxes();
});

/**
 * The async form also lets promise callbacks run between timers, which is needed where one awaited
 * step starts the next delay.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Formats a local time that lies h hours and m minutes before NOW. hoursAgo(7, 59) goes back 479
 * minutes, from 20:00 to 12:01 the same day.
 */
const hoursAgo = (h: number, m = 0) =>
  CustomDateTime.formatYYYYMMDDHHMMSS(new Date(NOW.getTime() - (h * 60 + m) * 60_000));

/**
 * Writes the traces of an interrupted practice that initData looks for. A form left out means the
 * first form, a string is stored as it stands so that broken data can be planted, and null stores
 * no form. A tunaTime of null or undefined leaves that key unwritten.
 */
async function savePractice({
  progress = 95_000,
  times = 0,
  tunaTime,
  form = forms()[0],
}: {
  progress?: number;
  times?: number;
  tunaTime?: string | null;
  form?: { toJson(): unknown } | string | null;
}): Promise<void> {
  await SpUtil.instance.set('breathProgress', progress);
  HiveService.instance.setIntValue('breathTimes', times);
  if (form !== null)
    await SpUtil.instance.set('lastVideoBase', typeof form === 'string' ? form : JSON.stringify(form.toJson()));
  if (tunaTime !== undefined && tunaTime !== null) HiveService.instance.setStringValue('tunaTime', tunaTime);
}

describe('initData: which saved practice comes back', () => {
  // The age limit is met at 8 hours exactly, one minute after the first row's age. A missing or
  // malformed tick time does not block resuming, and a position of 0 still resumes when a pass has
  // been counted.
  it.each([
    ['7 h 59 min old', { tunaTime: hoursAgo(7, 59) }, true],
    ['8 h old', { tunaTime: hoursAgo(8) }, false],
    ['without a tick time', { tunaTime: null }, true],
    ['with a tick time without ":"', { tunaTime: '2020-01-01' }, true],
    ['after its first pass, at position 0', { progress: 0, times: 1, tunaTime: hoursAgo(1) }, true],
    ['with nothing saved', { progress: 0, times: 0, tunaTime: hoursAgo(1) }, false],
  ] as Array<[string, { progress?: number; times?: number; tunaTime: string | null }, boolean]>)(
    'a practice %s: resumed %s',
    async (_name, saved, resumed) => {
      await savePractice(saved);
      // The promise is kept instead of awaited so the clock can stop at 3499 ms, where no page may
      // be open yet, and then take the last millisecond to 3500.
      const done = p.initData();
      await run(3499);
      expect(pages.pushed).toEqual([]);
      await run(1);
      await done;
      expect(pages.pushed).toEqual(resumed ? [{ key: 'one', needBack: true }] : []);
      if (resumed)
        expect([p.videoBase.key, p.curProgress, p.datas.length > 0]).toEqual(['one', saved.progress ?? 95_000, true]);
    },
  );

  it('drops a practice too old to resume: no position and no pass count are left behind', async () => {
    await savePractice({ progress: 95_000, times: 1, tunaTime: hoursAgo(8) });
    // Awaited before the clock moves, so dropping an old practice must not depend on a timer; the
    // 4000 ms afterwards show that no delayed opening follows.
    await p.initData();
    await run(4000);
    expect([
      SpUtil.instance.getInt('breathProgress'),
      HiveService.instance.getIntValue('breathTimes'),
      p.breathTimes,
    ]).toEqual([0, 0, 0]);
  });

  // Three ways to have no usable form: no entry, text that does not parse, and valid JSON whose
  // kind is not accepted. In all three the 95,000 ms position survives while the stored pass count
  // of 1 goes to 0.
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['of another kind', JSON.stringify({ kind: 1, video: '', audio: '' })],
  ])('skips a saved form that is %s, keeping the position but not the pass count', async (_name, form) => {
    await savePractice({ progress: 95_000, times: 1, tunaTime: hoursAgo(1), form });
    await p.initData();
    await run(4000);
    expect(pages.pushed).toEqual([]);
    expect([SpUtil.instance.getInt('breathProgress'), HiveService.instance.getIntValue('breathTimes')]).toEqual([
      95_000, 0,
    ]);
  });

  it('does not open the page a second time when it is already open (a sign-in runs it again)', async () => {
    await savePractice({ tunaTime: hoursAgo(1) });
    const done = p.initData();
    // Set after initData has begun but before the delay has run out, so the flag has to be read
    // late; a value taken at the start of the call would still open the page.
    p.pageShowing = true;
    await run(3500);
    await done;
    expect(pages.pushed).toEqual([]);
  });

  // 7 h 59 min counts as 7 hours and passes, 8 h does not. The last string has a colon but is no
  // date, and an unreadable time is not treated as too old.
  it('counts whole hours only', () => {
    expect(tooOldToResume(hoursAgo(7, 59), NOW)).toBe(false);
    expect(tooOldToResume(hoursAgo(8), NOW)).toBe(true);
    expect(tooOldToResume('not a time: at all', NOW)).toBe(false);
  });
});

describe('media checks', () => {
  it.each([
    // path 1 of 4 at half way: the start-up check scales, the overlay's check sums
    [0, 4, 0.5, 0.125, 0.125],
    [1, 4, 0.5, 0.25, 0.375],
    [3, 4, 1, 1, 1],
    [2, 3, 0.9, 0.9, 0.9666],
  ])('path %i of %i at %f gives %f and %f', (i, n, f, scaled, summed) => {
    // The rows follow (i + 1) / n * f for the scaled value and (i + f) / n for the summed one. For
    // path 1 of 4 at 0.5 that is 2 / 4 * 0.5 = 0.25 against 1.5 / 4 = 0.375.
    expect(scaledProgress(i, n, f)).toBeCloseTo(scaled, 3);
    expect(summedProgress(i, n, f)).toBeCloseTo(summed, 3);
  });

  it("checks every form's media, skipping the empty paths of forms 3 to 7, and fetches only when one is missing", async () => {
    const asked: Array<[string, boolean]> = [];
    // The second form's video is fourth in the audio, video, audio, video order, which is why the
    // look below covers four paths before it stops.
    const missing = new Set([forms()[1].video]);
    // The call has two modes: with download false it only answers whether the path is missing,
    // otherwise it fetches. This mock reports half progress on a fetch and then removes the path
    // from the missing set, so a later look finds it.
    vi.spyOn(SyncResource, 'checkResource').mockImplementation(async (path, o = {}) => {
      asked.push([path, o.download !== false]);
      if (path === '') return false;
      if (o.download !== false) {
        o.onProgress?.(0.5);
        missing.delete(path);
      }
      return missing.has(path) || o.download !== false;
    });
    const loading = vi.spyOn(ToastUtil, 'loading');
    const dismiss = vi.spyOn(ToastUtil, 'dismissLoading');
    const all = forms().flatMap((f) => [f.audio, f.video]);
    await p.checkResource();
    // The look stops at the first missing file; then all fourteen paths are fetched in order.
    expect(asked.filter(([, d]) => !d).map(([path]) => path)).toEqual(all.slice(0, 4));
    expect(asked.filter(([, d]) => d).map(([path]) => path)).toEqual(all);
    expect(all.slice(4).every((x) => x === '')).toBe(true);
    // The last path to report progress is the fourth of fourteen, at one half: 4 / 14 * 0.5, about
    // 0.143. The ten empty paths after it return before reporting, so they leave the value alone.
    expect(p.downloadProgress.value).toBeCloseTo((4 / 14) * 0.5, 5);
    // Behind the start-up it shows no overlay and takes none down, not even after a fetch.
    expect([loading.mock.calls.length, dismiss.mock.calls.length]).toEqual([0, 0]);

    // Emptied in place because the mock holds this same array. Nothing is missing any more, so the
    // second run has to stay in look mode throughout.
    asked.length = 0;
    dismiss.mockClear();
    await p.checkResource();
    expect(asked.every(([, d]) => !d)).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('starting a form checks only its own two files behind the overlay, then opens the page', async () => {
    const asked: string[] = [];
    vi.spyOn(SyncResource, 'checkResource').mockImplementation(async (path) => {
      asked.push(path);
      return false;
    });
    const loading = vi.spyOn(ToastUtil, 'loading');
    await p.outStartPlay(forms()[0]);
    expect(asked).toEqual([forms()[0].audio, forms()[0].video]);
    expect(loading).not.toHaveBeenCalled();
    expect(pages.pushed).toEqual([{ key: 'one', needBack: false }]);
  });

  it("a missing file of the form's opens the overlay, whose progress sums the finished files", async () => {
    const form = forms()[0];
    const missing = new Set([form.video]);
    vi.spyOn(SyncResource, 'checkResource').mockImplementation(async (path, o = {}) => {
      if (o.download !== false && path === form.video) {
        o.onProgress?.(0.5);
        missing.delete(path);
      }
      return missing.has(path);
    });
    const loading = vi.spyOn(ToastUtil, 'loading');
    const dismiss = vi.spyOn(ToastUtil, 'dismissLoading');
    await p.checkNeedResource([form.audio, form.video]);
    expect(loading).toHaveBeenCalledWith(
      expect.objectContaining({ subTip: '资源加载中', isProgress: true, progress: p.downloadProgress }),
    );
    // The audio is finished and the video is half done, so the sum is (1 + 0.5) / 2 = 0.75.
    expect(p.downloadProgress.value).toBeCloseTo(1 / 2 + 0.5 / 2, 5);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['vivo', 0, [2]],
    ['xiaomi', 0, [4]],
    ['redmi', 0, [4]],
    ['oppo', 0, [4]],
    ['huawei', 0, []],
    ['vivo', 3, []],
  ])(
    'a practice on a %s phone with %i earlier practices reports %j, and always the usage count',
    async (maker, count, kinds) => {
      vi.spyOn(SyncResource, 'checkResource').mockResolvedValue(false);
      vi.spyOn(Channel, 'getManufacturer').mockResolvedValue(maker);
      // The count is stored under 'one', the first form's key, which is the form started next.
      // With a count of 3 even a listed maker gets no report, so the report belongs to a first
      // practice.
      readHolder(TuNaProvider).tuNaData = new Map([['one', count]]);
      await p.outStartPlay(forms()[0]);
      await run(0);
      // The reports may arrive after outStartPlay has resolved, so this polls for the usage count
      // first. Comparing the other list at once could pass for an empty expectation merely because
      // nothing had run.
      await vi.waitFor(() => expect(api.statis).toEqual([2]));
      expect(api.invest).toEqual(kinds);
    },
  );
});

describe('checkFileResource', () => {
  const JSON_PATH = '/other/0123456789abcdef0123456789abcdef.json';
  const ICON_PATH = '/other/fedcba9876543210fedcba9876543210.png';
  const progress = new ValueNotifier(0);

  it('trusts a downloaded flag, fetches the rest into the shared progress and flags them', async () => {
    HiveService.instance.setBoolValue('FileDownloaded_' + JSON_PATH, true);
    // Every file fails the validity look here, so the stored flag alone explains why the JSON file
    // is not fetched.
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(false);
    const fetched: string[] = [];
    vi.spyOn(SyncResource, 'noCheckDownloadFile').mockImplementation(async (path, onProgress) => {
      fetched.push(path);
      onProgress(0.5);
      return true;
    });
    expect(await checkFileResource([JSON_PATH, '', ICON_PATH], progress)).toBe(true);
    expect(fetched).toEqual([ICON_PATH]);
    expect(progress.value).toBeCloseTo(0.5, 5);
    expect(HiveService.instance.getBoolValue('FileDownloaded_' + ICON_PATH)).toBe(true);
  });

  it('gives true at once when every file is there', async () => {
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(true);
    const loading = vi.spyOn(ToastUtil, 'loading');
    expect(await BreathProvider.checkLectureResource({ json: JSON_PATH, icon: ICON_PATH })).toBe(true);
    expect(loading).not.toHaveBeenCalled();
  });

  it('stops at a failed download with the toast and false', async () => {
    vi.spyOn(SyncResource, 'isValid').mockResolvedValue(false);
    vi.spyOn(SyncResource, 'noCheckDownloadFile').mockResolvedValue(false);
    const toast = vi.spyOn(ToastUtil, 'showToast');
    expect(await BreathProvider.checkRegimenResource({ json: JSON_PATH, icon: ICON_PATH })).toBe(false);
    expect(toast).toHaveBeenCalledWith('网络不佳，资源下载失败');
    // A failed file must stay unflagged, since a flag is enough to skip the fetch on the next
    // check.
    expect(HiveService.instance.getBoolValue('FileDownloaded_' + JSON_PATH)).toBeUndefined();
  });

  it.each(['/../../etc/passwd', '/other/a/../b.json', 'other/x.json', '/other/not-a-digest.json'])(
    'refuses the path %s before touching any file',
    async (bad) => {
      const look = vi.spyOn(SyncResource, 'isValid');
      const fetch = vi.spyOn(SyncResource, 'noCheckDownloadFile');
      // The good path stands first, yet nothing is looked up or fetched: the whole list is vetted
      // before work begins on its first entry.
      expect(await checkFileResource([JSON_PATH, bad], progress)).toBe(false);
      expect([look.mock.calls.length, fetch.mock.calls.length]).toEqual([0, 0]);
    },
  );
});

describe('the end of a pass', () => {
  // Awaiting endVideo directly would hang, because its delays run on the fake clock. This moves
  // the clock in steps of 100 ms, at most 5000 ms in all, until the work settles. The catch
  // silences only the side chain; returning work still passes its result or its error to the
  // caller.
  const settle = async <T>(work: Promise<T>): Promise<T> => {
    let done = false;
    void work.finally(() => (done = true)).catch(() => undefined);
    for (let i = 0; i < 50 && !done; i++) await run(100);
    return work;
  };
  const endPass = (options = {}) => settle(p.endVideo({ needRequest: true, ...options }));

  beforeEach(() => {
    p.videoBase = forms()[0];
    p.maxMilli = 1_314_266;
  });

  // The return value says whether the practice is over. The first pass raises the count to 1 and
  // gives false; the second gives true and puts both the field and the stored count back to 0.
  it('counts two passes as true then false, storing 1 then 0, and records one practice each', async () => {
    const record = vi.spyOn(p, 'updateRecordSettingData');
    // Only the practice's end stops the host's background service.
    const stop = vi.spyOn(Channel, 'stopBgService').mockResolvedValue(null);
    expect(await endPass()).toBe(false);
    expect([
      p.breathTimes,
      HiveService.instance.getIntValue('breathTimes'),
      record.mock.calls.length,
      stop.mock.calls.length,
    ]).toEqual([1, 1, 1, 0]);
    expect(await endPass()).toBe(true);
    expect([
      p.breathTimes,
      HiveService.instance.getIntValue('breathTimes'),
      record.mock.calls.length,
      stop.mock.calls.length,
    ]).toEqual([0, 0, 2, 1]);
  });

  it('shows the whole timeline at the end, then starts the second pass from 0 only while the page is open', async () => {
    const starts = vi.spyOn(p, 'startHandle').mockResolvedValue();
    const positions: number[] = [];
    p.positionNotifier.addListener(() => positions.push(p.positionNotifier.value));
    // Starts short of the end, so the jump to 1,314,266 must come from endVideo itself before the
    // position falls back to 0.
    p.curProgress = 1_300_000;
    await endPass();
    expect(positions.slice(0, 2)).toEqual([1_314_266, 0]);
    expect(starts).not.toHaveBeenCalled();

    // Puts the count back so that the next call ends a first pass again. Without it that call
    // would end the second pass and finish the practice instead of starting one.
    await p.cleanTimes();
    p.pageShowing = true;
    await endPass();
    expect(starts).toHaveBeenCalledWith(p.videoBase, expect.objectContaining({ needReset: true }));
    expect(p.curProgress).toBe(0);
  });

  it('ends a practice by stopping the background service; a result of 1 leaves the page and the service to the new practice', async () => {
    const stop = vi.spyOn(Channel, 'stopBgService').mockResolvedValue(null);
    HiveService.instance.setIntValue('breathTimes', 1);
    // With one pass already counted, a single endPass finishes the practice.
    p.breathTimes = 1;
    expect(await endPass()).toBe(true);
    expect(stop).toHaveBeenCalledTimes(1);

    // The end above reset the count to 0, so it is raised again to make this call a second pass
    // too.
    p.breathTimes = 1;
    dialogs.preResult = 1;
    stop.mockClear();
    expect(await endPass()).toBe(true);
    expect(stop).not.toHaveBeenCalled();
  });

  // Dragging costs the point but not the practice: the form's count rises in both rows.
  it.each([
    [false, 1],
    [true, 0],
  ])('a pass dragged %s asks for %i free-suit points', async (dragged, asks) => {
    const point = vi.spyOn(FreeSuitVideoService, 'onGetFreeSuitPoints').mockResolvedValue();
    p.dragged = dragged;
    await p.updateRecordSettingData();
    expect(point).toHaveBeenCalledTimes(asks);
    expect(readHolder(TuNaProvider).getTuNaDataByKey('one')).toBeGreaterThan(0);
  });

  // A result of 2 leads to the gains picker and then the share sheet, even when the picker comes
  // back empty; 0 closes after the first dialog. Picking nothing must leave no entry for '1'
  // rather than a zero.
  it.each([
    ['no gain, then close', 0, [], ['complete']],
    ['gains, picker dismissed', 2, [], ['complete', 'picker', 'share']],
    ['gains, one picked', 2, ['入睡快'], ['complete', 'picker', 'share']],
  ])('the completion hand-over with %s', async (_name, result, picked, shown) => {
    Global.instance.shareUrl = 'https://share.example';
    dialogs.preResult = result;
    dialogs.picked = picked;
    const { GlobalProvider } = await import('./global_provider');
    vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    p.breathTimes = 1;
    expect(await endPass()).toBe(true);
    // The share sheet logs its link, so links are mapped to a plain word to keep the table short;
    // the exact link is compared separately.
    expect(dialogs.shown.map((s) => (s.startsWith('https://') ? 'share' : s))).toEqual(shown);
    if (result === 2) expect(dialogs.shown.at(-1)).toBe('https://share.example/#/?type=2&index=0');
    expect(Global.instance.settingModel.gain.get('1')).toBe(picked.length > 0 ? 1 : undefined);
  });

  it('clears the dragged flag at the end of the first pass, so the second can earn a point', async () => {
    const point = vi.spyOn(FreeSuitVideoService, 'onGetFreeSuitPoints').mockResolvedValue();
    p.dragged = true;
    await endPass();
    // No point is asked for although the flag ends up false, so it has to be cleared after the
    // first pass is recorded, not before.
    expect([point.mock.calls.length, p.dragged]).toEqual([0, false]);
    await endPass();
    expect(point).toHaveBeenCalledTimes(1);
  });
});

describe('leaving early', () => {
  beforeEach(() => {
    p.videoBase = forms()[0];
    p.breathTimes = 1;
    HiveService.instance.setIntValue('breathTimes', 1);
  });

  // The columns after the name are the user's answer, the stored tip setting, the result, the
  // remaining pass count and how often the question was asked. In the last row the setting lets
  // the user leave without being asked, so the prepared answer of false has no effect.
  it.each([
    ['cancelled', false, undefined, false, 1, 1],
    ['confirmed', true, undefined, true, 0, 1],
    ['turned off by "breathExitTip"', false, true, true, 0, 0],
  ])('with the question %s, the result is %s', async (_name, answer, tipOff, result, times, asked) => {
    dialogs.exitAnswer = answer;
    if (tipOff) HiveService.instance.setBoolValue('breathExitTip', true);
    await SpUtil.instance.set('breathProgress', 50_000);
    // needDialog false does not suppress the exit question: it is still asked once in the first
    // two rows.
    expect(await p.endVideo({ needDialog: false, needMax: false })).toBe(result);
    expect([p.breathTimes, HiveService.instance.getIntValue('breathTimes'), dialogs.asked]).toEqual([
      times,
      times,
      asked,
    ]);
    // Staying keeps the position at 50,000 and the pass count at 1, so the practice can go on;
    // leaving sets both to 0.
    expect(SpUtil.instance.getInt('breathProgress')).toBe(result ? 0 : 50_000);
  });
});

describe('gains and the share link', () => {
  it('lists the gains reported at least once, in table order', () => {
    // The gain map goes from a table id to a count. '10' is present with 0 and must be left out,
    // so a key's presence alone does not make it a reported gain.
    Global.instance.settingModel.gain = new Map([
      ['3', 2],
      ['10', 0],
      ['59', 1],
    ]);
    expect(p.getGainDatas()).toEqual(['不做恶梦', '运气更好了']);
    expect(p.hasGainData()).toBe(true);
    Global.instance.settingModel.gain = new Map([['10', 0]]);
    expect(p.hasGainData()).toBe(false);
  });

  it('counts the picked gains once each and saves the settings', async () => {
    const { GlobalProvider } = await import('./global_provider');
    const save = vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    Global.instance.settingModel.gain = new Map([['3', 2]]);
    // Names are turned back into ids before counting: '3' goes from 2 to 3 and '59' is created at
    // 1. The third name is not in the table and must add no entry.
    await p.handleData(['不做恶梦', '运气更好了', '不在表里']);
    expect([...Global.instance.settingModel.gain.entries()]).toEqual([
      ['3', 3],
      ['59', 1],
    ]);
    expect(save).toHaveBeenCalledWith(Global.instance.settingModel);
  });

  it('two practices picking "入睡快" count 2 under "1"', async () => {
    const { GlobalProvider } = await import('./global_provider');
    vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    await p.handleData(['入睡快']);
    await p.handleData(['入睡快']);
    expect(Global.instance.settingModel.gain.get('1')).toBe(2);
  });

  it("a form's own link names that form, whatever was practised last", () => {
    Global.instance.shareUrl = 'https://share.example';
    p.videoBase = forms()[0];
    // An explicit form wins over videoBase; with no argument the link falls back to the form
    // practised last, index 0 here.
    expect(p.shareLink(forms()[1])).toBe('https://share.example/#/?type=2&index=1');
    expect(p.shareLink()).toBe('https://share.example/#/?type=2&index=0');
  });

  // The index stops rising at 3, so forms 4 and 6 share the link of form 3.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 3],
    [6, 3],
  ])('form %i shares index %i', (form, index) => {
    Global.instance.shareUrl = 'https://share.example';
    p.videoBase = forms()[form];
    expect(p.getTuNaIndex()).toBe(index);
    expect(p.shareLink()).toBe(`https://share.example/#/?type=2&index=${index}`);
  });
});
