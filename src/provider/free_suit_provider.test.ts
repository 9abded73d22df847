import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { readHolder } from '../platform/ui/change_notifier';
import { HiveService } from '../service/hive_service';
import { FreeSuitData } from '../ui/regimen/free_suit/free_suit_data';
import { FREE_SUIT_UN_LOGIN_KEY, FreeSuitProvider } from './free_suit_provider';
import { GlobalProvider } from './global_provider';

/**
 * Hoisted because vitest moves vi.mock above the imports, and the factory refers to this object;
 * an ordinary constant would not be initialised that early.
 */
const api = vi.hoisted(() => ({
  data: null as unknown,
  thumbs: null as unknown,
  thumbOffsets: [] as number[],
}));
vi.mock('../service/api/api', () => ({
  Api: {
    getFreeSuitData: async () => {
      // An Error placed in the reply makes the request reject, while null is passed on as an empty
      // reply.
      if (api.data instanceof Error) throw api.data;
      return api.data;
    },
    getFreeSuitThumbsData: async (offset: number) => {
      api.thumbOffsets.push(offset);
      if (api.thumbs instanceof Error) throw api.thumbs;
      return api.thumbs;
    },
  },
}));

let stored: Map<string, string>;
let saves: number;
let present: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * The dialog function is replaced by plain assignment, which restoreAllMocks does not undo, so the
 * old one is kept to be put back by hand.
 */
const oldPresent = FreeSuitProvider.presentFullDialog;

beforeEach(() => {
  Global.resetForTest();
  api.data = { current: 10, target: 300, price: '598.00', buyers: [{ fromName: 'b', sort: 1 }] };
  api.thumbs = [];
  api.thumbOffsets = [];
  stored = new Map();
  saves = 0;
  // Writes land in a map as text, so a test can read what was stored or see that an earlier text
  // is unchanged.
  vi.spyOn(HiveService.instance, 'setStringValue').mockImplementation((k, v) => void stored.set(k, String(v)));
  // Counts the saves of the settings and reports success without saving anything.
  vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockImplementation(async () => {
    saves += 1;
    return true;
  });
  present = vi.fn(async () => {});
  FreeSuitProvider.presentFullDialog = present;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Silences the output, and also lets a test check the message logged when storing fails.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  FreeSuitProvider.presentFullDialog = oldPresent;
  vi.restoreAllMocks();
});

/**
 * Records the two outcome calls in order, so a test sees a wrong call, a repeated one or none at
 * all.
 */
function controller() {
  const events: string[] = [];
  return { events, loadFailed: () => void events.push('failed'), loadComplete: () => void events.push('complete') };
}

describe('FreeSuitProvider.initData', () => {
  it('holds the record, keeps the summary and stores it, and shows loading only when asked', async () => {
    const p = new FreeSuitProvider();
    // Takes the loading state at each notification. A normal load gives true and then false;
    // without the loading display there is just the final false.
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.loading));
    expect(await p.initData()).toBe(true);
    expect(seen).toEqual([true, false]);
    expect(p.data?.current).toBe(10);
    // Compares by identity: the summary shares the record's list of buyers.
    expect(p.unLoginData?.bought).toBe(p.data?.buyers);
    expect(JSON.parse(stored.get(FREE_SUIT_UN_LOGIN_KEY)!)).toMatchObject({ total: 300, price: '598.00' });
    // Empties the same array, since the listener goes on pushing into it.
    seen.length = 0;
    await p.initData({ needLoading: false });
    expect(seen).toEqual([false]);
  });

  it.each([
    ['no reply', null],
    ['an unreadable record', { getTime: 5 }],
    ['a failed request', new Error('offline')],
  ])('on %s drops the record but keeps the summary and the stored text', async (_name, reply) => {
    const p = new FreeSuitProvider();
    // A good load comes first, so that there is a record to lose and a summary and text to keep.
    await p.initData();
    const summary = p.unLoginData;
    const text = stored.get(FREE_SUIT_UN_LOGIN_KEY);
    api.data = reply;
    expect(await p.initData()).toBe(false);
    expect([p.data, p.unLoginData, stored.get(FREE_SUIT_UN_LOGIN_KEY), p.loading]).toEqual([
      null,
      summary,
      text,
      false,
    ]);
  });

  it('goes on when storing the summary fails', async () => {
    // Throws directly instead of returning a rejected promise, so initData has to catch it to
    // still report success.
    vi.mocked(HiveService.instance.setStringValue).mockImplementation(() => {
      throw new Error('full');
    });
    const p = new FreeSuitProvider();
    expect(await p.initData()).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('FreeSuitUnLoginData save error:Error: full');
  });

  // One collected point is enough, and so is a bought suit with no points. With neither, the mark
  // stays unset and the settings are not saved.
  it.each([
    ['points collected', { current: 1 }, true],
    ['a bought suit', { current: 0, hasBought: 1 }, true],
    ['nothing yet', { current: 0 }, false],
  ])('marks the offer as met for %s', async (_name, reply, marked) => {
    api.data = reply;
    await new FreeSuitProvider().initData();
    expect([Global.instance.settingModel.readFreeSuit, saves]).toEqual([marked, marked ? 1 : 0]);
  });

  // The second load finds the mark already set and has nothing new to save.
  it('saves the mark only once', async () => {
    const p = new FreeSuitProvider();
    await p.initData();
    await p.initData();
    expect(saves).toBe(1);
  });
});

describe('the reached-target dialog', () => {
  const full = { current: 300, target: 300 };

  // A target that is missing or unreadable counts as 300, so 299 points fall short and the text
  // '300' reaches it. A target of 0 still needs a point: 1 of 0 shows the dialog, 0 of 0 does not.
  // A bought suit holds it back even at 10 of 10.
  it.each([
    ['reached', { current: 10, target: 10 }, true],
    ['past the target', { current: 12, target: 10 }, true],
    ['below the target', { current: 9, target: 10 }, false],
    ['bought', { current: 10, target: 10, hasBought: 1 }, false],
    ['a target of 0 with points', { current: 1, target: 0 }, true],
    ['a target of 0 without points', { current: 0, target: 0 }, false],
    ['no target named (300)', { current: 5 }, false],
    ['no target named, at 300 points', { current: '300' }, true],
    ['an unreadable target (300)', { current: 299, target: 'x' }, false],
  ])('the index page step shows it %s: %s', async (_name, json, shown) => {
    const p = new FreeSuitProvider();
    p.data = FreeSuitData.fromJson(json);
    await p.showFullDialog();
    expect(present).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // The shown flag must stay false as well, or the index page's own step could no longer raise the
  // dialog.
  it('is not raised by a fetch before the index chain has ended', async () => {
    api.data = full;
    await new FreeSuitProvider().initData();
    expect(present).not.toHaveBeenCalled();
    expect(Global.instance.shownFreeSuitFullDialog).toBe(false);
  });

  it('is raised by a fetch after the chain, once a run, also after the index page showed it', async () => {
    api.data = full;
    const p = new FreeSuitProvider();
    // From here a fetch may raise the dialog itself: the first one does, and the second fetch and
    // the index step add nothing.
    Global.instance.indexStartupDone = true;
    await p.initData();
    await p.initData();
    await p.showFullDialog();
    expect(present).toHaveBeenCalledTimes(1);

    // Stands for a new run. The first fetch comes before the chain has ended and raises nothing,
    // the index step shows the dialog, and the last fetch finds it already shown.
    Global.resetForTest();
    present.mockClear();
    await p.initData();
    await p.showFullDialog();
    Global.instance.indexStartupDone = true;
    await p.initData();
    expect(present).toHaveBeenCalledTimes(1);
  });

  // Even at 300 of 300 with the chain ended, assigning the record does not raise it; that takes a
  // fetch or the index step.
  it('is not raised by storing a record', () => {
    Global.instance.indexStartupDone = true;
    new FreeSuitProvider().data = FreeSuitData.fromJson(full);
    expect(present).not.toHaveBeenCalled();
  });
});

describe('FreeSuitProvider.loadMoreFriends', () => {
  // The page brings friends but no flags, so hasBought has to be carried over from the old record.
  // That record keeps its single friend, and listeners hear one notification.
  it('appends a page to a copy of the record, keeping its flags, and reports the page loaded', async () => {
    const p = new FreeSuitProvider();
    p.data = FreeSuitData.fromJson({ current: 20, hasBought: 1, thumbs: [{ fromName: 'a' }] });
    const before = p.data!;
    api.thumbs = [{ fromName: 'b' }, { fromName: 'c', isVirtual: true }];
    const c = controller();
    const heard = vi.fn();
    p.addListener(heard);
    await p.loadMoreFriends(c, 1);
    expect(api.thumbOffsets).toEqual([1]);
    expect(p.data!.thumbs.map((t) => t.fromName)).toEqual(['a', 'b', 'c']);
    expect(p.data!.hasBought).toBe(true);
    expect(p.data).not.toBe(before);
    expect(before.thumbs).toHaveLength(1);
    expect([c.events, heard.mock.calls.length]).toEqual([['complete'], 1]);
  });

  it.each([
    ['no page', null],
    ['a failed page', new Error('bad body')],
  ])('on %s reports the failure and keeps the record', async (_name, reply) => {
    const p = new FreeSuitProvider();
    p.data = FreeSuitData.fromJson({ thumbs: [{ fromName: 'a' }] });
    const before = p.data;
    api.thumbs = reply;
    const c = controller();
    await p.loadMoreFriends(c, 1);
    expect([c.events, p.data]).toEqual([['failed'], before]);
  });

  // A page is ready to be returned, so the missing record alone is why nothing is added. The
  // controller hears neither success nor failure.
  it('without a record changes nothing and leaves the controller alone', async () => {
    const p = new FreeSuitProvider();
    api.thumbs = [{ fromName: 'b' }];
    const c = controller();
    await p.loadMoreFriends(c, 0);
    expect([p.data, c.events]).toEqual([null, []]);
  });
});

describe('FreeSuitProvider.clean', () => {
  it('drops the record without telling anyone and keeps the summary', async () => {
    const p = new FreeSuitProvider();
    await p.initData();
    const heard = vi.fn();
    p.addListener(heard);
    p.clean();
    // The summary's total of 300 is the target from the earlier load, and the count of 0 shows
    // that no listener was called.
    expect([p.data, heard.mock.calls.length, p.unLoginData?.total]).toEqual([null, 0, 300]);
  });
});
