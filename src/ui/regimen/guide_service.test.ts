/*
 * Checks when `GuideService` calls a guide due and what its saves write. A test replaces the raw
 * `content` map of the shared settings model, then reads a getter by name or awaits a save. The
 * synced save is replaced by a spy that records the map in `saves`, so the stored keys and texts
 * can be checked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { GlobalProvider } from '../../provider/global_provider';
import { LogUtil } from '../../utils/log_util';
import { GuideService } from './guide_service';

let saves: Array<Record<string, unknown>>;

beforeEach(() => {
  Global.resetForTest();
  saves = [];
  // What the synced save was handed, key by key; the save itself is tested with the holder.
  vi.spyOn(GlobalProvider.prototype, 'updateSettingModel').mockImplementation(async (model) => {
    // Gives the test for an already shown guide a second sign, beside `saves`, that the save was
    // not reached.
    LogUtil.i('GlobalProvider', 'saved');
    // Copied at the moment of the call, since the model is one shared object that is changed in
    // place.
    saves.push(Object.fromEntries(model.content));
    return true;
  });
});
afterEach(() => vi.restoreAllMocks());

const setContent = (entries: Record<string, unknown>) => {
  // Replaces the whole map, so a key that is not named is really missing.
  Global.instance.settingModel.content = new Map(Object.entries(entries));
};

type Due = 'showHallSecondScrollGuide' | 'showIdeaScrollGuide' | 'showHallPointGuide' | 'showTunaInletPointGuide' | 'showFreeSuitPointGuide';

describe('GuideService due rules', () => {
  // Both sides of each limit are covered: the hall hint is due up to 9 and stops at 10, the idea
  // hint is due at 0 and stops at 1. The flags count as shown only for the text "1", so the number
  // 1 leaves a guide due.
  it.each<[string, Record<string, unknown>, Due, boolean]>([
    ['"hallSSG" "9" is due', { hallSSG: '9' }, 'showHallSecondScrollGuide', true],
    ['"hallSSG" "10" is not', { hallSSG: '10' }, 'showHallSecondScrollGuide', false],
    ['a damaged "hallSSG" counts as 0', { hallSSG: 'x' }, 'showHallSecondScrollGuide', true],
    ['a missing "ideaSG" is due', {}, 'showIdeaScrollGuide', true],
    ['"ideaSG" "1" is not', { ideaSG: '1' }, 'showIdeaScrollGuide', false],
    ['"hallPG" "1" is shown', { hallPG: '1' }, 'showHallPointGuide', false],
    ['"hallPG" holding the number 1 reads as not shown', { hallPG: 1 }, 'showHallPointGuide', true],
    ['"TIPG" holding the number 1 reads as not shown', { TIPG: 1 }, 'showTunaInletPointGuide', true],
    ['the free-suit point guide is never due, even without "FSPG"', {}, 'showFreeSuitPointGuide', false],
  ])('%s', (_name, content, getter, due) => {
    setContent(content);
    expect(GuideService[getter]).toBe(due);
  });

  // In an empty order every value stands at −1, and −1 is not before −1.
  it.each([
    [1, 2],
    [6, 6],
    [-1, 3],
  ])('useUnLoginCode(%i, %i) is false over the empty order', (a, b) => {
    expect(GuideService.useUnLoginCode(a, b)).toBe(false);
  });
});

describe('GuideService saves', () => {
  it('"TIPG" already "1" saves nothing and logs nothing', async () => {
    setContent({ TIPG: '1' });
    // Spied on without a replacement, and only after the content is set, so any call heard comes
    // from the save.
    const log = vi.spyOn(LogUtil, 'i');
    await GuideService.saveTunaInletPointGuideShown();
    expect(saves).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // Counters are kept as text but raised as numbers: "4" becomes 5 and is stored as "5". The saves
  // can be passed without their class because none of them uses `this`.
  it.each<[string, Record<string, unknown>, () => Promise<void>, string, string]>([
    ['a missing "hallSSG" saves "1"', {}, GuideService.saveHallSecondScrollGuideShown, 'hallSSG', '1'],
    ['"hallSSG" counts on as text', { hallSSG: '4' }, GuideService.saveHallSecondScrollGuideShown, 'hallSSG', '5'],
    ['"ideaSG" counts on', { ideaSG: '2' }, GuideService.saveIdeaScrollGuideShown, 'ideaSG', '3'],
    ['the hall point guide', {}, GuideService.saveHallPointGuideShown, 'hallPG', '1'],
    ['a missing "TIPG"', {}, GuideService.saveTunaInletPointGuideShown, 'TIPG', '1'],
    ['"TIPG" holding the number 1 is written again', { TIPG: 1 }, GuideService.saveTunaInletPointGuideShown, 'TIPG', '1'],
    ['the tuna page', {}, GuideService.saveTunaPointGuideShown, 'tunaPG', '1'],
    ['the tuna practice', {}, GuideService.saveTunaPracticePointGuideShown, 'tunaPraPG', '1'],
  ])('%s', async (_name, content, op, key, value) => {
    setContent(content);
    await op();
    // One call must lead to exactly one synced save, also where the stored value had the wrong
    // type.
    expect(saves).toHaveLength(1);
    expect(saves[0][key]).toBe(value);
  });
});
