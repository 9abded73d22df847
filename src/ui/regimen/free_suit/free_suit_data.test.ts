/*
 * Pins down how the free-suit records are read from loosely typed JSON, written back, copied and
 * summarised. Most cases send one odd value through fromJson and compare a single field, so each
 * row of a table states one reading rule. The later groups start from a filled record and check
 * key order, list ownership and the progress arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserConfig } from '../../../common/global';
import { FreeSuitBuyerUser, FreeSuitData, FreeSuitThumbUser, FreeSuitUnLoginData } from './free_suit_data';

// Puts console.info back after the test that silences it, so the stub does not leak into later
// cases.
afterEach(() => vi.restoreAllMocks());

const read = (json: Record<string, unknown>) => FreeSuitData.fromJson(json);

describe('FreeSuitData.fromJson', () => {
  // Whole numbers are accepted as numbers or as text, with a sign. "12.0" and 12.5 are not
  // whole-number input, so target falls back to 300 instead of being rounded. allBought falls back
  // to null, which keeps an unknown count apart from a count of 0.
  it.each([
    ['a target of text "abc"', { target: 'abc' }, 'target', 300],
    ['a target of text "12.0"', { target: '12.0' }, 'target', 300],
    ['a target of 12.5', { target: 12.5 }, 'target', 300],
    ['a current of text "15"', { current: '15' }, 'current', 15],
    ['a signed current "-3"', { current: '-3' }, 'current', -3],
    ['a missing videoPoint', {}, 'videoPoint', 1],
    ['a null thumbPoint', { thumbPoint: null }, 'thumbPoint', 1],
    ['a tunaPoint of text "5"', { tunaPoint: '5' }, 'tunaPoint', 5],
    ['a missing allBought', {}, 'allBought', null],
    ['an allBought of text "12"', { allBought: '12' }, 'allBought', 12],
    ['an unreadable allBought', { allBought: 'x' }, 'allBought', null],
    ['a price of a number', { price: 598 }, 'price', ''],
  ])('reads %s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof FreeSuitData]).toEqual(expected);
  });

  // The flags count only 1 and "1" as set; a boolean true reads as false.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads the flags hasBought and needSend of %j as %s', (value, expected) => {
    const d = read({ hasBought: value, needSend: value });
    expect([d.hasBought, d.needSend]).toEqual([expected, expected]);
  });

  // Date months start at 0, so month 4 is May, and the expected values are in local time. The
  // injected clock lets toBe check that the fallback is the very date it returned.
  it('reads getTime leniently and falls back to now', () => {
    expect(read({ getTime: '2024-05-06T07:08:09' }).getTime).toEqual(new Date(2024, 4, 6, 7, 8, 9));
    expect(read({ getTime: '2024-05-06' }).getTime).toEqual(new Date(2024, 4, 6));
    const now = new Date(2025, 0, 2, 3, 4, 5);
    expect(FreeSuitData.fromJson({ getTime: 'soon' }, () => now).getTime).toBe(now);
    expect(FreeSuitData.fromJson({}, () => now).getTime).toBe(now);
  });

  // A number in getTime throws, unlike unreadable text, which falls back to the clock. tryFromJson
  // turns that throw, and a reply that is an array, into null.
  it('fails as a whole on a getTime that is no text, which a reply reader takes as no record', () => {
    expect(() => read({ getTime: 20240506 })).toThrow();
    expect(FreeSuitData.tryFromJson({ getTime: 20240506 })).toBeNull();
    expect(FreeSuitData.tryFromJson([])).toBeNull();
    expect(FreeSuitData.tryFromJson({ current: 3 })?.current).toBe(3);
  });

  // A list is read whole or not at all: the 3 costs the valid liker "a" as well, while current and
  // buyers are unaffected. The filter counts only the log lines of this failure, since the spy
  // catches every console.info.
  it('drops a whole liker list over one element that is no object, logs it and reads the rest', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const d = read({ current: 7, thumbs: [{ fromName: 'a' }, 3], buyers: [{ fromName: 'b', sort: 2 }] });
    expect(d.thumbs).toEqual([]);
    expect(d.current).toBe(7);
    expect(d.buyers.map((b) => [b.fromName, b.sort])).toEqual([['b', 2]]);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('FreeSuitData thumbs error'))).toHaveLength(1);
  });

  it('reads lists only from arrays', () => {
    expect(read({ thumbs: { fromName: 'a' }, buyers: '[]' })).toMatchObject({ thumbs: [], buyers: [] });
  });
});

describe('likers and claimers', () => {
  it('give the default avatar when none is named, and a claimer without sort has no rank', () => {
    const t = FreeSuitThumbUser.fromJson({ fromName: '小鱼' });
    const b = FreeSuitBuyerUser.fromJson({});
    expect([t.avatar, b.avatar, b.sort, b.createTime]).toEqual([
      UserConfig.defaultAvatar,
      UserConfig.defaultAvatar,
      null,
      null,
    ]);
  });

  // The opposite of the purchase flags: here only a real boolean true counts, and 1 does not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('reads isVirtual %j as %s', (value, expected) => {
    expect(FreeSuitThumbUser.fromJson({ isVirtual: value }).isVirtual).toBe(expected);
  });

  // Comparing the serialised string also pins the key order, which toEqual would ignore. A missing
  // createTime is held as null but written as empty text.
  it('write their JSON in order, with times as text', () => {
    const t = FreeSuitThumbUser.fromJson({
      avatar: 'a.png',
      fromName: 'n',
      isVirtual: true,
      createTime: '2024-01-02 03:04:05',
    });
    expect(JSON.stringify(t.toJson())).toBe(
      '{"avatar":"a.png","fromName":"n","isVirtual":true,"createTime":"2024-01-02 03:04:05"}',
    );
    expect(new FreeSuitBuyerUser('a', 'n').toJson()).toEqual({
      avatar: 'a',
      fromName: 'n',
      sort: null,
      createTime: '',
    });
  });
});

describe('FreeSuitData writing, copying and progress', () => {
  // Builds a new record on each call, so no case sees another's changes.
  const full = () =>
    read({
      target: 300,
      current: 120,
      currentThumb: 4,
      initThumb: 1,
      needSend: 1,
      vShare: 2,
      vTotalShare: 3,
      videoPoint: 2,
      thumbPoint: 10,
      tunaPoint: 5,
      addPoint: 5,
      hasBought: '1',
      price: '598.00',
      allBought: 12,
      getTime: '2024-05-06 07:08:09',
      thumbs: [{ fromName: 'a', isVirtual: true, createTime: '2024-05-06 07:00:00' }],
      buyers: [{ fromName: 'b', sort: 3 }],
    });

  // hasBought goes in as the text "1" and comes out as the number 1, so writing normalises the
  // flags.
  it('writes its keys in order, flags as 1 and 0', () => {
    const json = full().toJson();
    expect(Object.keys(json)).toEqual([
      'target',
      'current',
      'currentThumb',
      'initThumb',
      'needSend',
      'vShare',
      'vTotalShare',
      'videoPoint',
      'thumbPoint',
      'tunaPoint',
      'addPoint',
      'hasBought',
      'price',
      'allBought',
      'getTime',
      'thumbs',
      'buyers',
    ]);
    expect([json.needSend, json.hasBought, json.getTime]).toEqual([1, 1, '2024-05-06 07:08:09']);
  });

  // The toBe checks cover both the list and its elements, because a copied list with shared likers
  // would still pass toEqual.
  it('copies to an equal record with lists of its own, keeping hasBought', () => {
    const d = full();
    const copy = d.deepCopy;
    expect(copy).toEqual(d);
    expect(copy.hasBought).toBe(true);
    expect(copy.thumbs).not.toBe(d.thumbs);
    expect(copy.thumbs[0]).not.toBe(d.thumbs[0]);
  });

  // Progress is held between 0 and 1: 120 / 300 gives 0.4, 450 / 300 is cut to 1 and -5 is raised
  // to 0. A target of 0 must not lead to a division by zero: any points make it full, while 0 of 0
  // is neither full nor in progress.
  it.each([
    [300, 300, 1, true],
    [450, 300, 1, true],
    [120, 300, 0.4, false],
    [-5, 300, 0, false],
    [1, 0, 1, true],
    [0, 0, 0, false],
  ])('current %i of target %i gives progress %d, full %s', (current, target, progress, isFull) => {
    const d = read({ current, target });
    expect([d.progress, d.isFull]).toEqual([progress, isFull]);
  });
});

describe('FreeSuitUnLoginData', () => {
  // The summary calls the target "total" and the claimers "bought". The list is the record's own,
  // not a copy, so a change to one shows in the other.
  it('summarises a record, sharing its claimer list, and writes no allBought', () => {
    const d = read({
      target: 200,
      price: '598',
      videoPoint: 2,
      thumbPoint: 10,
      tunaPoint: 5,
      allBought: 9,
      buyers: [{ fromName: 'b' }],
    });
    const s = FreeSuitUnLoginData.fromFreeSuitData(d);
    expect(s.bought).toBe(d.buyers);
    expect(s.allBought).toBe(9);
    expect(JSON.stringify(s.toJson())).toBe(
      '{"total":200,"price":"598","bought":[{"avatar":"' +
        UserConfig.defaultAvatar +
        '","fromName":"b","sort":null,"createTime":""}],"videoPoint":2,"thumbPoint":10,"tunaPoint":5}',
    );
  });
});
