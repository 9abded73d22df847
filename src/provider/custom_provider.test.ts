import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { DzModel } from '../hive_model/dz_model';
import { readHolder } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { HiveService } from '../service/hive_service';
import { DZTextType } from '../ui/regimen/home/modules/dingzhi/model/dz_text_item';
import { CustomProvider } from './custom_provider';
import { GlobalProvider } from './global_provider';
import { freshStore } from '../service/fresh_store_test_kit';

const KEYS = ['gx', 'xp', 'pf', 'fs', 'sg', 'gp', 'xf', 'ps', 'fg', 'sx'];

/**
 * A plan record's data as the box keeps it: the list's quotation marks escaped once more, so an
 * escaped mark inside a value becomes three backslashes and the mark.
 */
const stored = (schemes: unknown[]) => JSON.stringify(schemes).replace(/\\"|"/g, (m) => (m === '"' ? '\\"' : '\\\\\\"'));

async function records(...list: DzModel[]): Promise<void> {
  await HiveService.dz.putAll(list.map((m) => [m.id, m]));
}

beforeEach(async () => {
  await freshStore();
  CustomProvider.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the built-in schemes', () => {
  it('hold 86 rows under the ten keys, counted as the table says', () => {
    CustomProvider.initData();
    const table = CustomProvider.schemes;
    expect([...table.keys()]).toEqual(KEYS);
    expect(KEYS.map((k) => table.get(k)!.length)).toEqual([8, 8, 9, 9, 8, 8, 9, 8, 9, 10]);
    expect([...table.values()].flat()).toHaveLength(86);
  });

  it('are 22 rows, each the same wherever it recurs; every list ends with the three daily rows and holds the shop row second or third', () => {
    const rows = [...CustomProvider.schemes.values()].flat();
    expect(new Set(rows).size).toBe(22);
    expect(new Set(rows.map((s) => JSON.stringify(s.toJson()))).size).toBe(22);
    for (const list of CustomProvider.schemes.values()) {
      expect(list.slice(-3).map((s) => [s.type, s.title, s.typeId])).toEqual([
        [0, '禁止性行为', ''],
        [2, '太阳晒背', '40004'],
        [1, '跟练呼吸吐纳', ''],
      ]);
      expect([1, 2]).toContain(list.findIndex((s) => s.type === 4));
    }
  });

  it('give every recipe row its own picture on the media host but one to both dessert rows, and no picture to any other row', () => {
    const rows = [...new Set([...CustomProvider.schemes.values()].flat())];
    const recipes = rows.filter((s) => s.type === 3);
    expect(recipes).toHaveLength(16);
    for (const s of recipes) {
      expect(s.image).toMatch(/^\/other\/[0-9a-f]{32}\.png$/);
      expect(s.text.map((t) => t.type)).toEqual(['normal', 'import', 'normal']);
      expect(s.text[1].text).toBe(s.typeId);
      expect(s.text[0].text).toMatch(/^在食疗养[肝心脾肺肾]的菜单里找到$/);
      expect(s.text[2].text).toMatch(/每月.*\d+次/);
    }
    expect(new Set(recipes.map((s) => s.image)).size).toBe(15);
    const desserts = recipes.filter((s) => s.typeId === '巳时长寿点心');
    expect(desserts.map((s) => s.title)).toEqual(['早餐改为巳时长寿点心', '巳时长寿点心']);
    expect(desserts[0].image).toBe(desserts[1].image);
    expect(rows.filter((s) => s.type !== 3).every((s) => s.image === '')).toBe(true);
    expect(rows.every((s) => s.subTitle === '')).toBe(true);
  });

  it('give tips only as lines beginning "★": two for breakfast, four for the powder', () => {
    const byTitle = new Map([...CustomProvider.schemes.values()].flat().map((s) => [s.title, s]));
    for (const s of byTitle.values()) {
      if (s.tips !== '') expect(s.tips.split('\n').every((l) => l.startsWith('★'))).toBe(true);
    }
    expect(byTitle.get('早餐改为牛奶鸡蛋')!.tips.split('\n')).toHaveLength(2);
    expect(byTitle.get('补元气小点心')!.tips).toBe(byTitle.get('早餐改为牛奶鸡蛋')!.tips);
    const powder = byTitle.get('每天6克，午餐和晚餐前空腹各服用3克')!;
    expect(powder.tips.split('\n')).toHaveLength(4);
    expect(powder.text).toEqual([]);
    const shop = [...byTitle.values()].find((s) => s.type === 4)!;
    expect(shop.text.map((t) => t.type)).toEqual(['normal', 'import']);
    expect(shop.title).toContain(shop.text[1].text);
  });
});

describe('plan records', () => {
  it('leave the table alone when the box is empty', () => {
    const before = CustomProvider.schemes.get('sg');
    CustomProvider.initData();
    expect(CustomProvider.schemes.get('sg')).toBe(before);
  });

  it('replace a pair list with the unescaped schemes, reading runs leniently', async () => {
    const runs = JSON.stringify([
      { type: 'import', text: 'x' },
      { type: 'bold', text: 'b' },
      { text: 'c' },
      { type: 'normalRed' },
    ]);
    await records(new DzModel('gx', stored([{ type: '3', title: 'T', typeId: '补肝血大菜', text: runs }, { type: 'x' }]), null));
    CustomProvider.initData();
    const [one, two] = CustomProvider.schemes.get('gx')!;
    expect(CustomProvider.schemes.get('gx')).toHaveLength(2);
    expect([one.type, one.title, one.typeId, one.image, one.tips]).toEqual([3, 'T', '补肝血大菜', '', '']);
    expect(one.text.map((t) => [t.type, t.text])).toEqual([
      [DZTextType.import, 'x'],
      [DZTextType.normal, 'b'],
      [DZTextType.normal, 'c'],
      [DZTextType.normalRed, ''],
    ]);
    expect(one.text[0].style).toMatchObject({ fontSize: 16, color: 'var(--c-green)' });
    expect(one.text[1].style).toMatchObject({ fontSize: 14 });
    expect([two.type, two.title, two.text]).toEqual([0, '', []]);
    expect(CustomProvider.schemes.get('xp')).toHaveLength(8);
  });

  it('give a pair an empty list for data that is no JSON, and log it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await records(new DzModel('sg', 'not json', null));
    CustomProvider.initData();
    expect(CustomProvider.schemes.get('sg')).toEqual([]);
    expect(log.mock.calls.some(([l]) => String(l).startsWith('解析失败1: not json '))).toBe(true);
  });

  it('keep the schemes read before a bad title', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await records(new DzModel('ps', stored([{ title: 'first' }, { title: 7 }, { title: 'third' }]), null));
    CustomProvider.initData();
    expect(CustomProvider.schemes.get('ps')!.map((s) => s.title)).toEqual(['first']);
  });

  it('add a key the questionnaire never reaches for an unknown id', async () => {
    await records(new DzModel('zz', stored([{ title: 'extra' }]), null));
    CustomProvider.initData();
    expect(CustomProvider.schemes.get('zz')!.map((s) => s.title)).toEqual(['extra']);
    expect(CustomProvider.schemes.get('gx')).toHaveLength(8);
  });
});

describe('storing a result', () => {
  function spies() {
    const save = vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    const upload = vi.spyOn(Api, 'dzUpload').mockResolvedValue();
    return { save, upload };
  }

  it('keeps the pair and the time in the settings, saves them and sends one upload', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    const { save, upload } = spies();
    CustomProvider.upData('gx');
    const settings = Global.instance.settingModel;
    expect([settings.dzRes, settings.dzTime]).toEqual(['gx', '2026-01-02 03:04:05']);
    expect(save).toHaveBeenCalledWith(settings);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('stores an empty pair with an empty time and sends nothing', () => {
    const { save, upload } = spies();
    Global.instance.settingModel.dzTime = '2026-01-02 03:04:05';
    CustomProvider.upData('');
    expect([Global.instance.settingModel.dzRes, Global.instance.settingModel.dzTime]).toEqual(['', '']);
    expect(save).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });

  it('does not wait for the save or the upload, and keeps their failures', async () => {
    vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockRejectedValue(new Error('disk'));
    vi.spyOn(Api, 'dzUpload').mockReturnValue(new Promise(() => {}));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(CustomProvider.upData('sx')).toBeUndefined();
    await Promise.resolve();
  });
});
