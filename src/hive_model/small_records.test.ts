/*
 * Pins the reading defaults, key orders and derived values of five small models. Most cases build
 * a model from a map or a constructor and compare its fields or its toJson keys. The defaults
 * differ between models and fields, so the tables spell them out case by case. Two tests depend on
 * module state, the bound external path, and set it themselves first.
 */
import { describe, expect, it } from 'vitest';
import { ActionModel } from './action_model';
import { BottomBar, BottomBarType } from './bottom_bar';
import { DeviceInfoModel } from './device_info_model';
import { SunLevel } from './sun_level';
import { VersionModel, bindExternalPath } from './version_model';

describe('BottomBar', () => {
  // An empty map gives -1 for both numbers, while a map with a key but an unreadable or null
  // number gives 0. The two fallbacks are separate and must not be merged.
  it.each([
    ['an empty map hides the tab', {}, ['', -1, -1]],
    ['numbers as text', { key: 'wuyin', sortIndex: '2', isOpen: '1' }, ['wuyin', 2, 1]],
    ['unparsable numbers are 0', { key: 'mine', sortIndex: 'x', isOpen: null }, ['mine', 0, 0]],
  ])('fromJson: %s', (_, map, [key, sortIndex, isOpen]) => {
    const b = BottomBar.fromJson(map);
    expect([b.key, b.sortIndex, b.isOpen]).toEqual([key, sortIndex, isOpen]);
  });

  it.each([
    ['jiangtang', BottomBarType.jiangtang, '讲堂'],
    ['more', BottomBarType.more, '更多'],
    ['shop', BottomBarType.none, '无'],
    ['', BottomBarType.none, '无'],
  ])('bottomBarType of %j', (key, type, label) => {
    // A key outside the known tabs, such as "shop", maps to the none type, not to undefined.
    expect(new BottomBar(key, 0, 1).bottomBarType).toBe(type);
    expect(type.name).toBe(label);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(new BottomBar('mine', 5, 1).toJson())).toEqual(['key', 'sortIndex', 'isOpen']);
  });
});

describe('ActionModel', () => {
  // An id that is missing or unreadable becomes 1, but actionType falls back to 0.
  it.each([
    ['id as text', { id: '7', image: 'a.png', actionType: '2' }, [7, 'a.png', 2]],
    ['unparsable id', { id: 'x' }, [1, '', 0]],
    ['empty map', {}, [1, '', 0]],
  ])('fromJson: %s', (_, map, [id, image, actionType]) => {
    const a = ActionModel.fromJson(map);
    expect([a.id, a.image, a.actionType]).toEqual([id, image, actionType]);
    expect(Object.keys(a.toJson())).toEqual(['id', 'image', 'actionType']);
  });
});

describe('VersionModel', () => {
  it('keeps the package under the external folder', () => {
    // The path comes from a bound function, not from the constructor, so it has to be bound before
    // savePath is read.
    bindExternalPath(() => '/ext');
    expect(new VersionModel('2.1.0').savePath).toBe('/ext/apk/v2.1.0.apk');
  });

  it('keeps a hostile version inside the apk folder', () => {
    bindExternalPath(() => '/ext');
    const p = new VersionModel('../../evil').savePath;
    expect(p.startsWith('/ext/apk/v')).toBe(true);
    expect(p).not.toContain('..');
    // Cuts off the folder prefix and checks the rest: with no further slash, the file lies
    // directly in the apk folder.
    expect(p.slice('/ext/apk/'.length)).not.toContain('/');
  });

  it('writes its keys in order', () => {
    expect(Object.keys(new VersionModel('1', 1, ['a'], 'u').toJson())).toEqual(['version', 'status', 'content', 'downloadAddress']);
  });
});

describe('DeviceInfoModel', () => {
  it('writes empty dates for a model made at logout', () => {
    // Built without arguments, the model has neither date, and both must come out as empty texts.
    const json = new DeviceInfoModel().toJson();
    expect(json.llDate).toBe('');
    expect(json.lsDate).toBe('');
    expect(Object.keys(json)).toEqual(['did', 'name', 'av', 'sv', 'brand', 'llDate', 'lsDate']);
  });

  it('starts a session with empty texts and llDate now', () => {
    // A fixed date is passed as now, so the expected text is exact; month 0 is January.
    const json = DeviceInfoModel.initial(new Date(2024, 0, 2, 3, 4, 5)).toJson();
    expect(json).toMatchObject({ did: '', name: '', av: '', sv: '', llDate: '2024-01-02 03:04:05', lsDate: '' });
  });
});

describe('SunLevel', () => {
  it('has the six steps', () => {
    expect(SunLevel.defaults().map((s) => [s.key, s.level, s.exp, s.name])).toEqual([
      ['none', 0, 1, ''],
      ['one', 1, 50, '健康小天使'],
      ['two', 2, 100, '贤人'],
      ['three', 3, 150, '圣人'],
      ['four', 4, 200, '至人'],
      ['five', 5, 250, '真人'],
    ]);
    // The written order differs from the constructor's order, so it is checked on its own.
    expect(Object.keys(SunLevel.defaults()[0].toJson())).toEqual(['key', 'bg', 'tag', 'name', 'exp', 'level']);
  });

  // In the first case step 0 has no entry and keeps 1, step 1 takes 60 and ignores the later 70,
  // step 2 matches although its level and exp are texts, and step 3 keeps 150.
  it.each([
    ['first matching entry wins', '[{"level":1,"exp":60},{"level":1,"exp":70},{"level":"2","exp":"120"}]', [1, 60, 120, 150]],
    ['not a list', 'oops', [1, 50, 100, 150]],
    ['entries without exp', '[{"level":1}]', [1, 50, 100, 150]],
  ])('applyThresholds: %s', (_, text, expected) => {
    // applyThresholds changes the steps in place, so each case needs a fresh set.
    const levels = SunLevel.defaults();
    SunLevel.applyThresholds(levels, text);
    expect(levels.slice(0, 4).map((l) => l.exp)).toEqual(expected);
  });
});
