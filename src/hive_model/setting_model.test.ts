/*
 * Exercises SettingModel through real instances: the typed accessors over its content map, the way
 * in from and back to JSON, the choice between a local and a server reading time, and the practice
 * totals. Many cases put a raw value into content and read it through an accessor, or the reverse,
 * which pins the storage keys and stored forms as well. The last group replaces the static
 * practiceCounts, which all instances share, and so has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { SettingModel } from './setting_model';

describe('SettingModel accessors', () => {
  it('reads the defaults of an empty model', () => {
    const s = new SettingModel();
    // A missing guideIndex reads -1 while the other two steps read 0, so for guideIndex a stored 0
    // differs from nothing stored.
    expect([s.guideIndex, s.forumGuideIndex, s.homeGuideIndex]).toEqual([-1, 0, 0]);
    expect([s.shownIdeaScrollGuide, s.shownHallSecondScrollGuide, s.freeSuitPointGuide]).toEqual([0, 0, 0]);
    expect([s.dzRes, s.dzTime]).toEqual(['', '']);
    expect(s.readLectureTime).toBeNull();
    expect(s.readFreeSuit).toBe(false);
  });

  // The comparison is strict: the text "1" alone counts as set, while the number 1 and the boolean
  // true read as false.
  it.each([
    ['1', true],
    [1, false],
    [true, false],
    ['true', false],
  ])('flag stored as %j reads %s', (stored, expected) => {
    const s = new SettingModel();
    s.content.set('RFS', stored);
    expect(s.readFreeSuit).toBe(expected);
  });

  it('stores "1" for a flag whatever it is given', () => {
    const s = new SettingModel();
    // Passing false shows that the setter ignores its argument; assigning anything marks the guide
    // as shown.
    s.shownHallPointGuide = false;
    expect(s.content.get('hallPG')).toBe('1');
    expect(s.shownHallPointGuide).toBe(true);
  });

  it('stores steps as numbers and shown-counts as decimal texts, reading both forms', () => {
    const s = new SettingModel();
    s.homeGuideIndex = 3;
    s.shownIdeaScrollGuide = 2;
    expect(s.content.get('HGI')).toBe(3);
    expect(s.content.get('ideaSG')).toBe('2');
    // freeSuitPointGuide has a getter but no setter, so its text goes straight into the map.
    s.content.set('FSPG', '4');
    // "x" is no number, so the getter's own default comes back, which is -1 for guideIndex.
    s.content.set('guideIndex', 'x');
    expect([s.homeGuideIndex, s.shownIdeaScrollGuide, s.freeSuitPointGuide, s.guideIndex]).toEqual([3, 2, 4, -1]);
  });

  it('stores times as "yyyy-MM-dd HH:mm:ss" and reads unparsable ones as none', () => {
    const s = new SettingModel();
    // Month 0 is January, hence "01" in the text. The date has no milliseconds, so the round trip
    // through a text with whole seconds gives the same instant.
    s.readLectureTime = new Date(2024, 0, 2, 3, 4, 5);
    expect(s.content.get('RLT')).toBe('2024-01-02 03:04:05');
    expect(s.readLectureTime?.getTime()).toBe(new Date(2024, 0, 2, 3, 4, 5).getTime());
    s.content.set('CFTT', 'yesterday');
    expect(s.clickForumTabTime).toBeNull();
  });
});

describe('SettingModel.fromJson', () => {
  it('ignores content given as an object instead of JSON text', () => {
    expect(SettingModel.fromJson({ content: { HGI: 2 } }).content.size).toBe(0);
  });

  it('keeps the other fields when one JSON text is broken', () => {
    // "{broken" makes the parser throw inside the decoding of content alone; gain and breathTimes
    // are read in steps of their own.
    const s = SettingModel.fromJson({ content: '{broken', gain: '{"1":2}', breathTimes: '7' });
    expect(s.content.size).toBe(0);
    expect(s.gain.get('1')).toBe(2);
    expect(s.breathTimes).toBe(7);
  });

  // A list may arrive as an array or as the JSON text of one. "12,34" has no brackets and an
  // object is no list, so both leave the empty default; a null element becomes an empty text.
  it.each([
    ['[12,34]', ['12', '34']],
    ['12,34', []],
    [[5, null, 'a'], ['5', '', 'a']],
    ['{"a":1}', []],
  ])('reads likeLectures %j as %j', (raw, expected) => {
    expect(SettingModel.fromJson({ likeLectures: raw }).likeLectures).toEqual(expected);
  });

  it('treats "__proto__" in the marks as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own property here, so it reaches the Map like other keys.
    const s = SettingModel.fromJson({ content: '{"__proto__":{"x":1},"HGI":1}' });
    expect(s.content.has('__proto__')).toBe(true);
    expect(s.homeGuideIndex).toBe(1);
    const back = SettingModel.fromJson(s.toJson());
    expect(back.content.has('__proto__')).toBe(true);
    // A fresh object must not have gained x, which would mean the shared prototype was changed.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('gives back the same marks, lists and maps after toJson', () => {
    const s = new SettingModel();
    s.dzRes = '气虚质';
    s.guideIndex = 2;
    s.hasAddedProfile = true;
    s.wxId = 'wx1';
    s.breathTimes = 9;
    s.practice.set('tuna1', 3);
    s.gain.set('0', 4);
    // Three nested Maps check that the conversion goes all the way down; JSON.stringify alone
    // would write a Map as {}.
    s.practiceTime.set('one', new Map([['2024-05', new Map([['03', 2]])]]));
    s.likeLectures = ['1', '2'];
    s.seeLectures = ['3'];
    s.readChatIds = ['9'];
    s.updateTime = new Date(2024, 4, 3, 10, 0, 0);
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'content', 'wxId', 'practice', 'practiceTime', 'breathTimes',
      'likeLectures', 'seeLectures', 'readChatIds', 'gain', 'updateTime',
    ]);
    expect(typeof json.content).toBe('string');
    const back = SettingModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect((back.practiceTime.get('one') as Map<string, Map<string, number>>).get('2024-05')?.get('03')).toBe(2);
  });
});

describe('SettingModel.useUnLoginReadLectureTime', () => {
  const early = new Date(2024, 0, 1);
  const late = new Date(2024, 0, 2);
  it.each([
    [null, null, false],
    [null, early, false],
    [early, null, true],
    [late, early, true],
    [early, late, false],
    [early, early, false],
  ])('local %s, server %s → %s', (local, server, expected) => {
    expect(SettingModel.useUnLoginReadLectureTime(local, server)).toBe(expected);
  });
});

describe('SettingModel practice statistics', () => {
  it('sums the tuna holder counts over its items, a key that several forms share once', () => {
    // "b" stands for one count listed three times: the total is 2 + 3 = 5, where counting each
    // listing would give 2 + 9 = 11.
    SettingModel.practiceCounts = {
      itemKeys: () => ['a', 'b', 'b', 'b'],
      total: (k) => ({ a: 2, b: 3 })[k] ?? 0,
      month: (k) => ({ a: 1, b: 4 })[k] ?? 0,
    };
    try {
      const s = new SettingModel();
      expect([s.getPracticeAll(), s.getPracticeMonthAll(), s.getPracticeV2('b')]).toEqual([5, 5, 3]);
    } finally {
      // Runs even when an expectation fails, so the stub can't leak into another test.
      SettingModel.practiceCounts = null;
    }
  });
});
